// The consultant's figures, personal and of the whole store, and the consultant's orders.
import { Type } from '@fastify/type-provider-typebox'
import { Figures, OrderRow } from '@net/records/client'
import { ORDER_KINDS } from '@net/values'
import { endOfMonth, endOfWeek, startOfMonth, startOfWeek } from 'date-fns'
import { ownOf } from '../../auth/ownership'
import { dayText } from '../../time'
import { ByType } from '../common'
import { reportRepository, type FigureDays } from './reports.repository'
import { MEMBERSHIP, type Area } from './reach'

/** Today, this week (from Monday) and this month of the club. */
export function figureDays(now: Date): FigureDays {
  // date-fns starts the week on Sunday unless told otherwise. A week may leave its month: for
  // Saturday 2026-02-28 it runs from 2026-02-23 to 2026-03-01, so neither range can be taken to
  // contain the other.
  const week = { weekStartsOn: 1 } as const
  return {
    today: dayText(now),
    weekFrom: dayText(startOfWeek(now, week)),
    weekTo: dayText(endOfWeek(now, week)),
    monthFrom: dayText(startOfMonth(now)),
    monthTo: dayText(endOfMonth(now)),
  }
}

export function reportRoutes(app: Area) {
  const reports = reportRepository(app.db)

  app.get('/GetPersonCardSales/', { config: MEMBERSHIP, schema: { response: { 200: Figures } } }, async ({ caller }) =>
    reports.personalFigures(ownOf(caller), figureDays(app.now())),
  )

  // Open to every membership consultant, not just the director. The store comes from the caller,
  // never from the query.
  app.get('/GetOrgCardSales/', { config: MEMBERSHIP, schema: { response: { 200: Figures } } }, async ({ caller }) =>
    reports.storeFigures(ownOf(caller), figureDays(app.now())),
  )

  app.get(
    '/GetOrderList/',
    { config: MEMBERSHIP, schema: { querystring: ByType, response: { 200: Type.Array(OrderRow) } } },
    async ({ caller, query }) => {
      // The kinds are compared as texts, so an empty or unknown ftype finds none and gets an empty
      // list instead of an error. Kind 1 asks for the finished orders.
      const kind = ORDER_KINDS.find((k) => String(k.ftype) === query.ftype)
      return kind ? reports.orders(ownOf(caller), kind.ftype === 1) : []
    },
  )
}
