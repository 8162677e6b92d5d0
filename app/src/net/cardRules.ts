// The rules of a card sale, written once: the card form follows them while the consultant
// types, and the club server checks every sale against them again, so both compute the same
// amounts and dates. Inputs are the texts of the form's fields; nothing here throws.
import Big from 'big.js'
import { AddDays, DateAddMonth } from '../common/dates'
import { MAX_AMOUNT, sentAmount } from './amounts'
import type { CardType } from './records/client'

export type CardRules = Pick<
  CardType,
  | 'price' | 'period_type' | 'valid_days' | 'max_present_days' | 'times_flag' | 'min_times' | 'max_times'
  | 'price_lock_flag' | 'validity_period_lock_flag' | 'max_act_days' | 'max_renew_act_days'
  | 'before_bussiness_date_days' | 'business_date'
>

type Field = string | number

export const isTimesCard = (type: Pick<CardType, 'times_flag'>) => Number(type.times_flag) === 1
export const isPriceLocked = (type: Pick<CardType, 'price_lock_flag'>) => Number(type.price_lock_flag) === 1
export const isValidityLocked = (type: Pick<CardType, 'validity_period_lock_flag'>) => Number(type.validity_period_lock_flag) === 1
export const hasPresentDays = (type: Pick<CardType, 'max_present_days'>) => Number(type.max_present_days) > 0

/** A whole number as typed: digits only, blanks around them allowed; null for anything else. */
export function wholeNumber(text: Field): number | null {
  const s = String(text).trim()
  return /^\d{1,9}$/.test(s) ? Number(s) : null
}

/**
 * An amount of money as typed: from 0 to 999999999.99, at most two decimal places, the
 * places alone too (".5" is 0.5), or a dot at its end, as one is typed ("12." is 12); null for anything else.
 */
export function money(text: Field): Big | null {
  const s = String(text).trim()
  return /^(\d{1,9}(\.\d{0,2})?|\.\d{1,2})$/.test(s) ? new Big(s) : null
}

/** The number a decimal amount shows in a field. */
const shown = (amount: Big) => amount.toNumber()

/**
 * The amount to pay: the unit price times the count for a times card, the unit price alone
 * for a period card. A price or count that is not one gives 0.
 */
export function amountOf(type: Pick<CardType, 'times_flag'>, price: Field, count: Field): number {
  const unit = money(price)
  if (!unit) return 0
  if (!isTimesCard(type)) return shown(unit)
  const times = wholeNumber(count)
  return times === null ? 0 : shown(unit.times(times))
}

/** The visit count of a times card, or null when it is not a whole number within the card type's range. */
export function countInRange(type: Pick<CardType, 'min_times' | 'max_times'>, count: Field): number | null {
  const times = wholeNumber(count)
  return times !== null && times >= type.min_times && times <= type.max_times ? times : null
}

/** The alert of a visit count typed out of range, naming it. */
export const countAlert = (type: Pick<CardType, 'min_times' | 'max_times'>, count: Field) =>
  `次数${count}超出卡种设置的次数范围${type.min_times}次至${type.max_times}次`

/** The alert of saving a times card whose count is out of range. */
export const countSaveAlert = (type: Pick<CardType, 'min_times' | 'max_times'>) =>
  `次数超出卡种设置的次数范围${type.min_times}次至${type.max_times}次`

/** Free days as typed: an empty field is none; null when they are not a whole number within the maximum. */
export function presentDays(type: Pick<CardType, 'max_present_days'>, days: Field): number | null {
  if (String(days).trim() === '') return 0
  const n = wholeNumber(days)
  return n !== null && n <= type.max_present_days ? n : null
}

export const presentDaysAlert = (type: Pick<CardType, 'max_present_days'>) =>
  `赠送天数大于卡种最大赠送天数${type.max_present_days}，请重新录入！`

/**
 * The card's last day, counted inclusive: a 30-day card from 2016-03-01 ends on 2016-03-30, a
 * 12-month card on 2017-02-28; free days lengthen either. Null when the start is no date.
 */
export function endDateOf(type: Pick<CardType, 'period_type' | 'valid_days' | 'max_present_days'>, start: string, days: number): string | null {
  try {
    if (Number(type.period_type) === 0) {
      const extra = hasPresentDays(type) && days > 0 ? days : 0
      return AddDays(start, type.valid_days - 1 + extra)
    }
    return AddDays(DateAddMonth(start, type.valid_days), days - 1)
  } catch {
    return null
  }
}

/** The first date and each day after it, `extra` days on: n extra days give n + 1 dates. */
export function datesFrom(first: string, extra: number): string[] {
  try {
    return Array.from({ length: Math.max(0, extra) + 1 }, (_, i) => AddDays(first, i))
  } catch {
    return []
  }
}

/** The business dates that may be chosen: up to the card type's days before its business date. */
export function businessDates(type: Pick<CardType, 'business_date' | 'before_bussiness_date_days'>): string[] {
  try {
    const before = Math.max(0, type.before_bussiness_date_days)
    return datesFrom(AddDays(type.business_date, -before), before)
  } catch {
    return []
  }
}

/** What a sale continues: a renewal knows whether the old card is in use and its last day. */
export interface Renewal {
  enabled: boolean
  /** The old card's last day, yyyy-MM-dd (a date-time is cut to its date). */
  endDate: string
}

/** The first start date of a card: the day after an enabled card's last day, else the business date. */
export function firstStartDate(renewal: Renewal | null, businessDate: string): string | null {
  if (!renewal?.enabled) return businessDate
  try {
    return AddDays(renewal.endDate.slice(0, 10), 1)
  } catch {
    return null
  }
}

/** The start dates that may be chosen. */
export function startDates(type: Pick<CardType, 'max_act_days' | 'max_renew_act_days'>, renewal: Renewal | null, businessDate: string): string[] {
  const first = firstStartDate(renewal, businessDate)
  if (first === null) return []
  return datesFrom(first, renewal ? type.max_renew_act_days : type.max_act_days)
}

/** The month label above a month calendar: year + "年" + month + "月". */
export const monthLabel = (year: number, month: number) => `${year}年${month}月`

// ---- the server's check of a whole sale ----------------------------------------------------

export interface SaleFields {
  bussiness_date: string
  price: Field
  amount: Field
  total_times: Field
  actual_present_days: Field
  start_date: string
  end_date: string
}

const isDate = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text) && datesFrom(text, 0)[0] === text
/** The last end date of a card: its renewal starts the day after, which must be a date too. */
const LAST_END_DATE = '9999-12-30'

/**
 * The first rule a sale breaks, as the Msg to show; undefined when it keeps them all. The card
 * type is the stored one, whose business date is the club's today; a renewal's state is the
 * old card's as stored, never as the phone sent it.
 */
export function saleProblem(type: CardRules, sale: SaleFields, renewal: Renewal | null): string | undefined {
  const days = businessDates(type)
  if (!days.includes(sale.bussiness_date)) return `办理日期须在${days[0]}至${days[days.length - 1]}之间`

  const price = money(sale.price)
  if (price === null) return '单价须为0至999999999.99、最多两位小数的金额'
  if (isPriceLocked(type) && !price.eq(type.price)) return `单价已锁定为${type.price}`

  let count = 0
  if (isTimesCard(type)) {
    const times = countInRange(type, sale.total_times)
    if (times === null) return countSaveAlert(type)
    count = times
  } else if (wholeNumber(sale.total_times) !== 0) {
    return '期限卡的次卡总次数须为0'
  }

  const expected = isTimesCard(type) ? price.times(count) : price
  if (expected.gt(MAX_AMOUNT)) return `金额不能超过${MAX_AMOUNT}`
  const amount = sentAmount(sale.amount)
  if (amount === null || !amount.eq(expected)) return `金额应为${shown(expected)}`

  const free = presentDays(type, sale.actual_present_days)
  if (free === null) return presentDaysAlert(type)

  const starts = startDates(type, renewal, sale.bussiness_date)
  if (!starts.includes(sale.start_date)) return `开始日期须在${starts[0]}至${starts[starts.length - 1]}之间`

  const end = endDateOf(type, sale.start_date, free)
  if (isValidityLocked(type)) {
    if (sale.end_date !== end) return `结束日期应为${end}`
  } else if (!isDate(sale.end_date)) {
    return '结束日期格式不正确，请按yyyy-MM-dd选择日期'
  } else if (sale.end_date < sale.start_date) {
    return '结束日期不能早于开始日期'
  } else if (sale.end_date > LAST_END_DATE) {
    return `结束日期不能晚于${LAST_END_DATE}`
  }
  return undefined
}
