// The rules of a course sale, written once: the sale form checks its fields by them and
// computes the amounts it sends, and the club server computes the same amounts from its own
// course record and refuses a sale whose amounts differ. Nothing here throws.
import Big from 'big.js'
import { MAX_AMOUNT, sentAmount } from './amounts'
import type { Course } from './records/pt'

type Field = string | number

export const isPaidCourse = (course: Pick<Course, 'fee_flag'>) => Number(course.fee_flag) === 1

/** A plain decimal number as typed ("12", "19.9", "12." on the way to "12.5"); null for anything else ("abc", ".", "1e5", "2abc"). */
export function plainNumber(text: Field): Big | null {
  const s = String(text).trim()
  return /^\d{1,9}(\.\d{0,6})?$/.test(s) ? new Big(s) : null
}

/** A decimal number as typed into the form, of any length: the server says how long one may be. */
function typedNumber(text: Field): Big | null {
  const s = String(text).trim()
  return /^\d+(\.\d*)?$/.test(s) ? new Big(s) : null
}

/**
 * The form's check of a lesson count or price: the whole number at its start (its digits before
 * anything else, with their sign) is at least 1. What follows it is the server's to judge.
 */
export const wholePartAtLeastOne = (text: Field) => {
  const whole = /^\s*([-+]?\d+)/.exec(String(text))?.[1]
  return whole !== undefined && Number(whole) >= 1
}

/** The most lessons one sale takes. */
const MAX_LESSONS = 999_999
/** The highest price of a lesson: nine whole digits (plainNumber) and two decimal places. */
const MAX_PRICE = '999999999.99'

export const LESSONS_ALERT = '课时数不能为空或零及负数！'
export const PRICE_ALERT = '成交价不能为空或零及负数！'

/** 成交金额: the agreed price times the lessons, exactly and written out (a number field shows no exponent); empty while either is not a number. */
export function agreedAmount(price: Field, lessons: Field): string {
  const p = typedNumber(price)
  const l = typedNumber(lessons)
  return p && l ? p.times(l).toFixed() : ''
}

export interface SaleAmounts {
  total_price: number
  total_course_cost: number
  remain_price: number
  actual_total_price: number
}

/**
 * The amounts of a sale: the standard price of all lessons, the standard price of one, the
 * agreed price of one and of all; all 0 for a free course.
 */
export function saleAmounts(course: Pick<Course, 'fee_flag' | 'member_price'>, lessons: Field, price: Field): SaleAmounts {
  const l = plainNumber(lessons)
  const p = plainNumber(price)
  if (!isPaidCourse(course) || !l || !p) return { total_price: 0, total_course_cost: 0, remain_price: 0, actual_total_price: 0 }
  const standard = new Big(course.member_price)
  return {
    total_price: standard.times(l).toNumber(),
    total_course_cost: standard.toNumber(),
    remain_price: p.toNumber(),
    actual_total_price: p.times(l).toNumber(),
  }
}

export interface CourseSaleFields {
  total_courses: Field
  remain_price: Field
  total_price: Field
  total_course_cost: Field
  actual_total_price: Field
}

const same = (sent: Field, expected: number) => {
  const n = sentAmount(sent)
  return n !== null && n.eq(expected)
}

/** The lessons of a sale: a whole number of them, however it is written ("10", "010", "10.0"); null for anything else. */
export function lessonCount(text: Field): number | null {
  const n = plainNumber(text)
  return n && n.eq(n.round(0, Big.roundDown)) && n.gte(1) && n.lte(MAX_LESSONS) ? n.toNumber() : null
}

/** The first rule a sale breaks, as the Msg to show; undefined when it keeps them all. */
export function courseSaleProblem(course: Pick<Course, 'fee_flag' | 'member_price'>, sale: CourseSaleFields): string | undefined {
  if (lessonCount(sale.total_courses) === null) return `课时数须为1至${MAX_LESSONS}的整数`
  if (!isPaidCourse(course)) {
    const zero = [sale.total_price, sale.total_course_cost, sale.remain_price, sale.actual_total_price].every((v) => same(v, 0))
    return zero ? undefined : '免费课程的金额须为0'
  }
  const price = plainNumber(sale.remain_price)
  if (!price || !price.gt(0) || price.round(2).cmp(price) !== 0) {
    return `成交价须为0.01至${MAX_PRICE}、最多两位小数的金额`
  }
  const lessons = new Big(lessonCount(sale.total_courses)!)
  if (new Big(course.member_price).times(lessons).gt(MAX_AMOUNT)) return `金额不能超过${MAX_AMOUNT}`
  if (price.times(lessons).gt(MAX_AMOUNT)) return `成交金额不能超过${MAX_AMOUNT}`
  const expected = saleAmounts(course, sale.total_courses, sale.remain_price)
  if (!same(sale.total_price, expected.total_price)) return `金额应为${expected.total_price}`
  if (!same(sale.total_course_cost, expected.total_course_cost)) return `标准价应为${expected.total_course_cost}`
  if (!same(sale.actual_total_price, expected.actual_total_price)) return `成交金额应为${expected.actual_total_price}`
  return undefined
}
