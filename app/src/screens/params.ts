// Page parameters that several forms read the same way.
import type { PageParams } from '../host/types'

/** The forms change a stored record for type 1; any other type starts a new one. */
export const isChange = (params: PageParams) => String(params.type) === '1'

/** type 1 changes a stored member, type 2 makes one of a prospect; anything else is a new member. */
export const memberMode = (params: PageParams) =>
  String(params.type) === '1' ? 'change' : String(params.type) === '2' ? 'fromProspect' : 'new'

/** A card form for a renewal (renew 1) rather than a new card. */
export const isRenewal = (params: PageParams) => String(params.renew) === '1'
