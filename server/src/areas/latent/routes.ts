// Prospective clients, their follow-up visits and their appointments: membership work.
// Lists and counts cover the caller's own prospects; a single record or a save reaches
// what the caller owns or wrote, and a director (mmanage) the whole store.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ResultEnvelope } from '@net/records/common'
import { Latent, LatentAppoint, LatentTypeNums, LatentVisit } from '@net/records/latent'
import { LATENT_CATEGORIES, isOneOf } from '@net/values'
import type { Caller } from '../../auth/guard'
import { reachOf } from '../../auth/ownership'
import { refuse } from '../../errors'
import { parsePeriod, periodStart } from '../../time'
import { parseId, parseRecordId } from '../ids'
import { latentRepository } from './repository'
import { appointProblem, changeProblem, latentProblem, visitProblem } from './rules'

const ById = Type.Object({ fid: Type.String({ maxLength: 20 }) })
const ByClass = Type.Object({ ftype: Type.String({ maxLength: 20 }) })
const BySearch = Type.Object({ fiter: Type.String({ maxLength: 100 }) })
const ByPeriod = Type.Object({ fid: Type.String({ maxLength: 20 }), ftype: Type.String({ maxLength: 10 }) })

const MEMBERSHIP = { roles: ['mship'] } as const
const SAVED = { Status: true, Msg: '保存成功' }
const EDITABLE = { Status: true, Msg: '可以修改' }
const refusal = (Msg: string) => ({ Status: false, Msg })

const latentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = latentRepository(app.db)
  const reach = (caller: Caller) => reachOf(caller, 'mship')

  // A record out of the caller's reach is answered as if it did not exist.
  const mustFind = <T>(find: (id: number) => T | undefined, id: number | undefined, missing: string): T => {
    const found = id === undefined ? undefined : find(id)
    if (found === undefined) throw refuse(404, missing)
    return found
  }
  const mustFindLatent = (caller: Caller, id: number | undefined) =>
    mustFind((n) => repo.findLatent(reach(caller), n), id, '潜在会员不存在')
  const mustFindVisit = (caller: Caller, id: number | undefined) =>
    mustFind((n) => repo.findVisit(reach(caller), n), id, '回访记录不存在')
  const mustFindAppoint = (caller: Caller, id: number | undefined) =>
    mustFind((n) => repo.findAppoint(reach(caller), n), id, '预约记录不存在')
  const mustParsePeriod = (text: string) => {
    const period = parsePeriod(text)
    if (period === null) throw refuse(400, '查询期间不正确')
    return period
  }

  // ---- prospective clients

  app.get(
    '/',
    { config: MEMBERSHIP, schema: { querystring: ByClass, response: { 200: Type.Array(Latent) } } },
    async ({ caller, query }) => (isOneOf(LATENT_CATEGORIES, query.ftype) ? repo.listByClass(reach(caller), query.ftype) : []),
  )

  app.get('/GetTypeNums/', { config: MEMBERSHIP, schema: { response: { 200: LatentTypeNums } } }, async ({ caller }) =>
    repo.countByClass(reach(caller)),
  )

  app.get(
    '/GetLatentClientListBySearch/',
    { config: MEMBERSHIP, schema: { querystring: BySearch, response: { 200: Type.Array(Latent) } } },
    async ({ caller, query }) => (query.fiter === '' ? [] : repo.search(reach(caller), query.fiter)),
  )

  app.get(
    '/GetLatent/',
    { config: MEMBERSHIP, schema: { querystring: ById, response: { 200: Latent } } },
    async ({ caller, query }) => mustFindLatent(caller, parseId(query.fid)),
  )

  app.post(
    '/SaveLatent/',
    { config: MEMBERSHIP, schema: { body: Latent, response: { 200: ResultEnvelope } } },
    async ({ caller, body }) => {
      const id = parseRecordId(body.latent_client_id)
      if (id === undefined) throw refuse(400, '潜在会员编号不正确')
      const problem = latentProblem(body)
      if (problem) return refusal(problem)
      if (id === 'new') {
        repo.insertLatent(body, caller, app.now())
      } else {
        mustFindLatent(caller, id)
        repo.updateLatent(id, body, caller, app.now())
      }
      return SAVED
    },
  )

  // ---- follow-up visits

  app.get(
    '/GetLatentVisitList/',
    { config: MEMBERSHIP, schema: { querystring: ByPeriod, response: { 200: Type.Array(LatentVisit) } } },
    async ({ caller, query }) => {
      const latent = mustFindLatent(caller, parseId(query.fid))
      return repo.listVisits(latent, periodStart(mustParsePeriod(query.ftype), app.now()))
    },
  )

  app.get(
    '/GetVisitCanEdit/',
    { config: MEMBERSHIP, schema: { querystring: ById, response: { 200: ResultEnvelope } } },
    async ({ caller, query }) => {
      const problem = changeProblem(mustFindVisit(caller, parseId(query.fid)), caller.id, app.now())
      return problem ? refusal(problem) : EDITABLE
    },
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
      const problem = visitProblem(body)
      if (problem) return refusal(problem)
      const now = app.now()
      if (id === 'new') {
        repo.insertVisit(mustFindLatent(caller, parseId(body.latent_client_id)), body, caller, now)
      } else {
        const notToday = changeProblem(mustFindVisit(caller, id), caller.id, now)
        if (notToday) return refusal(notToday)
        repo.updateVisit(id, body)
      }
      return SAVED
    },
  )

  // ---- appointments

  app.get(
    '/GetLatentAppointList/',
    { config: MEMBERSHIP, schema: { querystring: ByPeriod, response: { 200: Type.Array(LatentAppoint) } } },
    async ({ caller, query }) => {
      const latent = mustFindLatent(caller, parseId(query.fid))
      return repo.listAppoints(latent, periodStart(mustParsePeriod(query.ftype), app.now()))
    },
  )

  app.get(
    '/GetAppointCanEdit/',
    { config: MEMBERSHIP, schema: { querystring: ById, response: { 200: ResultEnvelope } } },
    async ({ caller, query }) => {
      const problem = changeProblem(mustFindAppoint(caller, parseId(query.fid)), caller.id, app.now())
      return problem ? refusal(problem) : EDITABLE
    },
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
      const problem = appointProblem(body)
      if (problem) return refusal(problem)
      const now = app.now()
      if (id === 'new') {
        repo.insertAppoint(mustFindLatent(caller, parseId(body.latent_client_id)), body, caller, now)
      } else {
        const notToday = changeProblem(mustFindAppoint(caller, id), caller.id, now)
        if (notToday) return refusal(notToday)
        repo.updateAppoint(id, body)
      }
      return SAVED
    },
  )
}

export default latentRoutes
