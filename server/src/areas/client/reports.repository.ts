// The consultant's card-sale figures and card orders. A sale counts on its business date
// once it is paid: an order whose card is not paid (status -2) is unfinished.
import type { Figures, OrderRow } from '@net/records/client'
import type { Own } from '../../auth/ownership'
import type { Db } from '../../db/connection'

/** The days the figures count: today, and the first and last days of this week and month. */
export interface FigureDays {
  today: string
  weekFrom: string
  weekTo: string
  monthFrom: string
  monthTo: string
}

/**
 * The six figures over rows of a day column and a cents column (the statement's own
 * expressions, never input): counts and sums of today, this week and this month. Amounts
 * are summed in cents, so that they stay exact.
 */
export function figureColumns(day: string, cents: string): string {
  const periods = {
    today: `${day} = @today`,
    week: `${day} BETWEEN @weekFrom AND @weekTo`,
    month: `${day} BETWEEN @monthFrom AND @monthTo`,
  }
  return Object.entries(periods)
    .map(
      ([period, within]) =>
        `COUNT(CASE WHEN ${within} THEN 1 END) AS ${period}Count,
         COALESCE(SUM(CASE WHEN ${within} THEN ${cents} END), 0) / 100.0 AS ${period}Amount`,
    )
    .join(', ')
}

export function reportRepository(db: Db) {
  // Only the days the figures count are read: a range of the store's (or the consultant's)
  // cards by business day, not every card the store ever sold.
  const figures = (whose: string) =>
    db.prepare<Own & FigureDays, Figures>(
      `SELECT ${figureColumns('k.bussiness_date', 'k.amount_cents')} FROM card k
        WHERE k.organization_id = @org AND ${whose} AND k.status > -2
          AND k.bussiness_date BETWEEN min(@today, @weekFrom, @monthFrom) AND max(@today, @weekTo, @monthTo)`,
    )
  const personal = figures('k.consultant_id = @me')
  const store = figures('1')

  const orders = db.prepare<Own & { finished: number }, OrderRow>(
    `SELECT c.name, k.bussiness_date AS create_date, c.sex, c.mobile, k.actual_start_date AS start_date,
            k.actual_end_date AS end_date, k.renew_flag, k.card_type_name, k.times_flag, k.total_times,
            k.amount_cents / 100.0 AS amount, k.status, k.card_number,
            COALESCE(replace(k.payment_time, 'T', ' '), '') AS payment_time
       FROM card k JOIN client c USING (client_id)
      WHERE k.organization_id = @org AND k.consultant_id = @me
        AND (CASE WHEN @finished = 1 THEN k.status > -2 ELSE k.status = -2 END)
      ORDER BY k.bussiness_date DESC, k.card_id DESC`,
  )

  return {
    personalFigures: (own: Own, days: FigureDays) => personal.get({ ...own, ...days }) as Figures,
    storeFigures: (own: Own, days: FigureDays) => store.get({ ...own, ...days }) as Figures,
    /** The caller's own card orders, finished or not, newest first. */
    orders: (own: Own, finished: boolean) => orders.all({ ...own, finished: finished ? 1 : 0 }),
  }
}
