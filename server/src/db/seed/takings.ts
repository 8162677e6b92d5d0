// Demo takings for the managers' rankings: every store takes bar products, locker rent and
// deposits, other takings and money received this month, in amounts whose sums a binary
// float would get wrong; the third store has taken none of them today, so its day figures
// show zeros. Two consultants of different stores end this month with equal card sales.
import { endDateOf } from '@net/cardRules'
import type { CardType } from '@net/records/client'
import { max, min, setHours, startOfDay, startOfMonth } from 'date-fns'
import { cardRepository } from '../../areas/client/cards.repository'
import { dateTimeText, dayText } from '../../time'
import type { Db } from '../connection'
import { demoDays, type SeededMember } from './client'

type Line = 'product' | 'wb_rent' | 'wb_bond' | 'other' | 'receive'
type When = 'today' | 'week' | 'month'

/** Per store: line, cents and day of each taking. */
const TAKINGS: Record<string, [Line, number, When][]> = {
  QM001: [
    ['product', 3990, 'today'], ['product', 1990, 'week'], ['product', 19900, 'month'], ['wb_rent', 18050, 'month'],
    ['wb_bond', 10000, 'week'], ['other', 10, 'today'], ['other', 20, 'month'], ['receive', 50000, 'today'], ['receive', 120000, 'month'],
  ],
  QM002: [
    ['product', 990, 'week'], ['product', 3990, 'today'], ['wb_rent', 15000, 'month'], ['wb_bond', 10000, 'month'],
    ['other', 500, 'week'], ['receive', 20000, 'week'],
  ],
  QM003: [
    ['product', 1990, 'month'], ['wb_rent', 24000, 'week'], ['wb_bond', 10000, 'week'], ['other', 10, 'month'], ['receive', 8000, 'month'],
  ],
}

/** The two consultants whose card sales of this month are made equal. */
const EQUAL_CONSULTANTS = ['consultant2', 'consultant3'] as const

export function seedTakings(db: Db, now: Date, members: SeededMember[]): void {
  const today = startOfDay(now)
  const { weekDay, monthDay } = demoDays(today)
  // This week's takings fall on a day of this month too, so that every line shows in the month.
  const days: Record<When, Date> = { today, week: max([weekDay, startOfMonth(today)]), month: monthDay }
  const at = (day: Date, hour: number) => dateTimeText(min([setHours(day, hour), now]))

  const addTaking = db.prepare(
    'INSERT INTO takings (organization_id, line, amount_cents, payment_time, note) VALUES (?, ?, ?, ?, ?)',
  )
  const storeId = db.prepare('SELECT organization_id FROM organization WHERE organization_code = ?').pluck()
  for (const [code, rows] of Object.entries(TAKINGS)) {
    rows.forEach(([line, cents, when], i) => addTaking.run(storeId.get(code), line, cents, at(days[when], 9 + i), ''))
  }

  // A half-year card sold at a discount makes the lower consultant's month equal the other's.
  const monthSales = db.prepare<{ login: string; from: string; to: string }, number>(
    `SELECT COALESCE(SUM(k.amount_cents), 0) FROM card k JOIN staff s ON s.staff_id = k.consultant_id
      WHERE s.login_id = @login AND k.status > -2 AND k.payment_time IS NOT NULL
        AND substr(k.payment_time, 1, 10) BETWEEN @from AND @to`,
  ).pluck()
  const range = { from: dayText(startOfMonth(today)), to: dayText(today) }
  const [a, b] = EQUAL_CONSULTANTS.map((login) => ({ login, cents: monthSales.get({ login, ...range }) as number }))
  const [lower, higher] = a.cents <= b.cents ? [a, b] : [b, a]
  if (lower.cents === higher.cents) return
  const buyer = members.find((m) => m.consultant === lower.login && m.group === 'active') as SeededMember
  const seller = db.prepare(
    `SELECT s.staff_id, o.organization_code FROM staff s JOIN organization o USING (organization_id) WHERE s.login_id = ?`,
  ).get(lower.login) as { staff_id: number; organization_code: string }
  const type = db.prepare(
    `SELECT card_type_id, card_type_name, period_type, valid_days, max_present_days FROM card_type
      WHERE organization_id = ? AND card_type_name = '半年卡'`,
  ).get(buyer.org) as Pick<CardType, 'card_type_name' | 'period_type' | 'valid_days' | 'max_present_days'> & { card_type_id: number }

  const cards = cardRepository(db)
  const cents = higher.cents - lower.cents
  const sold = at(monthDay, 14)
  const start = dayText(monthDay)
  const number = cards.nextCardNumber(buyer.org, seller.organization_code)
  cards.sellCard({
    organization_id: buyer.org, client_id: buyer.id, card_type_id: type.card_type_id, card_type_name: type.card_type_name,
    card_number: number, period_type: type.period_type, times_flag: 0, total_times: 0, remain_times: 0, actual_start_date: start,
    actual_end_date: endDateOf(type, start, 0) as string, actual_present_days: 0, enabled: 1, status: 1, price_cents: cents,
    amount_cents: cents, bussiness_date: start, payment_time: sold, renew_flag: 0, renewed_card_id: null,
    consultant_id: seller.staff_id, description: '老会员优惠价', create_date: sold, create_user_id: seller.staff_id,
  })
}
