// The trainer's records: own follow-ups, course sales by payment, lessons taught by period;
// and the figures of sales and lessons, the caller's own and (for the director) the store's.
import { Type } from '@fastify/type-provider-typebox'
import { ClientVisitListItem, Figures } from '@net/records/client'
import { ClientCourse, Lesson } from '@net/records/pt'
import { SALES_FILTERS } from '@net/values'
import type { Role } from '../../auth/guard'
import { ownOf } from '../../auth/ownership'
import { periodStart } from '../../time'
import { ByType, mustParsePeriod } from '../common'
import { figureDays } from '../client/reports.routes'
import { TRAINING, type Area } from '../client/reach'
import type { VisitRepository } from '../client/visits.repository'
import { bookingRepository } from './bookings.repository'
import type { CourseRepository } from './courses.repository'
import { figureRepository } from './figures.repository'

const TRAINING_DIRECTOR = { roles: ['cmanage'] } as const

/**
 * Prepares the booking and figure statements once, when the routes are registered; the handlers
 * then run them with the caller's ids.
 */
export function recordRoutes(app: Area, courses: CourseRepository, visits: VisitRepository) {
  const bookings = bookingRepository(app.db)
  const figures = figureRepository(app.db)
  // The clock is read on each request, so a long-running server moves on to the new day by itself.
  const since = (ftype: string) => periodStart(mustParsePeriod(ftype), app.now())

  app.get(
    '/GetPTClientVisitList/',
    { config: TRAINING, schema: { querystring: ByType, response: { 200: Type.Array(ClientVisitListItem) } } },
    async ({ caller, query }) => visits.listVisitsBy(caller, since(query.ftype)),
  )

  app.get(
    '/GetClientPTList/',
    { config: TRAINING, schema: { querystring: ByType, response: { 200: Type.Array(ClientCourse) } } },
    async ({ caller, query }) => {
      // Compared as text, so 02 does not pass for 2. A type that finds no filter gets an empty
      // list instead of an error.
      const filter = SALES_FILTERS.find((f) => String(f.ftype) === query.ftype)
      // Type 2 asks for the paid courses, pay_status 2; another known type gives those with any
      // other status.
      return filter ? courses.soldBy(caller.id, caller.orgId, filter.ftype === 2) : []
    },
  )

  app.get(
    '/GetPersonPTTeachList/',
    { config: TRAINING, schema: { querystring: ByType, response: { 200: Type.Array(Lesson) } } },
    async ({ caller, query }) => bookings.taughtBy(ownOf(caller), since(query.ftype)),
  )

  // Ties each URL to its roles and its statement. The store's figures need the director's config,
  // since their SQL does not narrow to the caller's own rows.
  const figureRoutes: [string, { roles: readonly Role[] }, Parameters<typeof figures>[0]][] = [
    ['/GetPersonPTSales/', TRAINING, 'personalSales'],
    ['/GetOrgPTSales/', TRAINING_DIRECTOR, 'storeSales'],
    ['/GetPersonPTTeach/', TRAINING, 'personalLessons'],
    ['/GetOrgPTTeach/', TRAINING_DIRECTOR, 'storeLessons'],
  ]
  for (const [url, config, which] of figureRoutes) {
    // ownOf supplies the caller to all four routes alike; the chosen statement decides whether the
    // result is personal or the store's.
    app.get(url, { config, schema: { response: { 200: Figures } } }, async ({ caller }) =>
      figures(which, ownOf(caller), figureDays(app.now())),
    )
  }
}
