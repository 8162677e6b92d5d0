// Personal training: the trainer's clients, courses and their sale, bookings, sign-in and
// cancellation, follow-ups, records and figures. A trainer works on the members assigned to
// them, the training director (cmanage) on the store's.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { memberRepository } from '../client/members.repository'
import { memberReach } from '../client/reach'
import { visitRoutes } from '../client/visits.routes'
import { bookingRoutes } from './bookings.routes'
import { clientListRoutes, intentionRoutes } from './clients.routes'
import { courseRepository } from './courses.repository'
import { courseRoutes, memberCourseRoutes } from './courses.routes'
import { recordRoutes } from './records.routes'

const ptRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const find = memberReach(memberRepository(app.db))
  const courses = courseRepository(app.db)
  clientListRoutes(app)
  courseRoutes(app, find, courses)
  bookingRoutes(app, find)
  recordRoutes(app, courses, visitRoutes(app, find, 'coach'))
}

/** The trainer's routes under client/: a client's intention and a member's courses. */
export const ptClientRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const find = memberReach(memberRepository(app.db))
  intentionRoutes(app, find)
  memberCourseRoutes(app, find, courseRepository(app.db))
}

export default ptRoutes
