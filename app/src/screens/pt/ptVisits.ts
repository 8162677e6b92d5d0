// The trainer's follow-up lists: one client's, and all of the trainer's.
import { periodList, rowsOf, type PeriodEntry } from '../../host/blocks/periodList'
import { endpoints } from '../../net/endpoints'
import type { ClientVisitListItem } from '../../net/records/client'

const entries = (reply: readonly ClientVisitListItem[] | undefined): PeriodEntry[] =>
  rowsOf(reply).map((v) => ({ id: v.client_visit_id, title: v.name, when: v.visit_date, text: v.content }))

export const clientVisits = periodList({
  frame: 'MemberPTRecordfrm',
  endpoint: endpoints.ptClientVisitList,
  query: (fid, ftype) => ({ fid, ftype }),
  entries,
  change: { form: 'VisitPTMember' },
})

/** The trainer's own follow-ups load a period with changeAll; a tapped one opens in the form, as in a client's list. */
export const myVisits = periodList({
  frame: 'ptVisitfrm',
  op: 'changeAll',
  endpoint: endpoints.ptMyVisitList,
  query: (_fid, ftype) => ({ ftype }),
  entries,
  change: { form: 'VisitPTMember' },
})
