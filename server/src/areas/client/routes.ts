// Members and cards: the consultant's members, follow-ups, card types and card sales, the
// account lists a member's trainer reads too, and the consultant's figures and orders.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { accountRoutes } from './accounts.routes'
import { cardRoutes } from './cards.routes'
import { memberRoutes } from './members.routes'
import { memberRepository } from './members.repository'
import { memberReach } from './reach'
import { reportRoutes } from './reports.routes'
import { visitRoutes } from './visits.routes'

const clientRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const members = memberRepository(app.db)
  const find = memberReach(members)
  memberRoutes(app, members, find)
  visitRoutes(app, find, 'mship')
  cardRoutes(app, find)
  accountRoutes(app, find)
  reportRoutes(app)
}

export default clientRoutes
