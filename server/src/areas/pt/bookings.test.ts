/*
 * Runs the booking, listing, signing and cancelling routes as a logged-in coach, then reads the
 * table rows back to check what was stored as well as what was answered. Before each test a new
 * server, member, course and sold course replace the shared variables, so a test starts from three
 * lessons left and no bookings. The clock stands still unless a test moves it, which is why exact
 * times can be expected. The helpers book, sign and cancel go through the routes, while the
 * fixture's add methods set up the state a case needs beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clubTime, testServer, type TestServer } from '../../testing'
import { ptFixture } from './fixture'

// Today is Wednesday 2026-03-18, 15:30 in the club.
let server: TestServer
/**
 * Takes a function rather than the server itself, because the variable is still unset here and
 * gets a new server before each test.
 */
const f = ptFixture(() => server)

let member: number
let course: number
/** Ten lessons of 19.9 sold to the member, paid, three left. */
let sold: number
beforeEach(async () => {
  server = await testServer()
  // A second coach, so that tests can set up clients and bookings that are not the default
  // trainer's.
  server.addStaff('coach-colleague', ['coach'])
  member = f.addMember({ trainer: 'trainer', name: '王芳', cardNumber: 'QM00100000001' })
  course = f.addCourse({ name: '减脂私教', cents: 1990 })
  // Most counts below start from these three: an open booking lowers what is free to book, and a
  // signed one lowers remain_courses.
  sold = f.addSold(member, { course, lessons: 10, remain: 3 })
})
afterEach(() => server.app.close())

const book = (body: object, login = 'trainer') => server.as(login).post('/api/pt/CoachBookingPT/', body)
const bookings = () => f.rows('ptcurr_sche_detail')
const remainOf = (id: number) => f.row('ptcurr_sche', 'ptcurr_sche_id', id).remain_courses
/**
 * Accepts text as well as numbers so that a test can send an fid that is no id.
 */
const sign = (id: number | string, login = 'trainer') => f.postEmpty(login, `/api/pt/coachsignPT/?fid=${id}`)
const cancel = (id: number | string, login = 'trainer') => f.postEmpty(login, `/api/pt/CoachCancelBooking/?fid=${id}`)

describe('a booking', () => {
  it.each([
    ['the Android form’s date and time', '2026-03-20T09:05', '2026-03-20T09:05:00'],
    ['the iPhone form’s date-time', '2026-03-20 09:05', '2026-03-20T09:05:00'],
    ['a time with seconds', '2026-03-20T09:05:30', '2026-03-20T09:05:30'],
  ])('is stored with %s, for the caller, titled by its course', async (_case, time, stored) => {
    // The body names the director as coach, yet the row is expected under the trainer: the route
    // stores the caller's id and ignores the coach_id sent.
    const res = await book(f.bookingBody(sold, member, { booking_time: time, coach_id: String(server.staffId('ptdirector')) }))
    expect(res.json()).toEqual({ Status: true, Msg: '预约成功' })
    expect(bookings()).toEqual([
      expect.objectContaining({
        ptcurr_sche_id: sold, coach_id: server.staffId('trainer'), booking_time: stored, booking_mode: 'APP',
        course_title: '减脂私教', description: '练腿', sign_time_end: null, create_date: '2026-03-18T15:30:00',
      }),
    ])
    // Booking leaves remain_courses alone. The lesson is held by the open row itself, which
    // findBookable subtracts, so lowering the count here too would take the lesson twice.
    expect(remainOf(sold)).toBe(3)
  })

  it('keeps a title the form gives', async () => {
    await book(f.bookingBody(sold, member, { course_title: '腿部专项' }))
    expect(bookings()[0].course_title).toBe('腿部专项')
  })

  // Each change is a function because this table is built before any test runs, when the server,
  // member and course do not exist yet. Bad input and a lack of free lessons answer 200 with
  // Status false; a client or course the caller cannot reach answers 404.
  const refused: [string, () => Record<string, unknown>, number, string][] = [
    ['without a remark', () => ({ description: '' }), 200, '内容不能为空！'],
    ['at a bare time of day', () => ({ booking_time: '09:05:00' }), 200, '预约时间缺少日期，请重新选择预约日期和时间'],
    ['at a date without a time', () => ({ booking_time: '2026-03-20' }), 200, '预约时间格式不正确'],
    ['on a day the calendar lacks', () => ({ booking_time: '2026-02-30T09:05' }), 200, '预约时间格式不正确'],
    ['on another member’s course', () => ({ client_id: String(f.addMember({ trainer: 'trainer', mobile: '13900000002' })) }), 404, '私教课程不存在'],
    ['on a course that does not exist', () => ({ ptcurr_sche_detail_id: '9999' }), 404, '私教课程不存在'],
    ['on no course', () => ({ ptcurr_sche_detail_id: '' }), 404, '私教课程不存在'],
    ['for another trainer’s client', () => {
      // The course sent does belong to this client, so the refusal can come only from the lookup
      // of the client, which runs before that of the course.
      const other = f.addMember({ trainer: 'coach-colleague', mobile: '13900000003' })
      return { client_id: String(other), ptcurr_sche_detail_id: String(f.addSold(other, { course })) }
    }, 404, '会员不存在'],
    ['for a client of another store', () => {
      const other = f.addMember({ owner: 'consultant2', trainer: 'trainer2', mobile: '13900000004' })
      return { client_id: String(other), ptcurr_sche_detail_id: String(f.addSold(other, { course: f.addCourse({ store: 'QM002', coaches: ['trainer2'] }) })) }
    }, 404, '会员不存在'],
    ['once every lesson left is booked', () => {
      // Three open bookings against three lessons left make free 3 - 3 = 0, which is below the one
      // lesson a booking needs.
      for (const at of ['2026-03-19T10:00:00', '2026-03-20T10:00:00', '2026-03-21T10:00:00']) f.addBooking(sold, { at })
      return {}
    }, 200, '该课程已没有可预约的课时'],
    ['on a course awaiting payment, without lessons yet', () => ({ ptcurr_sche_detail_id: String(f.addSold(member, { course, remain: 0, paid: null })) }), 200, '该课程已没有可预约的课时'],
  ]
  it.each(refused)('is refused %s, and nothing is stored', async (_case, change, status, msg) => {
    // The change has to run before the rows are read, since it may add bookings of its own; taken
    // the other way round, those would look like rows stored by the refused request.
    const body = f.bookingBody(sold, member, change())
    const before = bookings()
    const res = await book(body)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ Status: false, Msg: msg })
    expect(bookings()).toEqual(before)
  })

  it('may take a lesson that taught lessons no longer hold', async () => {
    // One lesson left and one signed row: the signed row is not counted, so free is 1 - 0 = 1.
    // Counting it as well would give 0 and refuse the last lesson.
    const one = f.addSold(member, { course, lessons: 2, remain: 1 })
    f.addBooking(one, { signed: { end: '2026-03-10T11:00:00', cents: 1990 } })
    expect((await book(f.bookingBody(one, member))).json()).toEqual({ Status: true, Msg: '预约成功' })
  })

  it('is open to the training director for any client of the store', async () => {
    const other = f.addMember({ trainer: 'coach-colleague', mobile: '13900000005' })
    const res = await book(f.bookingBody(f.addSold(other, { course }), other), 'ptdirector')
    expect(res.json()).toEqual({ Status: true, Msg: '预约成功' })
    // The booking belongs to the director who made it, not to the client's own trainer, so it is
    // the director who can sign or cancel it.
    expect(bookings()[0].coach_id).toBe(server.staffId('ptdirector'))
  })
})

describe('the booked lessons', () => {
  it('are the caller’s open bookings of the store, soonest first, with the client’s card number', async () => {
    // The later lesson is added first, so the expected order holds only if the list sorts by
    // booking time rather than by id. The signed row and the director's row further down must both
    // be left out.
    const later = f.addBooking(sold, { at: '2026-03-25T10:00:00' })
    const sooner = f.addBooking(sold, { at: '2026-03-17T09:00:00', title: '核心训练' })
    f.addBooking(sold, { at: '2026-03-16T09:00:00', signed: { end: '2026-03-16T10:00:00', cents: 1990 } })
    f.addBooking(sold, { at: '2026-03-16T09:00:00', coach: 'ptdirector' })
    const res = await server.as('trainer').get('/api/pt/GetBookDetailList/')
    expect(res.json()).toEqual([
      { ptcurr_sche_detail_id: String(sooner), course_title: '核心训练', card_number: 'QM00100000001', client_name_list: '王芳', booking_time: '2026-03-17T09:00:00' },
      { ptcurr_sche_detail_id: String(later), course_title: '减脂私教', card_number: 'QM00100000001', client_name_list: '王芳', booking_time: '2026-03-25T10:00:00' },
    ])
  })
})

describe('signing a lesson', () => {
  it.each([
    ['without a Content-Type, as the app sends it', {}],
    ['as plain text, as a browser sends an empty text', { 'content-type': 'text/plain;charset=UTF-8' }],
  ])('takes an empty body %s and makes the booking a taught lesson, one lesson fewer', async (_case, headers) => {
    // Booked for 14:00 and signed at 15:30 the same day, so the earlier of the two, 14:00, becomes
    // the beginning and the signing time the end.
    const booking = f.addBooking(sold, { at: '2026-03-18T14:00:00' })
    const res = await f.postEmpty('trainer', `/api/pt/coachsignPT/?fid=${booking}`, headers)
    expect(res.json()).toEqual({ Status: true, Msg: '签课成功' })
    expect(f.row('ptcurr_sche_detail', 'ptcurr_sche_detail_id', booking)).toMatchObject({
      sign_time_begin: '2026-03-18T14:00:00', sign_time_end: '2026-03-18T15:30:00', actual_price_cents: 1990,
    })
    expect(remainOf(sold)).toBe(2)
    expect((await server.as('trainer').get('/api/pt/GetBookDetailList/')).json()).toEqual([])
  })

  it.each([
    ['a past day', '2026-03-17T09:00:00', '2026-03-17T09:00:00'],
    ['later today, from the moment it is signed', '2026-03-18T17:00:00', '2026-03-18T15:30:00'],
  ])('on a booking of %s, begins the lesson no later than it ends', async (_case, at, begin) => {
    // For the 17:00 booking the earlier time is the signing at 15:30, so begin and end are equal.
    // Signing before the booked hour is allowed because the route compares days, not times.
    const booking = f.addBooking(sold, { at })
    expect((await sign(booking)).json()).toEqual({ Status: true, Msg: '签课成功' })
    expect(f.row('ptcurr_sche_detail', 'ptcurr_sche_detail_id', booking)).toMatchObject({ sign_time_begin: begin, sign_time_end: '2026-03-18T15:30:00' })
  })

  it('is refused before the booked day, and the booking stays open with its lesson', async () => {
    // The first moment of the next day is the closest booking that must still be refused:
    // '2026-03-19' sorts after '2026-03-18' as text.
    const booking = f.addBooking(sold, { at: '2026-03-19T00:00:00' })
    expect((await sign(booking)).json()).toEqual({ Status: false, Msg: '未到预约日期，不能签课' })
    expect(f.row('ptcurr_sche_detail', 'ptcurr_sche_detail_id', booking)).toMatchObject({ sign_time_begin: null, sign_time_end: null })
    expect(remainOf(sold)).toBe(3)
    // Once its day has come, it is signed.
    server.setNow(clubTime(2026, 2, 19, 9, 0))
    expect((await sign(booking)).json()).toEqual({ Status: true, Msg: '签课成功' })
  })

  it.each([
    ['the agreed total over the lessons, to the cent', 10000, 3, 3333],
    ['a half cent rounded up', 20000, 3, 6667],
    ['nothing for a free course', 0, 2, 0],
  ])('prices the lesson at %s', async (_case, actualCents, lessons, cents) => {
    // 10000 cents over 3 lessons is 3333.3 and is stored as 3333; 20000 over 3 is 6666.7 and is
    // stored as 6667.
    const one = f.addSold(member, { course, lessons, actualCents })
    const booking = f.addBooking(one)
    await sign(booking)
    expect(f.row('ptcurr_sche_detail', 'ptcurr_sche_detail_id', booking).actual_price_cents).toBe(cents)
  })

  it('prices the last lesson sold at what is left of the total, so that the lessons add up to it', async () => {
    // 100000 over 3 rounds to 33333. Two such lessons make 66666, so the third takes the remaining
    // 33334 and the sum is exact.
    const three = f.addSold(member, { course, lessons: 3, actualCents: 100000 })
    // Two lessons are left but three were sold, so the second one taught is not the last one sold.
    // Going by remain_courses instead would charge it the whole rest, 66667.
    const given = f.addSold(member, { course, lessons: 3, remain: 2, refund: 1, actualCents: 100000 })
    // Books and signs one lesson and returns its price. Its parameter hides the outer sold course.
    const priced = async (sold: number) => {
      const booking = f.addBooking(sold)
      expect((await sign(booking)).json()).toEqual({ Status: true, Msg: '签课成功' })
      return f.row('ptcurr_sche_detail', 'ptcurr_sche_detail_id', booking).actual_price_cents
    }
    // The awaits run from left to right, one after another, which matters because a price depends
    // on how many lessons were signed before it and for how much.
    expect([await priced(three), await priced(three), await priced(three)]).toEqual([33333, 33333, 33334])
    // One of three given back: the two taught are priced as any other.
    expect([await priced(given), await priced(given)]).toEqual([33333, 33333])
  })

  it('is refused the second time, and nothing changes', async () => {
    const booking = f.addBooking(sold)
    await sign(booking)
    // Months count from zero, so 2 is March. Half an hour passes so that a second signing that
    // overwrote the row would show up as a different end time.
    server.setNow(clubTime(2026, 2, 18, 16, 0))
    const signed = f.row('ptcurr_sche_detail', 'ptcurr_sche_detail_id', booking)
    const res = await sign(booking)
    expect(res.json()).toEqual({ Status: false, Msg: '该课已签课，不能重复签课' })
    expect(f.row('ptcurr_sche_detail', 'ptcurr_sche_detail_id', booking)).toEqual(signed)
    expect(remainOf(sold)).toBe(2)
  })

  it('signs once when two signs arrive at once', async () => {
    const booking = f.addBooking(sold)
    // The check and both writes are one transaction, so whichever request comes first signs and
    // the others find the lesson signed. Which one wins is not fixed, hence the sorted replies.
    const replies = await Promise.all([sign(booking), sign(booking), f.postEmpty('trainer', `/api/pt/coachsignPT/?fid=${booking}`)])
    expect(replies.map((r) => r.json().Status).sort()).toEqual([false, false, true])
    expect(remainOf(sold)).toBe(2)
  })

  it('is refused when the course has no lesson left, and the booking stays open', async () => {
    const booking = f.addBooking(sold)
    // Empties the course in the table after the booking was made, leaving an open booking with no
    // lesson behind it. The route must refuse before it writes to either table.
    server.db.prepare('UPDATE ptcurr_sche SET remain_courses = 0, refund_courses = 3 WHERE ptcurr_sche_id = ?').run(sold)
    expect((await sign(booking)).json()).toEqual({ Status: false, Msg: '该课程已没有剩余课时' })
    expect(f.row('ptcurr_sche_detail', 'ptcurr_sche_detail_id', booking).sign_time_end).toBeNull()
    expect(remainOf(sold)).toBe(0)
  })
})

describe('signing and cancelling', () => {
  // Both routes find the booking through the same lookup, so the cases below run once for each.
  // The functions can be listed here because they use the server only when called.
  const actions = [['sign', sign], ['cancel', cancel]] as const

  it.each(actions)('%s: another coach’s booking is 404 to the caller, also to the director, and stays', async (_action, act) => {
    const booking = f.addBooking(sold, { coach: 'coach-colleague' })
    // The three fail differently: the trainer and the director are in the booking's store but did
    // not make it, while trainer2 belongs to another store. The director may book for any client
    // of the store, yet gets no hold on a colleague's booking.
    for (const login of ['trainer', 'ptdirector', 'trainer2']) {
      const res = await act(booking, login)
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ Status: false, Msg: '预约记录不存在' })
    }
    expect(f.row('ptcurr_sche_detail', 'ptcurr_sche_detail_id', booking).sign_time_end).toBeNull()
    expect(remainOf(sold)).toBe(3)
  })

  // Cancelling deletes the row, and SQLite may give the highest id out again after a delete unless
  // the key is AUTOINCREMENT. An old list would then sign or cancel another client's lesson.
  it.each(actions)('%s: the id of a cancelled booking names no later booking', async (_action, act) => {
    const other = f.addMember({ trainer: 'trainer', name: '李娜', mobile: '13900000005' })
    const othersCourse = f.addSold(other, { course, lessons: 10, remain: 3 })
    await book(f.bookingBody(sold, member))
    const [cancelled] = bookings()
    const cancelledId = Number(cancelled.ptcurr_sche_detail_id)
    await cancel(cancelledId)
    await book(f.bookingBody(othersCourse, other))
    const [later] = bookings()
    expect(later.ptcurr_sche_detail_id).not.toBe(cancelled.ptcurr_sche_detail_id)
    // A phone that still lists the cancelled booking.
    const res = await act(cancelledId)
    expect(res.json()).toEqual({ Status: false, Msg: '预约记录不存在' })
    expect(bookings()).toEqual([later])
    expect(remainOf(othersCourse)).toBe(3)
  })

  it.each(actions)('%s: a booking that does not exist is 404, an id that is none 404, no id 400', async (_action, act) => {
    // An unknown number and a text that is no id end in the same 404 from the lookup. A missing
    // fid is stopped earlier by the query schema, hence the 400.
    expect((await act(9999)).statusCode).toBe(404)
    expect((await act('abc')).statusCode).toBe(404)
    // The path is written out because the helpers put an fid in the query themselves.
    const res = await f.postEmpty('trainer', `/api/pt/${_action === 'sign' ? 'coachsignPT' : 'CoachCancelBooking'}/`)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ Status: false, Msg: '查询参数缺少字段：fid' })
  })
})

describe('cancelling a booking', () => {
  it('removes an open booking and leaves the lessons', async () => {
    const booking = f.addBooking(sold)
    expect((await cancel(booking)).json()).toEqual({ Status: true, Msg: '取消预约成功' })
    expect(bookings()).toEqual([])
    // There is nothing to give back, as booking took nothing from remain_courses; the deleted row
    // simply stops counting against the free lessons.
    expect(remainOf(sold)).toBe(3)
  })

  it('is refused for a signed lesson, which stays taught', async () => {
    const booking = f.addBooking(sold)
    await sign(booking)
    expect((await cancel(booking)).json()).toEqual({ Status: false, Msg: '该课已签课，不能取消预约' })
    expect(f.row('ptcurr_sche_detail', 'ptcurr_sche_detail_id', booking).sign_time_end).toBe('2026-03-18T15:30:00')
    // Two, not three: the lesson used by signing is not returned by the refused cancellation.
    expect(remainOf(sold)).toBe(2)
  })
})
