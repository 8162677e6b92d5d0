/*
 * Checks the date, decimal and picker-text helpers against tables of inputs and exact results.
 * Dates go in and come out as texts, so toBe compares plain strings. One month case chains
 * DateAddMonth into AddDays, which works because both take and return yyyy-MM-dd.
 */
import { describe, expect, it } from 'vitest'
import { AddDays, DateAddMonth } from './dates'
import { paddedDate, timeText, unpaddedDate } from './dateText'
import { accAdd, accMul, accSub } from './decimals'

describe('AddDays', () => {
  // The date-time row passes because parseDay reads the first ten characters alone, and the text
  // '-3' because AddDays turns it into a number.
  it.each([
    ['2017-01-31', 1, '2017-02-01'],
    ['2017-01-01', -1, '2016-12-31'],
    ['2017-03-05', 0, '2017-03-05'],
    ['2016-02-28', 1, '2016-02-29'],
    ['2017-12-31', 365, '2018-12-31'],
    ['2017-03-05T10:00:00', 2, '2017-03-07'],
    ['2017-03-05', '-3', '2017-03-02'],
  ])('%s %+d days is %s', (date, days, expected) => {
    expect(AddDays(date, days)).toBe(expected)
  })

  // Month 13 makes the parsed date invalid, and parseDay throws before any day is added.
  it('refuses a text that is not a date', () => {
    expect(() => AddDays('2017-13-40', 1)).toThrow(RangeError)
  })
})

describe('DateAddMonth', () => {
  it.each([
    ['2017-01-31', 1, '2017-02-28'],
    ['2016-01-31', 1, '2016-02-29'],
    ['2017-01-15', 12, '2018-01-15'],
    ['2017-08-31', 3, '2017-11-30'],
  ])('%s plus %d months is %s', (date, months, expected) => {
    expect(DateAddMonth(date, months)).toBe(expected)
  })

  // 2017-01-01 plus a month is 2017-02-01, and one day back is 2017-01-31.
  it('feeds AddDays for the end of a month card', () => {
    expect(AddDays(DateAddMonth('2017-01-01', 1), -1)).toBe('2017-01-31')
  })
})

describe('decimal arithmetic', () => {
  // Exact equality matters here: plain 0.1 + 0.2 gives 0.30000000000000004.
  it.each([
    ['accMul', '19.9', 3, 59.7, accMul],
    ['accMul', 0.1, 0.2, 0.02, accMul],
    ['accAdd', 0.1, 0.2, 0.3, accAdd],
    ['accAdd', '1.005', '2', 3.005, accAdd],
    ['accSub', 10, '12', -2, accSub],
    ['accSub', '0.3', 0.1, 0.2, accSub],
  ])('%s(%s, %s) = %s', (_name, a, b, expected, fn) => {
    expect(fn(a, b)).toBe(expected)
  })
})

describe('picker texts', () => {
  const picked = { year: 2017, month: 5, day: 3, hour: 9, minute: 5 }
  it('writes padded and unpadded dates and a padded time', () => {
    expect(paddedDate(picked)).toBe('2017-05-03')
    expect(unpaddedDate(picked)).toBe('2017-5-3')
    expect(timeText(picked)).toBe('09:05')
    expect(timeText({ hour: 10, minute: 5 })).toBe('10:05')
  })
})
