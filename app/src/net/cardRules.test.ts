/*
 * Pins down the rules of a card sale with tables of worked cases: end dates, amounts, counts, free
 * days, selectable dates, and then the check of a whole sale. Three card types, two of them spread
 * from the first, serve as shared input, and rows override single fields of them. The small rules
 * are tested alone first; the last group feeds complete sales through saleProblem, where the same
 * rules meet and their order decides which message comes out. Nothing is mutated, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  amountOf, businessDates, countAlert, countInRange, datesFrom, endDateOf, monthLabel, presentDays, saleProblem, startDates,
  wholeNumber, type CardRules, type SaleFields,
} from './cardRules'

/**
 * The base of the other two types and of most rows, so a changed field here moves many expected
 * values: price 300, max_present_days 5 and the day limits 7, 3 and 3 all show up in the results
 * below.
 */
const daysCard: CardRules = {
  price: 300, period_type: 0, valid_days: 30, max_present_days: 5, times_flag: 0, min_times: 0, max_times: 0,
  price_lock_flag: 0, validity_period_lock_flag: 0, max_act_days: 7, max_renew_act_days: 3,
  before_bussiness_date_days: 3, business_date: '2016-03-10',
}
/**
 * With period_type 1, valid_days counts months, so this card runs 12 months. Both locks are on,
 * which the sale check needs to refuse a changed price or end date.
 */
const monthsCard: CardRules = { ...daysCard, period_type: 1, valid_days: 12, price: 2680, price_lock_flag: 1, validity_period_lock_flag: 1 }
/**
 * With times_flag 1 the price is for one count and the amount is price × count. It still runs 30
 * days, as valid_days comes from the base.
 */
const timesCard: CardRules = { ...daysCard, times_flag: 1, min_times: 10, max_times: 20, price: 50, max_present_days: 0 }

describe('the end date', () => {
  // The start day counts as the first day: 30 days from 03-01 end on 03-30. Months step first and
  // then lose a day, so 01-31 plus one month is held at 02-28 and ends on 02-27. Free days
  // lengthen the result, 2017-02-28 plus 5 being 03-05, but are ignored when max_present_days is
  // 0.
  it.each([
    ['a 30-day card', daysCard, '2016-03-01', 0, '2016-03-30'],
    ['a 30-day card with 5 free days', daysCard, '2016-03-01', 5, '2016-04-04'],
    ['a 12-month card', monthsCard, '2016-03-01', 0, '2017-02-28'],
    ['a 12-month card with 5 free days', monthsCard, '2016-03-01', 5, '2017-03-05'],
    ['a one-month card from the last day of January', { ...monthsCard, valid_days: 1 }, '2017-01-31', 0, '2017-02-27'],
    ['a one-month card over a leap day', { ...monthsCard, valid_days: 1 }, '2016-02-01', 0, '2016-02-29'],
    ['a days card over a leap day', { ...daysCard, valid_days: 2 }, '2016-02-28', 0, '2016-02-29'],
    ['a days card with free days it may not give', { ...daysCard, max_present_days: 0 }, '2016-03-01', 5, '2016-03-30'],
  ])('of %s', (_case, type, start, days, end) => {
    expect(endDateOf(type, start, days)).toBe(end)
  })

  it('is none for a start that is no date', () => {
    expect(endDateOf(daysCard, '', 0)).toBeNull()
  })
})

describe('the amount and the count', () => {
  // Unusable input gives 0, not null or NaN. The locked price needs decimal arithmetic: 19.9 * 3
  // in plain numbers is 59.699999999999996, which toBe would reject. A period card ignores the
  // count, so "0" does not bring its amount down to 0.
  it.each([
    ['a times card starts at its smallest count', timesCard, '50', '10', 500],
    ['a times card follows a new price', timesCard, '45.5', '12', 546],
    ['a locked price of 19.9', { ...timesCard, price: 19.9 }, '19.9', '3', 59.7],
    ['a period card is its price', daysCard, '299.9', '0', 299.9],
    ['a count that is not whole gives nothing', timesCard, '50', '12.5', 0],
    ['an empty price gives nothing', timesCard, '', '12', 0],
    ['a price with three places gives nothing', daysCard, '1.005', '0', 0],
    ['a price of its places alone', daysCard, '.5', '0', 0.5],
    ['a times card at a price of its places alone', timesCard, '.05', '12', 0.6],
    ['a dot alone gives nothing', daysCard, '.', '0', 0],
    ['a price ending in its dot, as one is typed', daysCard, '12.', '0', 12],
    ['a times card at a price ending in its dot', timesCard, '12.', '12', 144],
  ])('%s', (_case, type, price, count, amount) => {
    expect(amountOf(type, price, count)).toBe(amount)
  })

  // Both limits are in range and outer spaces are dropped. "1e1" is refused although Number would
  // read it as 10, so the text has to be plain digits.
  it.each([
    ['10', 10], ['20', 20], [' 15 ', 15], ['9', null], ['21', null], ['', null], ['12.5', null], ['-5', null], ['abc', null], ['1e1', null],
  ])('the count %j is %s', (count, kept) => {
    expect(countInRange(timesCard, count)).toBe(kept)
  })

  it('names the count typed in its alert', () => {
    // Only the two limits are passed, not a whole card type. This text quotes the typed 25, while
    // the sale check's message for the same rule leaves the count out.
    expect(countAlert({ min_times: 1, max_times: 20 }, '25')).toBe('次数25超出卡种设置的次数范围1次至20次')
  })

  // Empty text means no free days and gives 0, whereas null marks a refused entry; a caller must
  // keep the two apart. The limit 5 itself is allowed.
  it.each([
    ['', 0], ['0', 0], ['5', 5], ['6', null], ['2.5', null], ['-5', null], ['x', null],
  ])('free days %j are %s', (days, kept) => {
    expect(presentDays(daysCard, days)).toBe(kept)
  })

  // Unlike free days, empty text is null here. Leading zeros fall away, and a number is taken as
  // well as text.
  it.each([['12', 12], ['012', 12], ['1.5', null], ['', null], [7, 7]])('the whole number of %j is %s', (text, n) => {
    expect(wholeNumber(text)).toBe(n)
  })
})

describe('the selectable dates', () => {
  it('counts n extra days as n + 1 dates', () => {
    expect(datesFrom('2016-02-27', 3)).toEqual(['2016-02-27', '2016-02-28', '2016-02-29', '2016-03-01'])
  })

  it('offers the business date and the days before it', () => {
    // before_bussiness_date_days is 3, so the list runs from 03-07 up to 03-10, oldest first, with
    // the business date itself last.
    expect(businessDates(daysCard)).toEqual(['2016-03-07', '2016-03-08', '2016-03-09', '2016-03-10'])
  })

  // A new card may start up to max_act_days 7 later, giving 8 dates; a renewal uses
  // max_renew_act_days 3, giving 4. Only an enabled card moves the first date, to the day after
  // its end with any time part ignored. A card not in use starts from the business date but keeps
  // the shorter renewal range.
  it.each([
    ['a new card from the business date', null, '2016-03-08', '2016-03-08', 8],
    ['a renewal of an enabled card from the day after its end', { enabled: true, endDate: '2016-05-31T00:00:00' }, '2016-03-08', '2016-06-01', 4],
    ['a renewal of a card not in use from the business date', { enabled: false, endDate: '2016-05-31' }, '2016-03-08', '2016-03-08', 4],
  ])('start dates of %s', (_case, renewal, business, first, count) => {
    const dates = startDates(daysCard, renewal, business)
    expect([dates[0], dates.length]).toEqual([first, count])
  })

  it('labels a month without a leading zero', () => {
    expect(monthLabel(2017, 3)).toBe('2017年3月')
  })
})

describe('the check of a whole sale', () => {
  // Valid as it stands, so a row that overrides a field breaks just the rule it names. The end
  // date fits the type too: 30 days plus 2 free ones from 03-10 end on 04-10.
  const sale: SaleFields = {
    bussiness_date: '2016-03-10', price: '300', amount: '300', total_times: 0, actual_present_days: '2',
    start_date: '2016-03-10', end_date: '2016-04-10',
  }
  // 50 × 12 gives the 600, and 30 days from 03-10 without free days end on 04-08.
  const timesSale: SaleFields = { ...sale, price: '50', amount: '600', total_times: '12', actual_present_days: 0, end_date: '2016-04-08' }
  // Twelve months from 2016-03-10 less a day is 2017-03-09; with the validity lock on, no other
  // end date passes.
  const monthsSale: SaleFields = { ...sale, price: '2680', amount: '2680', actual_present_days: '0', end_date: '2017-03-09' }

  it.each([
    ['a days card', daysCard, sale, null],
    ['a times card', timesCard, timesSale, null],
    ['a months card with its locks', monthsCard, monthsSale, null],
  ])('passes %s that keeps the rules', (_case, type, fields, renewal) => {
    expect(saleProblem(type, fields, renewal)).toBeUndefined()
  })

  // Fields that depend on the broken one move along with it, so that the intended rule answers: 21
  // counts come with 1050. The first row shows the order, since its start also lies before the
  // business date, yet the business date is reported.
  it.each([
    ['a business date after the type allows', daysCard, { ...sale, bussiness_date: '2016-03-11' }, '办理日期须在2016-03-07至2016-03-10之间'],
    ['a business date too early', daysCard, { ...sale, bussiness_date: '2016-03-06', start_date: '2016-03-06' }, '办理日期须在2016-03-07至2016-03-10之间'],
    ['a negative price', daysCard, { ...sale, price: '-1', amount: '-1' }, '单价须为0至999999999.99、最多两位小数的金额'],
    ['a price with three places', daysCard, { ...sale, price: '1.005', amount: '1.005' }, '单价须为0至999999999.99、最多两位小数的金额'],
    ['a price of ten whole digits', daysCard, { ...sale, price: '1000000000', amount: '1000000000' }, '单价须为0至999999999.99、最多两位小数的金额'],
    ['a locked price changed', monthsCard, { ...monthsSale, price: '2000', amount: '2000' }, '单价已锁定为2680'],
    ['a count out of range', timesCard, { ...timesSale, total_times: '21', amount: '1050' }, '次数超出卡种设置的次数范围10次至20次'],
    ['a count that is not whole', timesCard, { ...timesSale, total_times: '12.5', amount: '625' }, '次数超出卡种设置的次数范围10次至20次'],
    ['a count on a period card', daysCard, { ...sale, total_times: '3' }, '期限卡的次卡总次数须为0'],
    ['an amount that is not price × count', timesCard, { ...timesSale, amount: '50' }, '金额应为600'],
    ['an amount other than the price', daysCard, { ...sale, amount: '299.99' }, '金额应为300'],
    ['too many free days', daysCard, { ...sale, actual_present_days: '6' }, '赠送天数大于卡种最大赠送天数5，请重新录入！'],
    ['free days that are not whole', daysCard, { ...sale, actual_present_days: '2.5' }, '赠送天数大于卡种最大赠送天数5，请重新录入！'],
    ['a start before the business date', daysCard, { ...sale, start_date: '2016-03-09' }, '开始日期须在2016-03-10至2016-03-17之间'],
    ['a start too late', daysCard, { ...sale, start_date: '2016-03-18' }, '开始日期须在2016-03-10至2016-03-17之间'],
    ['a locked end date moved', monthsCard, { ...monthsSale, end_date: '2017-06-30' }, '结束日期应为2017-03-09'],
    ['an end before the start', daysCard, { ...sale, end_date: '2016-03-09' }, '结束日期不能早于开始日期'],
    ['an end that is no date', daysCard, { ...sale, end_date: '2016-02-30' }, '结束日期格式不正确，请按yyyy-MM-dd选择日期'],
    ['an end on the last day of the calendar, with no day after it to renew from', daysCard, { ...sale, end_date: '9999-12-31' }, '结束日期不能晚于9999-12-30'],
  ])('refuses %s', (_case, type, fields, msg) => {
    // The whole message is compared, so rewording one in the rules means changing its row here.
    expect(saleProblem(type, fields, null)).toBe(msg)
  })

  it('passes an amount of more whole digits than a price has, and refuses one beyond the highest', () => {
    const dear = { ...timesSale, price: '999999999.99', total_times: '20', amount: '19999999999.8' }
    expect(saleProblem(timesCard, dear, null)).toBeUndefined()
    // The raised maximum lets 10001 counts through the range check, so that the limit on the
    // amount is what refuses the sale.
    const many = { ...timesCard, max_times: 100_000 }
    expect(saleProblem(many, { ...dear, total_times: '10001', amount: '10000999999989.99' }, null)).toBe('金额不能超过9999999999999.99')
  })

  it('starts an enabled renewal after the old card, not at the business date', () => {
    const renewal = { enabled: true, endDate: '2016-05-31' }
    // The sale that passes as a new card fails as a renewal: the old card ends on 05-31, so starts
    // run from 06-01 to 3 days later, 06-04.
    expect(saleProblem(daysCard, sale, renewal)).toBe('开始日期须在2016-06-01至2016-06-04之间')
    // Thirty days plus 2 free ones from 06-01 would end on 07-02; 07-01 passes as well because
    // this type does not lock its end date.
    expect(saleProblem(daysCard, { ...sale, start_date: '2016-06-01', end_date: '2016-07-01' }, renewal)).toBeUndefined()
  })
})
