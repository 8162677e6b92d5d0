// Follow-ups of members, by their consultants under client/ and by their trainers under pt/,
// on the same paths. The author comes from the session and stays on a change; whoever
// reaches a follow-up (its author, the member's consultant or trainer, the director of the
// line) may change it.
import { Type } from '@fastify/type-provider-typebox'
import { ClientVisit, ClientVisitListItem } from '@net/records/client'
import { ResultEnvelope } from '@net/records/common'
import type { Caller, Role } from '../../auth/guard'
import { mustReach, reachOf, type Line } from '../../auth/ownership'
import { refuse } from '../../errors'
import { periodStart } from '../../time'
import { ById, ByPeriod, SAVED, mustChoose, mustParsePeriod, refusal } from '../common'
import { parseId, parseRecordId } from '../ids'
import { clientVisitChoiceProblem, clientVisitProblem } from './members.rules'
import { MEMBERSHIP, TRAINING, type Area, type MemberReach } from './reach'
import { visitRepository, type VisitRepository } from './visits.repository'

const ACCESS = { mship: MEMBERSHIP, coach: TRAINING } as const

/** Registers the follow-up routes of one line; answers its repository for routes of its own. */
export function visitRoutes(app: Area, find: MemberReach, line: Line): VisitRepository {
  const visits = visitRepository(app.db, line)
  const config: { roles: readonly Role[] } = ACCESS[line]
  const member = (caller: Caller, id: string | number) => (line === 'mship' ? find.member(caller, id) : find.trainee(caller, id))
  const mustFindVisit = (caller: Caller, id: number | undefined) =>
    mustReach((n) => visits.findVisit(reachOf(caller, line), n), id, '回访记录不存在')

  app.get(
    '/GetClientVisitList/',
    { config, schema: { querystring: ByPeriod, response: { 200: Type.Array(ClientVisitListItem) } } },
    async ({ caller, query }) => {
      const client = member(caller, query.fid)
      return visits.listVisits(Number(client.client_id), periodStart(mustParsePeriod(query.ftype), app.now()))
    },
  )

  app.get(
    '/GetClientVisit/',
    { config, schema: { querystring: ById, response: { 200: ClientVisit } } },
    async ({ caller, query }) => mustFindVisit(caller, parseId(query.fid)),
  )

  app.post(
    '/SaveClientVisit/',
    { config, schema: { body: ClientVisit, response: { 200: ResultEnvelope } } },
    async ({ caller, body }) => {
      const id = parseRecordId(body.client_visit_id)
      if (id === undefined) throw refuse(400, '回访记录编号不正确')
      mustChoose(clientVisitChoiceProblem(body))
      const problem = clientVisitProblem(body)
      if (problem) return refusal(problem)
      if (id === 'new') {
        const client = member(caller, body.client_id)
        visits.insertVisit(Number(client.client_id), body, caller, app.now())
      } else {
        mustFindVisit(caller, id)
        visits.updateVisit(id, body)
      }
      return SAVED
    },
  )

  return visits
}
