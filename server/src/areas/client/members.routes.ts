// The consultant's members: the class lists with their counts, the search, one member and
// its save, a new member taken over from a prospect included.
import { Type } from '@fastify/type-provider-typebox'
import { Member, MemberClassList } from '@net/records/client'
import { ResultEnvelope } from '@net/records/common'
import { MEMBER_CATEGORY, MEMBER_CLASSES, type MemberClass } from '@net/values'
import { addDays } from 'date-fns'
import type { Caller } from '../../auth/guard'
import { ownOf, reachOf } from '../../auth/ownership'
import { refuse } from '../../errors'
import { dayText, periodStart } from '../../time'
import { ById, ByType, SAVED, mustChoose, refusal, SearchText } from '../common'
import { parseId, parseRecordId } from '../ids'
import type { ClassDays, MemberRepository } from './members.repository'
import { TAKEN_OVER, memberChoiceProblem, memberProblem } from './members.rules'
import { MEMBERSHIP, type Area, type MemberReach } from './reach'

const BySearch = Type.Object({ filter: SearchText })

/** New members registered in the last 30 days; cards about to end within the next 30. */
export function classDays(now: Date): ClassDays {
  // The last day is inclusive in the class condition: on 2026-03-18 `soonTo` is 2026-04-17, and a
  // card ending that day still counts as ending soon.
  return { newFrom: periodStart(1, now) as string, today: dayText(now), soonTo: dayText(addDays(now, 30)) }
}

/**
 * Compares as texts, so a value that is not exactly a known class number gives undefined.
 */
const memberClass = (ftype: string): MemberClass | undefined =>
  MEMBER_CLASSES.find((c) => String(c.ftype) === ftype)?.ftype

export function memberRoutes(app: Area, members: MemberRepository, find: MemberReach) {
  app.get(
    '/',
    { config: MEMBERSHIP, schema: { querystring: ByType, response: { 200: MemberClassList } } },
    async ({ caller, query }) => {
      const own = ownOf(caller)
      // Counts and list share one set of days, so both cut the classes at the same dates. The
      // classes overlap: a member registered today whose card ends next week is counted in 2, 0
      // and 3.
      const days = classDays(app.now())
      const ftype = memberClass(query.ftype)
      return {
        FCounts: members.countByClass(own, days),
        clientList: ftype === undefined ? [] : members.listByClass(own, ftype, days),
      }
    },
  )

  app.get(
    '/GetClientListByFilter/',
    { config: MEMBERSHIP, schema: { querystring: BySearch, response: { 200: Type.Array(Member) } } },
    async ({ caller, query }) => (query.filter === '' ? [] : members.search(ownOf(caller), query.filter)),
  )

  app.get(
    '/GetClient/',
    { config: MEMBERSHIP, schema: { querystring: ById, response: { 200: Member } } },
    async ({ caller, query }) => find.member(caller, query.fid),
  )

  // A prospect is taken over once: the check and both writes are one transaction.
  const insertMember = app.db.transaction((body: Member, caller: Caller, latent: number | null) => {
    // One time serves both writes, so the prospect's change and the member's creation carry the
    // same stamp.
    const now = app.now()
    if (latent !== null) {
      const prospect = members.findProspect(reachOf(caller, 'mship'), latent)
      if (!prospect) throw refuse(404, '潜在会员不存在')
      // Either sign is enough: the prospect's category, or a member row that already points to it.
      // Returning here commits a transaction that has written nothing, while an error thrown later
      // also undoes the mark on the prospect.
      if (prospect.category === MEMBER_CATEGORY || prospect.taken) return refusal(TAKEN_OVER)
      members.markProspectTaken(latent, caller, now)
    }
    members.insertMember(body, caller, now, latent)
    return SAVED
  })

  app.post(
    '/',
    { config: MEMBERSHIP, schema: { body: Member, response: { 200: ResultEnvelope } } },
    async ({ caller, body }) => {
      const id = parseRecordId(body.client_id)
      if (id === undefined) throw refuse(400, '会员编号不正确')
      // Runs before the text rules, so a value outside a select's options is answered first even
      // when the name is empty too.
      mustChoose(memberChoiceProblem(body))
      const problem = memberProblem(body)
      if (problem) return refusal(problem)
      if (id !== 'new') {
        // The result is not used, but the call must stay ahead of the update, whose statement
        // matches on the id alone and checks neither store nor consultant. The update also leaves
        // the stored name as it is.
        find.member(caller, id)
        members.updateMember(id, body, caller, app.now())
        return SAVED
      }
      // Null means no prospect was named, undefined that the id could not be read; only the second
      // is refused.
      const latent = body.latent_client_id === '' ? null : parseId(body.latent_client_id)
      if (latent === undefined) throw refuse(400, '潜在会员编号不正确')
      return insertMember(body, caller, latent)
    },
  )
}
