// The trainer's figures: courses sold on their business date (their agreed amounts) and
// lessons taught on the day they were signed (their prices), of the caller or the store.
import type { Figures } from '@net/records/client'
import type { Own } from '../../auth/ownership'
import type { Db } from '../../db/connection'
import { figureColumns, type FigureDays } from '../client/reports.repository'

export function figureRepository(db: Db) {
  const sales = (whose: string) =>
    db.prepare<Own & FigureDays, Figures>(
      `SELECT ${figureColumns('p.create_date', 'p.actual_total_price_cents')}
         FROM ptcurr_sche p WHERE p.organization_id = @org AND ${whose}`,
    )
  const lessons = (whose: string) =>
    db.prepare<Own & FigureDays, Figures>(
      `SELECT ${figureColumns('substr(d.sign_time_end, 1, 10)', 'd.actual_price_cents')}
         FROM ptcurr_sche_detail d JOIN ptcurr_sche p USING (ptcurr_sche_id)
        WHERE p.organization_id = @org AND d.sign_time_end IS NOT NULL AND ${whose}`,
    )
  const statements = {
    personalSales: sales('p.responsible_person_id = @me'),
    storeSales: sales('1'),
    personalLessons: lessons('d.coach_id = @me'),
    storeLessons: lessons('1'),
  }
  return (which: keyof typeof statements, own: Own, days: FigureDays) => statements[which].get({ ...own, ...days }) as Figures
}
