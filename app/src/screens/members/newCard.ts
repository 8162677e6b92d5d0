// The card form's start: the card type as it came, the sale record and the fields' first values.
import { AddDays } from '../../common/dates'
import { objectOfJson, textOf } from '../../common/text'
import type { PageParams, ProfileStore } from '../../host/types'
import { amountOf, endDateOf, isTimesCard, type Renewal } from '../../net/cardRules'
import type { CardRec, CardType } from '../../net/records/client'
import { isRenewal } from '../params'

const NUMBERS = [
  'price', 'price_renew', 'period_type', 'valid_days', 'max_present_days', 'times_flag', 'min_times', 'max_times',
  'price_lock_flag', 'validity_period_lock_flag', 'max_act_days', 'max_renew_act_days', 'before_bussiness_date_days',
] as const
const TEXTS = ['card_type_id', 'card_type_name', 'business_date', 'start_date', 'end_date', 'summary'] as const

/** The card type handed over as JSON text; a field it lacks reads as 0 or the empty text. */
export function cardTypeOf(json: unknown): CardType {
  // An unreadable card type leaves the form empty, and the server refuses its sale.
  const raw = objectOfJson(json)
  const type = {} as Record<string, unknown>
  for (const key of NUMBERS) type[key] = Number.isFinite(Number(raw[key])) ? Number(raw[key]) : 0
  for (const key of TEXTS) type[key] = textOf(raw[key])
  return type as unknown as CardType
}

/** What a renewal continues, from the chosen card's page parameters; null for a new card. */
export function renewalOf(params: PageParams): Renewal | null {
  if (!isRenewal(params)) return null
  return { enabled: String(params.cenabled) === '1', endDate: String(params.cenddate ?? '').slice(0, 10) }
}

/** The sale record, fields in the order they are sent; the price comes last. */
export function newCardRec(profile: ProfileStore, type: CardType, params: PageParams): CardRec {
  const renew = isRenewal(params)
  return {
    card_rec_id: '',
    organization_id: profile.get('org_id') ?? '',
    organization_code: profile.text('org_code'),
    organization_name: profile.text('org_name'),
    status: 0,
    card_id: renew ? (params.cardid ?? '') : '',
    card_number: renew ? textOf(params.cnumber) : '',
    internal_code: renew ? textOf(params.cnumber) : '',
    client_id: params.cid ?? '',
    client_name: textOf(params.cname),
    bussiness_date: '',
    amount: 0,
    payment_time: '',
    start_date: '',
    end_date: '',
    period_type: type.period_type,
    total_times: 0,
    remain_times: 0,
    loss_status: 0,
    leave_status: 0,
    leave_id: '',
    actual_leave_times: 0,
    actual_leave_days: 0,
    special_leave_times: 0,
    special_leave_days: 0,
    active_status: 0,
    active_user_id: '',
    active_time: '',
    actual_one_card_total_times: 0,
    actual_one_card_cycle_times: 0,
    one_card_last_entry_time: '',
    last_entry_time: '',
    consultant_id: profile.get('userid') ?? '',
    consultant_name: profile.text('username'),
    actual_present_days: 0,
    actual_present_courses: 0,
    actual_present_scores: 0,
    renew_flag: renew ? 1 : 0,
    description: '',
    card_type_id: type.card_type_id,
    card_type_name: type.card_type_name,
    create_date: '',
    create_user_id: profile.get('userid') ?? '',
    create_user_name: profile.text('username'),
    price: type.price,
  }
}

export interface CardForm {
  bussiness_date: string
  price: string
  amount: number
  actual_present_days: string
  total_times: string
  start_date: string
  end_date: string
  description: string
}

/**
 * The fields as the form starts: the card type's dates and standard price (for a renewal too),
 * a times card at its smallest count; an enabled card's renewal starts the day after it ends.
 */
export function startForm(type: CardType, renewal: Renewal | null): CardForm {
  const count = isTimesCard(type) ? String(type.min_times) : '0'
  const form: CardForm = {
    bussiness_date: type.business_date,
    price: String(type.price),
    amount: amountOf(type, type.price, count),
    actual_present_days: '0',
    total_times: count,
    start_date: type.start_date,
    end_date: type.end_date,
    description: '',
  }
  if (renewal?.enabled) {
    try {
      form.start_date = AddDays(renewal.endDate, 1)
      form.end_date = endDateOf(type, form.start_date, 0) ?? form.end_date
    } catch {
      // A renewed card without a readable end keeps the card type's dates.
    }
  }
  return form
}
