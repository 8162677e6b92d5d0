/*
 * Pins down the course-sale rules with literal amounts: first the form's loose checks, then the
 * amounts computed for a sale, then the server's check. The server cases share one valid sale, and
 * the refusals change its course or a few of its fields, so the exact message shows which rule
 * stopped it. Since that check returns the first broken rule, a case for a later rule has to keep
 * the earlier ones satisfied.
 */
import { describe, expect, it } from 'vitest'
import { agreedAmount, courseSaleProblem, saleAmounts, wholePartAtLeastOne } from './courseRules'

const paid = { fee_flag: 1, member_price: 19.9 }
/**
 * The price is not 0, so zero amounts in the tests below can only come from `fee_flag`.
 */
const free = { fee_flag: 0, member_price: 300 }

describe('the sale form checks', () => {
  // Only the signed digits at the start are read: "0.9" gives 0 and fails, ".5" has none and
  // fails, "1e5" gives 1 and "19。9" gives 19, so both pass.
  it.each([
    ['1', true], ['1.5', true], ['10', true], ['1000000000', true], ['0.9', false], ['0', false], ['', false],
    ['abc', false], ['.', false], ['-3', false], ['1.', true], ['0.', false], ['.5', false], [' 2', true],
    // The rest is the server's to judge: these pass the form and the server refuses them.
    ['1e5', true], ['2abc', true], ['19。9', true],
  ])('a count or price of %j passes: %s', (text, passes) => {
    expect(wholePartAtLeastOne(text)).toBe(passes)
  })

  // Plain floating point would make 0.1 × 3 come out as 0.30000000000000004. A factor that is no
  // number gives an empty text, not 0.
  it.each([
    ['19.9', '10', '199'], ['19.9', '3', '59.7'], ['0.1', '3', '0.3'], ['1000000000', '2', '2000000000'], ['', '3', ''], ['19.9', 'abc', ''],
    ['300.', '2', '600'],
    // Written out in full, never with an exponent, which a number field would not show.
    ['1000000000', '1000000000000', '1000000000000000000000'], ['1', '0.0000001', '0.0000001'],
  ])('the agreed amount of %s × %s is %j', (price, lessons, amount) => {
    expect(agreedAmount(price, lessons)).toBe(amount)
  })
})

describe('the amounts of a sale', () => {
  it('prices the lessons at the standard price and at the agreed one, exactly', () => {
    // 3 × 19.9 is 59.7 and 3 × 18.8 is 56.4. `toEqual` allows no tolerance, so the
    // 59.699999999999996 of plain number multiplication would fail here.
    expect(saleAmounts(paid, '3', '18.8')).toEqual({ total_price: 59.7, total_course_cost: 19.9, remain_price: 18.8, actual_total_price: 56.4 })
  })

  it('makes every amount of a free course 0', () => {
    expect(saleAmounts(free, '5', '300')).toEqual({ total_price: 0, total_course_cost: 0, remain_price: 0, actual_total_price: 0 })
  })
})

describe("the server's check of a sale", () => {
  // The totals fit 3 lessons, so a case that changes the count or price must change them too,
  // unless an earlier rule ends the check first.
  const sale = { total_courses: '3', remain_price: '18.8', total_price: 59.7, total_course_cost: 19.9, actual_total_price: '56.4' }

  it('passes a sale whose amounts are its own', () => {
    expect(courseSaleProblem(paid, sale)).toBeUndefined()
    // The lesson count stays "3" because it is checked before the free-course branch.
    expect(courseSaleProblem(free, { ...sale, remain_price: 0, total_price: 0, total_course_cost: 0, actual_total_price: 0 })).toBeUndefined()
  })

  it('passes an agreed amount of more whole digits than a price has', () => {
    // 2 × 999999999.99 has ten whole digits, one more than `plainNumber` takes, so the totals must
    // be read by another parser than the price.
    const dear = { ...sale, total_courses: '2', remain_price: '999999999.99', total_price: 39.8, actual_total_price: '1999999999.98' }
    expect(courseSaleProblem(paid, dear)).toBeUndefined()
  })

  it.each(['003', '3.0', ' 3 ', '3.'])('passes the whole lesson count written %j', (total_courses) => {
    expect(courseSaleProblem(paid, { ...sale, total_courses })).toBeUndefined()
  })

  // Both limits are tested before the sent amounts are compared. In the last row 10001 × 19.9 =
  // 199019.9 stays under the limit while 10001 × 999999999.99 exceeds it, so the agreed total is
  // what gets refused, although `actual_total_price` is still 56.4.
  it.each([
    ['lessons that are not whole', { total_courses: '1.5' }, '课时数须为1至999999的整数'],
    ['no lessons', { total_courses: '0' }, '课时数须为1至999999的整数'],
    ['more lessons than a sale takes', { total_courses: '1000000' }, '课时数须为1至999999的整数'],
    ['a price of ten digits', { remain_price: '1000000000' }, '成交价须为0.01至999999999.99、最多两位小数的金额'],
    ['a price of 0', { remain_price: '0', actual_total_price: 0 }, '成交价须为0.01至999999999.99、最多两位小数的金额'],
    ['a price with three places', { remain_price: '18.805' }, '成交价须为0.01至999999999.99、最多两位小数的金额'],
    ['a tampered standard total', { total_price: 1 }, '金额应为59.7'],
    ['a tampered standard price', { total_course_cost: 1 }, '标准价应为19.9'],
    ['a tampered agreed total', { actual_total_price: '50' }, '成交金额应为56.4'],
    ['an agreed total beyond the highest amount', { total_courses: '10001', remain_price: '999999999.99', total_price: 199019.9 }, '成交金额不能超过9999999999999.99'],
  ])('refuses %s', (_case, change, msg) => {
    expect(courseSaleProblem(paid, { ...sale, ...change })).toBe(msg)
  })

  it('refuses a standard total beyond the highest amount', () => {
    // The agreed total, 10001 × 18.8 = 188018.8, is well within the limit, so only the standard
    // one can trigger this message.
    expect(courseSaleProblem({ fee_flag: 1, member_price: 999999999.99 }, { ...sale, total_courses: '10001' })).toBe('金额不能超过9999999999999.99')
  })

  it('refuses amounts on a free course', () => {
    expect(courseSaleProblem(free, sale)).toBe('免费课程的金额须为0')
  })
})
