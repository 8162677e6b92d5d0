// The pure rules of personal training: which list a filter asks for, the checks of a booking
// and of a course sale (each answering the Msg of the first rule broken), and a taught
// lesson's price. Only the server's own course records go into them.
import Big from 'big.js'
import type { Course, CourseSale, Booking } from '@net/records/pt'
import { courseSaleProblem, lessonCount, saleAmounts } from '@net/courseRules'
import { BOOKING_MODE, COURSE_SALE_FLAGS, INTENTIONS, isOneOf } from '@net/values'
import { centsOf } from '../../money'
import { isTimeOfDay, parseDateTime } from '../../time'
import type { ClientFilter } from './clients.repository'

/** The sub-type of the valid clients whose card ends within 30 days. */
export const SOON = '即将到期'

/** The list a filter of the query asks for; null for a filter that names none. */
export function clientFilter(ftype: string, stype: string): ClientFilter | null {
  if (ftype === '1') return stype === '' || stype === SOON ? { ftype: 1, soonOnly: stype === SOON } : null
  if (ftype !== '0' && ftype !== '2') return null
  return stype === '' || isOneOf(INTENTIONS, stype) ? { ftype: ftype === '0' ? 0 : 2, intention: stype } : null
}

/** A booking not made as the app makes every one: the route answers 400. */
export function bookingChoiceProblem(booking: Booking): string | undefined {
  return booking.booking_mode === BOOKING_MODE ? undefined : '预约方式不正确'
}

/** The labels of the fixed fields of a course sale, in the Msg of a refusal. */
const SALE_FLAG_LABELS: Record<keyof typeof COURSE_SALE_FLAGS, string> = {
  limited_course_num_flag: '限制课时标记',
  renew_flag: '续课标记',
}

/** A fixed field of a course sale with a value the sale form never sends: the route answers 400. */
export function courseSaleChoiceProblem(sale: CourseSale): string | undefined {
  for (const [field, value] of Object.entries(COURSE_SALE_FLAGS) as [keyof typeof COURSE_SALE_FLAGS, number][]) {
    if (sale[field] !== value) return `${SALE_FLAG_LABELS[field]}不正确`
  }
  return undefined
}

/** An intention outside the three: the route answers 400. */
export function intentionProblem(intention: string): string | undefined {
  return isOneOf(INTENTIONS, intention) ? undefined : '购买意向须为有意向、考虑中或无意向'
}

export function bookingProblem(booking: Booking): string | undefined {
  if (booking.description.length === 0) return '内容不能为空！'
  if (isTimeOfDay(booking.booking_time)) return '预约时间缺少日期，请重新选择预约日期和时间'
  if (parseDateTime(booking.booking_time) === null) return '预约时间格式不正确'
  return undefined
}

/** A course sale as stored: counts, and amounts in cents as the server computes them. */
export interface CheckedCourseSale {
  ptcurr_sche_name: string
  total_courses: number
  remain_courses: number
  total_price_cents: number
  total_course_cost_cents: number
  remain_price_cents: number
  actual_total_price_cents: number
}

/** The lessons left of a new sale, as the form writes them: none. */
const NO_LESSONS = /^0{1,6}$/

/**
 * The sale to store, or the Msg of the rule it breaks. The amounts are those of the stored
 * course; a sale whose amounts differ from them is refused.
 */
export function checkedCourseSale(course: Course, sale: CourseSale): CheckedCourseSale | string {
  if (sale.ptcurr_sche_name.trim() === '') return '课表名称不能为空！'
  const problem = courseSaleProblem(course, sale)
  if (problem !== undefined) return problem
  // A count that courseSaleProblem passed.
  const lessons = lessonCount(sale.total_courses)!
  // A new sale awaits payment and has no lesson to book yet: the till gives the lessons once
  // it is paid. A phone that sends lessons left would give itself lessons before paying.
  if (!NO_LESSONS.test(String(sale.remain_courses).trim())) return '剩余课时数不正确'
  const amounts = saleAmounts(course, lessons, sale.remain_price)
  const cents = (yuan: number) => centsOf(new Big(yuan))
  return {
    ptcurr_sche_name: sale.ptcurr_sche_name,
    total_courses: lessons,
    remain_courses: 0,
    total_price_cents: cents(amounts.total_price),
    total_course_cost_cents: cents(amounts.total_course_cost),
    remain_price_cents: cents(amounts.remain_price),
    actual_total_price_cents: cents(amounts.actual_total_price),
  }
}

/**
 * The price of one taught lesson: the agreed total over the lessons sold, to the cent. The
 * last of the lessons sold takes what is left of the total, so that they add up to it (a
 * course with lessons given back never reaches its last one).
 */
export function lessonPriceCents(course: { actual_total_price_cents: number; total_courses: number; taught: number; taught_cents: number }) {
  if (course.taught + 1 === course.total_courses) return Math.max(0, course.actual_total_price_cents - course.taught_cents)
  return new Big(course.actual_total_price_cents).div(course.total_courses).round(0, Big.roundHalfUp).toNumber()
}
