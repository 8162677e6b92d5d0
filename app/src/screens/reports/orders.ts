// The lines of one card order in the consultant's order list; values as received.
import type { OrderRow } from '../../net/records/client'
import { ORDER_KINDS, salutation } from '../../net/values'

/** The header of an order kind; kinds compare by value, so "1" reads as 1. */
export const orderKindName = (kind: unknown) => ORDER_KINDS.find((k) => String(k.ftype) === String(kind))?.name ?? ''

export function orderItem(o: OrderRow) {
  return {
    name: o.name,
    created: o.create_date,
    salutation: salutation(o.sex),
    mobile: o.mobile,
    period: `${o.start_date}至${o.end_date}`,
    kind: o.renew_flag === 0 ? '新办卡' : '续卡',
    cardType: o.card_type_name,
    price: `${o.times_flag === 1 ? `${o.total_times}次` : ''}${o.amount}元`,
    // An order past payment has its card number and completion date.
    done: o.status > -2 ? { card: o.card_number, paid: o.payment_time } : null,
  }
}

export type OrderItem = ReturnType<typeof orderItem>
