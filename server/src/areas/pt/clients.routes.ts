// The trainer's clients: the list counts, the lists, the search, and a client's intention
// to buy training (under client/).
import { Type } from '@fastify/type-provider-typebox'
import { Member } from '@net/records/client'
import { ResultEnvelope } from '@net/records/common'
import { PtClientCounts, PtClientList, SetTypeRequest } from '@net/records/pt'
import { ownOf } from '../../auth/ownership'
import { mustChoose, SAVED, SearchText } from '../common'
import { classDays } from '../client/members.routes'
import { TRAINING, type Area, type MemberReach } from '../client/reach'
import { ptClientRepository } from './clients.repository'
import { clientFilter, intentionProblem } from './rules'

const ByFilter = Type.Object({ ftype: Type.String({ maxLength: 10 }), stype: Type.String({ maxLength: 20 }) })
const BySearch = Type.Object({ filter: SearchText })

/** Lists, counts and the search answer the caller's own clients, also to a director. */
export function clientListRoutes(app: Area) {
  const clients = ptClientRepository(app.db)

  app.get('/GetClientCounts/', { config: TRAINING, schema: { response: { 200: PtClientCounts } } }, async ({ caller }) =>
    clients.counts(ownOf(caller), classDays(app.now())),
  )

  app.get(
    '/GetClientList/',
    { config: TRAINING, schema: { querystring: ByFilter, response: { 200: PtClientList } } },
    async ({ caller, query }) => {
      const filter = clientFilter(query.ftype, query.stype)
      return { clientList: filter ? clients.list(ownOf(caller), filter, classDays(app.now())) : [] }
    },
  )

  app.get(
    '/GetClientListByFilter/',
    { config: TRAINING, schema: { querystring: BySearch, response: { 200: Type.Array(Member) } } },
    async ({ caller, query }) => (query.filter === '' ? [] : clients.search(ownOf(caller), query.filter)),
  )
}

/** Under client/: the trainer sets a client's intention to buy training. */
export function intentionRoutes(app: Area, find: MemberReach) {
  const clients = ptClientRepository(app.db)

  app.post(
    '/setType/',
    { config: TRAINING, schema: { body: SetTypeRequest, response: { 200: ResultEnvelope } } },
    async ({ caller, body }) => {
      const client = find.trainee(caller, body.client_id)
      mustChoose(intentionProblem(body.persona_trainer_status))
      clients.setIntention(Number(client.client_id), body.persona_trainer_status)
      return SAVED
    },
  )
}
