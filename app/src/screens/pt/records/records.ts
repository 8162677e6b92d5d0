// The trainer's records: course sales by payment and taught lessons by period. Values are
// shown as received.
import type { Lesson } from '../../../net/records/pt'
import { PERIODS, SALES_FILTERS, periodName } from '../../../net/values'

/** The sales header: "待付款" for the unpaid filter, "已付款" for any other. Filters compare by value. */
export const salesHeader = (filter: unknown) =>
  String(filter) === String(SALES_FILTERS[0].ftype) ? SALES_FILTERS[0].name : SALES_FILTERS[1].name

/** The lessons header of a period; "1" reads as 1. */
export const lessonsHeader = (period: unknown) => periodName(Number(period))

/** The first period: what the lesson list opens with and returns to on a pull. */
export const FIRST_PERIOD = PERIODS[0].ftype

export const SALES_TILES = SALES_FILTERS.map((f) => ({ key: f.ftype, text: f.name, icon: f.ftype === 0 ? 'pending-payment' : 'paid' }))
export const PERIOD_TILES = PERIODS.map((p) => ({ key: p.ftype, text: p.name, icon: 'clock-o' }))

/** A taught lesson in its two lines, course over client; the times follow "上课" and "下课". */
export function lessonView(l: Lesson) {
  return {
    course: l.course_name,
    price: `金额${l.actual_price}`,
    begin: l.sign_time_begin,
    client: l.client_name,
    card: `卡号${l.card_number}`,
    end: l.sign_time_end,
  }
}

export type LessonView = ReturnType<typeof lessonView>
