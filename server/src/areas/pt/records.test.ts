/*
 * Checks the trainer's records through the API: sold courses by payment and by member, taught
 * lessons by period, and the figures of both. Each test starts from a new server with one client
 * and one course at 19.90 yuan, to which the inner hooks add sales and lessons. Past records are
 * stored directly with their dates; the first figures test instead goes through the sale and sign
 * routes and then moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clubTime, testServer, type TestServer } from '../../testing'
import { ptFixture } from './fixture'

// Today is Wednesday 2026-03-18, 15:30 in the club; the week began on Monday the 16th.
let server: TestServer
const f = ptFixture(() => server)

let member: number
let course: number
beforeEach(async () => {
  server = await testServer()
  member = f.addMember({ trainer: 'trainer', name: '王芳', cardNumber: 'QM00100000001' })
  course = f.addCourse({ name: '减脂私教', cents: 1990 })
})
afterEach(() => server.app.close())

const get = async (url: string, login = 'trainer') => (await server.as(login).get(url)).json()

describe('the sold courses', () => {
  let unpaid: number
  let paid: number
  beforeEach(() => {
    // A null payment stores pay_status 0 and no payment time; leaving it out would mean paid at
    // noon of the sale day.
    unpaid = f.addSold(member, { course, sold: '2026-03-18', paid: null, remain: 0, name: '未付课程' })
    paid = f.addSold(member, {
      course, sold: '2026-03-01', paid: '2026-03-02T09:30:00', lessons: 20, remain: 12, refund: 3, actualCents: 36000,
      name: '已付课程', description: '每周两次\r\n注意膝盖',
    })
    // Paid, like the one above, but sold by someone else: it shows in the member's list and must
    // stay out of the trainer's own.
    f.addSold(member, { course, seller: 'ptdirector', name: '主管卖的', sold: '2026-03-10' })
  })

  it.each([
    [0, ['未付课程']],
    [2, ['已付课程']],
    [1, []],
    [3, []],
  ])('of the caller with filter %i', async (ftype, names) => {
    const list = await get(`/api/pt/GetClientPTList/?ftype=${ftype}`)
    expect(list.map((c: { ptcurr_sche_name: string }) => c.ptcurr_sche_name)).toEqual(names)
  })

  it('answer a course as its record reads, unpaid without a payment day', async () => {
    const [latest, , earlier] = await get(`/api/client/GetClientPTList/?fid=${member}`, 'consultant')
    expect(latest).toMatchObject({ ptcurr_sche_id: String(unpaid), pay_status: 0, payment_time: '', create_date: '2026-03-18' })
    // 20 lessons at 1990 cents make 39800, so total_price is 398; the agreed 36000 gives 360, and
    // the payment time is cut to its first ten characters.
    expect(earlier).toEqual({
      ptcurr_sche_id: String(paid), ptcurr_sche_name: '已付课程', client_name_list: '王芳', total_courses: 20, remain_courses: 12,
      refund_courses: 3, total_price: 398, actual_total_price: 360, pay_status: 2, responsible_person: '王磊',
      create_date: '2026-03-01', payment_time: '2026-03-02', description: '每周两次\r\n注意膝盖',
    })
  })

  it('of a member are all its courses, newest first, for its consultant and trainers alike', async () => {
    for (const login of ['consultant', 'trainer', 'ptdirector', 'director']) {
      const list = await get(`/api/client/GetClientPTList/?fid=${member}`, login)
      // The unpaid course was stored first and still leads, so the order follows the sale date and
      // not the id.
      expect(list.map((c: { ptcurr_sche_name: string }) => c.ptcurr_sche_name)).toEqual(['未付课程', '主管卖的', '已付课程'])
    }
  })
})

describe('the taught lessons', () => {
  beforeEach(() => {
    const sold = f.addSold(member, { course })
    const lesson = (at: string, end: string, cents = 1990) => f.addBooking(sold, { at, signed: { end, cents } })
    lesson('2026-03-18T10:00:00', '2026-03-18T11:00:00')
    // Begins on the 10th and is signed at midnight, so it belongs to the 11th. Its 1985 cents
    // differ from the course price, which shows that the lesson's own price is answered.
    lesson('2026-03-10T23:00:00', '2026-03-11T00:00:00', 1985)
    lesson('2026-02-16T09:00:00', '2026-02-16T10:00:00')
    lesson('2026-01-20T09:00:00', '2026-01-20T10:00:00')
    // Neither this booking nor the next may appear in the trainer's list: this one is unsigned,
    // the other was taught by the director.
    f.addBooking(sold, { at: '2026-03-18T16:00:00' })
    f.addBooking(sold, { coach: 'ptdirector', signed: { end: '2026-03-17T10:00:00', cents: 1990 } })
  })

  it.each([
    [0, ['2026-03-18 11:00', '2026-03-11 00:00']],
    [1, ['2026-03-18 11:00', '2026-03-11 00:00', '2026-02-16 10:00']],
    [2, ['2026-03-18 11:00', '2026-03-11 00:00', '2026-02-16 10:00', '2026-01-20 10:00']],
  ])('in period %i are the caller’s, by the day signed, newest first', async (ftype, ends) => {
    const list = await get(`/api/pt/GetPersonPTTeachList/?ftype=${ftype}`)
    expect(list.map((l: { sign_time_end: string }) => l.sign_time_end)).toEqual(ends)
    expect(list[1]).toEqual({
      course_name: '减脂私教', actual_price: 19.85, sign_time_begin: '2026-03-10 23:00', client_name: '王芳', card_number: 'QM00100000001',
      sign_time_end: '2026-03-11 00:00',
    })
  })
})

describe('the figures', () => {
  const zero = { todayCount: 0, todayAmount: 0, weekCount: 0, weekAmount: 0, monthCount: 0, monthAmount: 0 }
  const figures = (which: string, login = 'trainer') => get(`/api/pt/${which}/`, login)

  it('count a sale on its day and a lesson on the day it is signed, until the week and the month are over', async () => {
    expect(await figures('GetPersonPTSales')).toEqual(zero)
    // Three lessons at 19.9 make 59.7; a sale whose amounts differ from the server's would be
    // refused.
    const sale = f.saleBody(course, member, { total_courses: '3', total_price: '59.7', actual_total_price: '59.7' })
    expect((await server.as('trainer').post('/api/pt/SaveNewPT/', sale)).json()).toMatchObject({ Status: true })
    // The till takes the payment and gives the lessons.
    const sold = f.rows('ptcurr_sche')[0].ptcurr_sche_id as number
    server.db.prepare("UPDATE ptcurr_sche SET pay_status = 2, remain_courses = 3, payment_time = '2026-03-18T15:40:00' WHERE ptcurr_sche_id = ?").run(sold)
    const booking = f.addBooking(sold, { at: '2026-03-18T14:00:00' })
    expect((await f.postEmpty('trainer', `/api/pt/coachsignPT/?fid=${booking}`)).json()).toMatchObject({ Status: true })

    // Builds the expected fields by name: 1, 59.7 and week give weekCount 1 and weekAmount 59.7.
    // Spread over zero, it leaves the other periods at 0.
    const counted = (n: 0 | 1, amount: number, periods: ('today' | 'week' | 'month')[]) =>
      Object.fromEntries(periods.flatMap((p) => [[`${p}Count`, n], [`${p}Amount`, amount]]))
    expect(await figures('GetPersonPTSales')).toEqual(counted(1, 59.7, ['today', 'week', 'month']))
    expect(await figures('GetPersonPTTeach')).toEqual(counted(1, 19.9, ['today', 'week', 'month']))

    // Months count from 0, so this is Sunday 22 March, the last minute of the week. One minute
    // later a new week begins while March goes on; 1 April, further down, ends the month too.
    server.setNow(clubTime(2026, 2, 22, 23, 59))
    expect(await figures('GetPersonPTSales')).toEqual({ ...zero, ...counted(1, 59.7, ['week', 'month']) })
    server.setNow(clubTime(2026, 2, 23, 0, 0))
    expect(await figures('GetPersonPTTeach')).toEqual({ ...zero, ...counted(1, 19.9, ['month']) })
    server.setNow(clubTime(2026, 3, 1, 9, 0))
    expect(await figures('GetPersonPTSales')).toEqual(zero)
    expect(await figures('GetPersonPTTeach')).toEqual(zero)
  })

  it('sum exactly, the caller’s own or the store’s', async () => {
    const cheap = f.addCourse({ cents: 10 })
    // The trainer's 10 and 20 cents must give exactly 0.3; adding 0.1 and 0.2 in yuan would give
    // 0.30000000000000004. With the director's 40 cents the store has 0.7.
    for (const [seller, cents] of [['trainer', 10], ['trainer', 20], ['ptdirector', 40]] as const) {
      const sold = f.addSold(member, { course: cheap, seller, sold: '2026-03-18', lessons: 1, actualCents: cents })
      f.addBooking(sold, { coach: seller, signed: { end: '2026-03-18T10:00:00', cents } })
    }
    // A sale of the same day in another store, 10 lessons for 199 yuan: counted by mistake, it
    // would raise the store's sales from 3 to 4.
    f.addSold(f.addMember({ owner: 'consultant2', trainer: 'trainer2', mobile: '13900000002' }), {
      course: f.addCourse({ store: 'QM002', coaches: ['trainer2'] }), seller: 'trainer2', coach: 'trainer2', sold: '2026-03-18',
    })
    const of = (n: number, amount: number) => ({ todayCount: n, todayAmount: amount, weekCount: n, weekAmount: amount, monthCount: n, monthAmount: amount })
    expect(await figures('GetPersonPTSales')).toEqual(of(2, 0.3))
    expect(await figures('GetPersonPTTeach')).toEqual(of(2, 0.3))
    expect(await figures('GetOrgPTSales', 'ptdirector')).toEqual(of(3, 0.7))
    expect(await figures('GetOrgPTTeach', 'ptdirector')).toEqual(of(3, 0.7))
  })
})
