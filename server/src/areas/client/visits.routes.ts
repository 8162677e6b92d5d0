// Follow-ups of members. The author comes from the session and stays on a change; whoever
// reaches a follow-up (its author, the member's consultant, the director) may change it.
import { Type } from '@fastify/type-provider-typebox'
import { ClientVisit, ClientVisitListItem } from '@net/records/client'
import { ResultEnvelope } from '@net/records/common'
import type { Caller } from '../../auth/guard'
import { mustReach, reachOf } from '../../auth/ownership'
import { refuse } from '../../errors'
import { periodStart } from '../../time'
import { ById, ByPeriod, SAVED, mustParsePeriod, refusal } from '../common'
import { parseId, parseRecordId } from '../ids'
import { clientVisitProblem } from './members.rules'
import { MEMBERSHIP, type Area, type MemberReach } from './reach'
import { visitRepository } from './visits.repository'

export function visitRoutes(app: Area, find: MemberReach) {
  const visits = visitRepository(app.db)
  const mustFindVisit = (caller: Caller, id: number | undefined) =>
    mustReach((n) => visits.findVisit(reachOf(caller, 'mship'), n), id, '回访记录不存在')

  app.get(
    '/GetClientVisitList/',
    { config: MEMBERSHIP, schema: { querystring: ByPeriod, response: { 200: Type.Array(ClientVisitListItem) } } },
    async ({ caller, query }) => {
      const member = find.member(caller, query.fid)
      return visits.listVisits(Number(member.client_id), periodStart(mustParsePeriod(query.ftype), app.now()))
    },
  )

  app.get(
    '/GetClientVisit/',
    { config: MEMBERSHIP, schema: { querystring: ById, response: { 200: ClientVisit } } },
    async ({ caller, query }) => mustFindVisit(caller, parseId(query.fid)),
  )

  app.post(
    '/SaveClientVisit/',
    { config: MEMBERSHIP, schema: { body: ClientVisit, response: { 200: ResultEnvelope } } },
    async ({ caller, body }) => {
      const id = parseRecordId(body.client_visit_id)
      if (id === undefined) throw refuse(400, '回访记录编号不正确')
      const problem = clientVisitProblem(body)
      if (problem) return refusal(problem)
      if (id === 'new') {
        const member = find.member(caller, body.client_id)
        visits.insertVisit(Number(member.client_id), body, caller, app.now())
      } else {
        mustFindVisit(caller, id)
        visits.updateVisit(id, body)
      }
      return SAVED
    },
  )
}
