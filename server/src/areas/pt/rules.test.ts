/*
 * Runs the fixed-choice checks of a booking, a course sale and a client's intention against tables
 * of values, with no server involved. Each row pairs an input with the exact Msg expected, or
 * undefined where the value passes.
 */
import type { Booking, CourseSale } from '@net/records/pt'
import { describe, expect, it } from 'vitest'
import { bookingChoiceProblem, courseSaleChoiceProblem, intentionProblem } from './rules'

describe('fixed choices of personal training', () => {
  it.each([
    ['the app’s mode', 'APP', undefined],
    ['another mode', 'WEB', '预约方式不正确'],
    ['the mode in small letters', 'app', '预约方式不正确'],
    ['no mode', '', '预约方式不正确'],
  ])('a booking with %s', (_case, booking_mode, msg) => {
    expect(bookingChoiceProblem({ booking_mode } as Booking)).toBe(msg)
  })

  it.each([
    ['the form’s flags', {}, undefined],
    ['a renewal', { renew_flag: 1 }, '续课标记不正确'],
    ['a limit on the lessons', { limited_course_num_flag: 1 }, '限制课时标记不正确'],
    ['both', { limited_course_num_flag: 2, renew_flag: 1 }, '限制课时标记不正确'],
    // the course's state is the club's to set, whatever the phone says
    ['another status', { status: 3 }, undefined],
  ])('a course sale with %s', (_case, change, msg) => {
    // The change is spread last, so it overrides the passing flags. With both flags wrong the
    // answer names only limited_course_num_flag, since the check returns at its first mismatch.
    const sale = { limited_course_num_flag: 0, renew_flag: 0, status: 0, audit_flag: '', ...change } as CourseSale
    expect(courseSaleChoiceProblem(sale)).toBe(msg)
  })

  it.each([
    ['有意向', undefined],
    ['考虑中', undefined],
    ['无意向', undefined],
    ['', '购买意向须为有意向、考虑中或无意向'],
    ['有意向 ', '购买意向须为有意向、考虑中或无意向'],
  ])('the intention %j', (intention, msg) => {
    expect(intentionProblem(intention)).toBe(msg)
  })
})
