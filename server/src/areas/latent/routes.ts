// Prospective clients, their follow-up visits and their appointments: membership work.
// Lists and counts cover the caller's own prospects; a single record or a save reaches
// what the caller owns or wrote, and a director (mmanage) the whole store.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ResultEnvelope, type Id } from '@net/records/common'
import { Latent, LatentAppoint, LatentTypeNums, LatentVisit } from '@net/records/latent'
import { LATENT_CATEGORIES, isOneOf } from '@net/values'
import type { Caller } from '../../auth/guard'
import { mustReach, ownOf, reachOf } from '../../auth/ownership'
import { refuse } from '../../errors'
import { periodStart } from '../../time'
import { ById, ByPeriod, ByType, NO_RECORDS, SAVED, mustChoose, mustParsePeriod, refusal, SearchText, sendJson } from '../common'
import { parseId, parseRecordId } from '../ids'
import { latentRepository } from './repository'
import {
  appointChoiceProblem,
  appointProblem,
  changeProblem,
  latentChoiceProblem,
  latentProblem,
  memberClassProblem,
  visitChoiceProblem,
  visitProblem,
  type Made,
} from './rules'

/**
 * `fiter` is the key as it stands in the query string, and the search handler reads it under the
 * same spelling, so schema, handler and callers have to change together.
 */
const BySearch = Type.Object({ fiter: SearchText })

const MEMBERSHIP = { roles: ['mship'] } as const
const EDITABLE = { Status: true, Msg: '可以修改' }

const latentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = latentRepository(app.db)
  const reach = (caller: Caller) => reachOf(caller, 'mship')

  // A record out of the caller's reach is answered as if it did not exist.
  const mustFindLatent = (caller: Caller, id: number | undefined) =>
    mustReach((n) => repo.findLatent(reach(caller), n), id, '潜在会员不存在')
  // Takes undefined too, because parseId gives that for text that is no id; the routes hand its
  // result on without a check of their own.
  const mustFindVisit = (caller: Caller, id: number | undefined) =>
    mustReach((n) => repo.findVisit(reach(caller), n), id, '回访记录不存在')
  const mustFindAppoint = (caller: Caller, id: number | undefined) =>
    mustReach((n) => repo.findAppoint(reach(caller), n), id, '预约记录不存在')

  // ---- prospective clients

  app.get(
    '/',
    { config: MEMBERSHIP, schema: { querystring: ByType, response: { 200: Type.Array(Latent) } } },
    async ({ caller, query }, reply) =>
      sendJson(reply, isOneOf(LATENT_CATEGORIES, query.ftype) ? repo.listByClass(ownOf(caller), query.ftype) : NO_RECORDS),
  )

  app.get('/GetTypeNums/', { config: MEMBERSHIP, schema: { response: { 200: LatentTypeNums } } }, async ({ caller }, reply) =>
    sendJson(reply, repo.countByClass(ownOf(caller))),
  )

  // Only the exact empty string is answered without a query; a single blank is not equal to '' and
  // goes on to the repository as search text.
  app.get(
    '/GetLatentClientListBySearch/',
    { config: MEMBERSHIP, schema: { querystring: BySearch, response: { 200: Type.Array(Latent) } } },
    async ({ caller, query }, reply) => sendJson(reply, query.fiter === '' ? NO_RECORDS : repo.search(ownOf(caller), query.fiter)),
  )

  app.get(
    '/GetLatent/',
    { config: MEMBERSHIP, schema: { querystring: ById, response: { 200: Latent } } },
    async ({ caller, query }) => mustFindLatent(caller, parseId(query.fid)),
  )

  // Problems leave in two ways: a wrong id or fixed choice is thrown and ends the request as an
  // error, while a slip in the form is returned as an envelope with the default status 200.
  // Nothing is written until both kinds of check have passed.
  app.post(
    '/SaveLatent/',
    { config: MEMBERSHIP, schema: { body: Latent, response: { 200: ResultEnvelope } } },
    async ({ caller, body }) => {
      const id = parseRecordId(body.latent_client_id)
      if (id === undefined) throw refuse(400, '潜在会员编号不正确')
      // Choices come before the form's rules: a body with a sex outside the list and an empty name
      // is refused as a bad request and never gets the message about the name.
      mustChoose(latentChoiceProblem(body))
      const problem = latentProblem(body)
      if (problem) return refusal(problem)
      if (id === 'new') {
        // A new prospect has no stored class, so null is compared: a body sending 会员 gives false
        // against true and is refused, while 迫切 gives false against false and passes.
        mustChoose(memberClassProblem(null, body.latent_client_category))
        repo.insertLatent(body, caller, app.now())
      } else {
        // The lookup serves twice: it throws when the prospect is out of reach, and it supplies
        // the stored class. Stored 会员 with 迫切 sent is true against false and refused; 会员 sent
        // again passes, so a member's other fields can still be saved.
        mustChoose(memberClassProblem(mustFindLatent(caller, id).latent_client_category, body.latent_client_category))
        repo.updateLatent(id, body, caller, app.now())
      }
      return SAVED
    },
  )

  // ---- follow-up visits and appointments, which behave alike

  /** The visits or appointments of a reachable prospect in a list period. */
  const periodList = <T>(caller: Caller, query: { fid: string; ftype: string }, list: (latent: Latent, from: string | null) => T[]) =>
    list(mustFindLatent(caller, parseId(query.fid)), periodStart(mustParsePeriod(query.ftype), app.now()))

  // Asks the same changeProblem as saveMade, so the answer and the save follow one rule. The
  // answer holds only for its moment: a yes at 23:59 turns into a refusal once the club's day has
  // ended.
  const canEdit = (record: Made, caller: Caller) => {
    const problem = changeProblem(record, caller.id, app.now())
    return problem ? refusal(problem) : EDITABLE
  }

  /** A new one for a reachable prospect, or a change the caller may still make. */
  const saveMade = <R extends { latent_client_id: Id }>(
    caller: Caller,
    id: number | 'new',
    record: R,
    found: (id: number) => Made,
    insert: (latent: Latent, record: R, caller: Caller, now: Date) => unknown,
    update: (id: number, record: R) => unknown,
  ) => {
    const now = app.now()
    if (id === 'new') {
      // The parent prospect is named by the body and must be within reach before anything is
      // inserted; insert receives the record found, not just its id.
      insert(mustFindLatent(caller, parseId(record.latent_client_id)), record, caller, now)
    } else {
      // A record out of reach throws in found, and only then are author and day compared. Reach is
      // the wider of the two: a director may open a colleague's record of today, yet saving it
      // ends in this refusal.
      const notToday = changeProblem(found(id), caller.id, now)
      if (notToday) return refusal(notToday)
      update(id, record)
    }
    return SAVED
  }

  // listVisits is passed without its object, as the other repository methods given to periodList
  // and saveMade are, so none of them may depend on `this`.
  app.get(
    '/GetLatentVisitList/',
    { config: MEMBERSHIP, schema: { querystring: ByPeriod, response: { 200: Type.Array(LatentVisit) } } },
    async ({ caller, query }) => periodList(caller, query, repo.listVisits),
  )

  app.get(
    '/GetVisitCanEdit/',
    { config: MEMBERSHIP, schema: { querystring: ById, response: { 200: ResultEnvelope } } },
    async ({ caller, query }) => canEdit(mustFindVisit(caller, parseId(query.fid)), caller),
  )

  app.get(
    '/GetLatentVisit/',
    { config: MEMBERSHIP, schema: { querystring: ById, response: { 200: LatentVisit } } },
    async ({ caller, query }) => mustFindVisit(caller, parseId(query.fid)),
  )

  app.post(
    '/SaveLatentVisit/',
    { config: MEMBERSHIP, schema: { body: LatentVisit, response: { 200: ResultEnvelope } } },
    async ({ caller, body }) => {
      const id = parseRecordId(body.latent_client_visit_id)
      if (id === undefined) throw refuse(400, '回访记录编号不正确')
      mustChoose(visitChoiceProblem(body))
      const problem = visitProblem(body)
      if (problem) return refusal(problem)
      return saveMade(caller, id, body, (n) => mustFindVisit(caller, n), repo.insertVisit, repo.updateVisit)
    },
  )

  app.get(
    '/GetLatentAppointList/',
    { config: MEMBERSHIP, schema: { querystring: ByPeriod, response: { 200: Type.Array(LatentAppoint) } } },
    async ({ caller, query }) => periodList(caller, query, repo.listAppoints),
  )

  app.get(
    '/GetAppointCanEdit/',
    { config: MEMBERSHIP, schema: { querystring: ById, response: { 200: ResultEnvelope } } },
    async ({ caller, query }) => canEdit(mustFindAppoint(caller, parseId(query.fid)), caller),
  )

  app.get(
    '/GetLatentAppoint/',
    { config: MEMBERSHIP, schema: { querystring: ById, response: { 200: LatentAppoint } } },
    async ({ caller, query }) => mustFindAppoint(caller, parseId(query.fid)),
  )

  app.post(
    '/SaveLatentAppoint/',
    { config: MEMBERSHIP, schema: { body: LatentAppoint, response: { 200: ResultEnvelope } } },
    async ({ caller, body }) => {
      const id = parseRecordId(body.latent_client_appoint_id)
      if (id === undefined) throw refuse(400, '预约记录编号不正确')
      // An empty appoint_type passes here, unlike an empty visit_way, which is refused.
      mustChoose(appointChoiceProblem(body))
      const problem = appointProblem(body)
      if (problem) return refusal(problem)
      return saveMade(caller, id, body, (n) => mustFindAppoint(caller, n), repo.insertAppoint, repo.updateAppoint)
    },
  )
}

export default latentRoutes
