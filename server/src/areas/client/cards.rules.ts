// A card sale as the server stores it. The card form's rules decide whether a sale may be
// made; only the stored card type and the old card as stored go into them, never what the
// phone says of either, and every stored figure comes from the checked texts.
import Big from 'big.js'
import type { CardRec, CardType } from '@net/records/client'
import { countInRange, isTimesCard, money, presentDays, saleProblem, type Renewal } from '@net/cardRules'
import { RENEW_FLAGS } from '@net/values'
import { centsOf } from '../../money'

export interface CheckedSale {
  bussiness_date: string
  start_date: string
  end_date: string
  price_cents: number
  amount_cents: number
  /** The amount at the card type's own price, for the order. */
  list_cents: number
  total_times: number
  actual_present_days: number
}

/** What the rules let through is one; a rule that let through less is a fault, not a refusal. */
function sure<T>(value: T | null): T {
  if (value === null) throw new Error('a sale passed the card rules unchecked')
  return value
}

/** A sale that is neither a new card nor a renewal, which the form never sends: the route answers 400. */
export function saleChoiceProblem(sale: CardRec): string | undefined {
  return (RENEW_FLAGS as readonly number[]).includes(sale.renew_flag) ? undefined : '续卡标记不正确'
}

/** The sale to store, or the Msg of the rule it breaks. */
export function checkedSale(type: CardType, sale: CardRec, renewal: Renewal | null): CheckedSale | string {
  const fields = {
    bussiness_date: sale.bussiness_date,
    price: sale.price,
    amount: sale.amount,
    total_times: sale.total_times,
    actual_present_days: sale.actual_present_days,
    start_date: sale.start_date,
    end_date: sale.end_date,
  }
  const problem = saleProblem(type, fields, renewal)
  if (problem !== undefined) return problem

  const price = sure(money(sale.price))
  const times = isTimesCard(type) ? sure(countInRange(type, sale.total_times)) : 0
  const per = (unit: Big) => (isTimesCard(type) ? unit.times(times) : unit)
  return {
    bussiness_date: sale.bussiness_date,
    start_date: sale.start_date,
    end_date: sale.end_date,
    price_cents: centsOf(price),
    amount_cents: centsOf(per(price)),
    list_cents: centsOf(per(new Big(type.price))),
    total_times: times,
    actual_present_days: sure(presentDays(type, sale.actual_present_days)),
  }
}
