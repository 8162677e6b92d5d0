// Booking a lesson on a client's course, the caller's open bookings, and signing or
// cancelling one. Sign and cancel take the booking's id in the query and an empty body. A
// lesson is signed once: the check and both writes are one transaction, and a booking
// that is no longer open is refused.
import { Type } from '@fastify/type-provider-typebox'
import { ResultEnvelope } from '@net/records/common'
import { BookDetail, Booking } from '@net/records/pt'
import type { Caller } from '../../auth/guard'
import { mustReach, ownOf } from '../../auth/ownership'
import { dateTimeText, storedDateTime } from '../../time'
import { ById, mustChoose, refusal } from '../common'
import { parseId } from '../ids'
import { TRAINING, type Area, type MemberReach } from '../client/reach'
import { bookingRepository } from './bookings.repository'
import { bookingChoiceProblem, bookingProblem, lessonPriceCents } from './rules'

const BOOKED = { Status: true, Msg: '预约成功' }
const SIGNED = { Status: true, Msg: '签课成功' }
const CANCELLED = { Status: true, Msg: '取消预约成功' }
export const NO_FREE_LESSON = '该课程已没有可预约的课时'
export const SIGNED_ALREADY = '该课已签课，不能重复签课'
export const CANCEL_SIGNED = '该课已签课，不能取消预约'
export const NO_LESSON_LEFT = '该课程已没有剩余课时'
export const NOT_YET = '未到预约日期，不能签课'

export function bookingRoutes(app: Area, find: MemberReach) {
  const bookings = bookingRepository(app.db)
  const mustFindBooking = (caller: Caller, fid: string) =>
    mustReach((n) => bookings.findOwnBooking(ownOf(caller), n), parseId(fid), '预约记录不存在')

  // The free lessons are counted and the booking stored at once, so two bookings cannot
  // both take the last lesson.
  const book = app.db.transaction((caller: Caller, body: Booking) => {
    const client = Number(find.trainee(caller, body.client_id).client_id)
    // The booking names the course in ptcurr_sche_detail_id.
    const course = mustReach((n) => bookings.findBookable(caller.orgId, client, n), parseId(body.ptcurr_sche_detail_id), '私教课程不存在')
    if (course.free < 1) return refusal(NO_FREE_LESSON)
    bookings.insertBooking({
      ptcurr_sche_id: course.ptcurr_sche_id,
      coach_id: caller.id,
      booking_time: storedDateTime(body.booking_time),
      booking_mode: body.booking_mode,
      course_title: body.course_title === '' ? course.course_name : body.course_title,
      description: body.description,
      create_date: dateTimeText(app.now()),
      create_user_id: caller.id,
    })
    return BOOKED
  })

  app.post(
    '/CoachBookingPT/',
    { config: TRAINING, schema: { body: Booking, response: { 200: ResultEnvelope } } },
    async ({ caller, body }) => {
      mustChoose(bookingChoiceProblem(body))
      const problem = bookingProblem(body)
      return problem ? refusal(problem) : book(caller, body)
    },
  )

  app.get('/GetBookDetailList/', { config: TRAINING, schema: { response: { 200: Type.Array(BookDetail) } } }, async ({ caller }) =>
    bookings.openBookings(ownOf(caller)),
  )

  const sign = app.db.transaction((caller: Caller, fid: string) => {
    const booking = mustFindBooking(caller, fid)
    if (booking.signed) return refusal(SIGNED_ALREADY)
    const now = dateTimeText(app.now())
    // A lesson is signed once held: on its booked day at the earliest.
    if (booking.booking_time.slice(0, 10) > now.slice(0, 10)) return refusal(NOT_YET)
    if (booking.remain_courses < 1) return refusal(NO_LESSON_LEFT)
    const cents = lessonPriceCents(booking)
    if (!bookings.sign(booking.ptcurr_sche_detail_id, now, cents)) return refusal(SIGNED_ALREADY)
    // Checked above, in this transaction: a course that had a lesson left still has it.
    if (!bookings.useLesson(booking.ptcurr_sche_id)) throw new Error('a signed lesson found its course without lessons')
    return SIGNED
  })

  app.post(
    '/coachsignPT/',
    { config: TRAINING, schema: { querystring: ById, response: { 200: ResultEnvelope } } },
    async ({ caller, query }) => sign(caller, query.fid),
  )

  app.post(
    '/CoachCancelBooking/',
    { config: TRAINING, schema: { querystring: ById, response: { 200: ResultEnvelope } } },
    async ({ caller, query }) => {
      const booking = mustFindBooking(caller, query.fid)
      if (booking.signed || !bookings.cancel(booking.ptcurr_sche_detail_id)) return refusal(CANCEL_SIGNED)
      return CANCELLED
    },
  )
}
