/*
 * Drives the course list and the saving of a course sale through HTTP requests to a test server,
 * then reads the stored rows to see what was kept. Each test starts from a new server with one
 * client, three courses of the trainer's store and one of another store. A sale body is built for
 * a course and a client, changed in the fields under test, and posted as the trainer unless
 * another login is named. The refused sales share one table and one test body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { ptFixture } from './fixture'

// Today is Wednesday 2026-03-18 in the club.
let server: TestServer
/**
 * The fixture takes a function because server is assigned anew before each test; passing the
 * variable itself here would hand over undefined.
 */
const f = ptFixture(() => server)

let member: number
/** 19.9 a lesson, taught by the trainer and the director. */
let course: number
/** 300 a lesson, taught by the director alone. */
let rehab: number
/** Free of charge, though it shows a price. */
let trial: number
beforeEach(async () => {
  server = await testServer()
  server.addStaff('coach-colleague', ['coach'])
  member = f.addMember({ trainer: 'trainer' })
  course = f.addCourse({ name: '减脂私教', cents: 1990, coaches: ['trainer', 'ptdirector'] })
  rehab = f.addCourse({ kind: '康复', name: '康复私教', cents: 30000, coaches: ['ptdirector'] })
  trial = f.addCourse({ kind: '体验课', name: '体验课', cents: 19900, fee: 0 })
  f.addCourse({ store: 'QM002', name: '城东私教', coaches: ['trainer2'] })
})
afterEach(() => server.app.close())

const save = (body: object, login = 'trainer') => server.as(login).post('/api/pt/SaveNewPT/', body)
const sold = () => f.rows('ptcurr_sche')

describe('the courses', () => {
  it('are the store’s, with their prices in yuan', async () => {
    const res = await server.as('trainer').get('/api/pt/GetCourseList/')
    // Cents come back as yuan, 1990 as 19.9, and ids as strings. The free course still shows its
    // 199 and is told apart by fee_flag 0; 城东私教 belongs to QM002 and must not appear.
    expect(res.json()).toEqual([
      { course_id: String(course), course_kind_name: '私教课', course_name: '减脂私教', member_price: 19.9, fee_flag: 1 },
      { course_id: String(rehab), course_kind_name: '康复', course_name: '康复私教', member_price: 300, fee_flag: 1 },
      { course_id: String(trial), course_kind_name: '体验课', course_name: '体验课', member_price: 199, fee_flag: 0 },
    ])
  })

  it('list their coaches', async () => {
    const res = await server.as('trainer').get(`/api/pt/GetCourseCoachList/?fid=${course}`)
    expect(res.json()).toEqual([
      { coach_id: String(server.staffId('trainer')), coach_name: '王磊' },
      { coach_id: String(server.staffId('ptdirector')), coach_name: '赵刚' },
    ])
  })

  it('of another store answer 404', async () => {
    const res = await server.as('trainer2').get(`/api/pt/GetCourseCoachList/?fid=${course}`)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '课程不存在' })
  })
})

describe('a course sale', () => {
  it('is stored with the server’s amounts, awaiting payment, sold by the caller', async () => {
    // The body names the director as the responsible person, but the row must hold the caller.
    // Three lessons give 3 × 19.9 = 59.7 standard and 3 × 18.5 = 55.5 agreed, stored as 5970 and
    // 5550 cents.
    const body = f.saleBody(course, member, { responsible_person_id: String(server.staffId('ptdirector')), remain_price: '18.5', total_courses: '3', total_price: '59.7', actual_total_price: '55.5' })
    expect((await save(body)).json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(sold()).toEqual([
      expect.objectContaining({
        organization_id: 1, client_id: member, course_id: course, ptcurr_sche_name: '王芳的私教课程', total_courses: 3,
        remain_courses: 0, refund_courses: 0, total_price_cents: 5970, total_course_cost_cents: 1990, remain_price_cents: 1850,
        actual_total_price_cents: 5550, pay_status: 0, responsible_person_id: server.staffId('trainer'),
        auditor_id: server.staffId('trainer'), create_date: '2026-03-18', payment_time: null, description: '每周两次',
        create_user_id: server.staffId('trainer'), created_at: '2026-03-18T15:30:00',
      }),
    ])
  })

  it('stores a lesson count written with a leading zero or a decimal point as its whole number', async () => {
    // Both texts count as ten lessons, so the amounts of the otherwise unchanged body still match:
    // 10 × 1990 = 19900 cents.
    for (const total_courses of ['010', '10.0']) {
      expect((await save(f.saleBody(course, member, { total_courses }))).json()).toEqual({ Status: true, Msg: '保存成功' })
    }
    expect(sold().map((s) => [s.total_courses, s.actual_total_price_cents])).toEqual([[10, 19900], [10, 19900]])
  })

  it('of a free course stores no money', async () => {
    // The amounts are sent as 0, the standard price included, and nothing of the 199 the course
    // shows may reach the row.
    const body = f.saleBody(trial, member, { total_courses: '2', total_price: 0, total_course_cost: 0, remain_price: 0, actual_total_price: 0 })
    expect((await save(body)).json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(sold()[0]).toMatchObject({ total_courses: 2, total_price_cents: 0, total_course_cost_cents: 0, remain_price_cents: 0, actual_total_price_cents: 0 })
  })

  it('may name a coach other than the seller, among the course’s coaches', async () => {
    // The trainer does not teach this course, yet may sell it: auditor_id carries the teaching
    // coach, who must be among the course's coaches, while the seller is the signed-in caller. Two
    // lessons at 280 make 560, stored as 56000 cents.
    const body = f.saleBody(rehab, member, {
      auditor_id: String(server.staffId('ptdirector')), total_courses: 2, remain_price: 280, total_price: 600, total_course_cost: 300, actual_total_price: 560,
    })
    expect((await save(body)).json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(sold()[0]).toMatchObject({ auditor_id: server.staffId('ptdirector'), responsible_person_id: server.staffId('trainer'), actual_total_price_cents: 56000 })
  })

  it('takes an agreed amount of more whole digits than a price has, to the cent', async () => {
    // 999999999.99 is the highest agreed price a sale takes. Twice that is 1999999999.98, beyond
    // the limit of a single price, and its 199999999998 cents must come back exact, which a 32-bit
    // integer could not hold.
    const body = f.saleBody(course, member, { total_courses: 2, remain_price: '999999999.99', total_price: 39.8, actual_total_price: '1999999999.98' })
    expect((await save(body)).json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(sold()[0]).toMatchObject({ remain_price_cents: 99999999999, actual_total_price_cents: 199999999998 })
  })

  it('is made by the training director for a client of the store', async () => {
    // This client is assigned to another trainer. The director's reach covers the store, so a sale
    // that would get the trainer a 404 goes through.
    const other = f.addMember({ trainer: 'coach-colleague', mobile: '13900000002' })
    expect((await save(f.saleBody(course, other), 'ptdirector')).json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(sold()[0]).toMatchObject({ client_id: other, responsible_person_id: server.staffId('ptdirector') })
  })

  // The changes are functions because course, trial and the other ids are set only when beforeEach
  // runs, after this table is built. The base body sells ten lessons at 19.9, hence the 199 in the
  // messages. modify_user_id carries the course id, so replacing it points the sale at another
  // course. A broken sale rule answers 200 with Status false, a course or client out of reach 404,
  // and an attempt to change a sold course 400.
  const refused: [string, () => Record<string, unknown>, number, string][] = [
    ['asks a standard amount other than lessons × price', () => ({ total_price: '190' }), 200, '金额应为199'],
    ['asks an agreed amount other than lessons × agreed price', () => ({ actual_total_price: '99' }), 200, '成交金额应为199'],
    ['sends a binary-float product for 3 × 19.9', () => ({ total_courses: '3', total_price: '59.7', actual_total_price: 59.699999999999996 }), 200, '成交金额应为59.7'],
    ['claims another standard price', () => ({ total_course_cost: '9.9' }), 200, '标准价应为19.9'],
    ['counts lessons that are not whole', () => ({ total_courses: '1.5', total_price: '29.85', actual_total_price: '29.85' }), 200, '课时数须为1至999999的整数'],
    ['counts no lessons', () => ({ total_courses: '0', total_price: 0, actual_total_price: 0 }), 200, '课时数须为1至999999的整数'],
    ['counts more lessons than a sale takes', () => ({ total_courses: '1000000', total_price: '19900000', actual_total_price: '19900000' }), 200, '课时数须为1至999999的整数'],
    ['counts lessons as a text that is no number', () => ({ total_courses: '2abc' }), 200, '课时数须为1至999999的整数'],
    ['agrees a price of nothing', () => ({ remain_price: '0', actual_total_price: '0' }), 200, '成交价须为0.01至999999999.99、最多两位小数的金额'],
    ['agrees a price with three places', () => ({ remain_price: '19.999', actual_total_price: '199.99' }), 200, '成交价须为0.01至999999999.99、最多两位小数的金额'],
    ['asks money for a free course', () => ({ modify_user_id: String(trial) }), 200, '免费课程的金额须为0'],
    ['names a coach who does not teach the course', () => ({ modify_user_id: String(rehab) }), 200, '上课教练须为该课程的教练'],
    ['names no coach', () => ({ auditor_id: '' }), 200, '上课教练须为该课程的教练'],
    ['has no name', () => ({ ptcurr_sche_name: ' ' }), 200, '课表名称不能为空！'],
    ['claims lessons left before it is paid', () => ({ remain_courses: 3 }), 200, '剩余课时数不正确'],
    ['claims more lessons left than sold', () => ({ remain_courses: 11 }), 200, '剩余课时数不正确'],
    ['claims lessons left below none', () => ({ remain_courses: '-1' }), 200, '剩余课时数不正确'],
    ['names a course of another store', () => ({ modify_user_id: String(f.addCourse({ store: 'QM002', coaches: ['trainer2'] })) }), 404, '课程不存在'],
    ['names no course', () => ({ modify_user_id: '' }), 404, '课程不存在'],
    ['is for another trainer’s client', () => ({ client_list: String(f.addMember({ trainer: 'coach-colleague', mobile: '13900000003' })) }), 404, '会员不存在'],
    ['is for a member without a trainer', () => ({ client_list: String(f.addMember({ mobile: '13900000004' })) }), 404, '会员不存在'],
    ['changes a sold course', () => ({ ptcurr_sche_id: String(f.addSold(member, { course })) }), 400, '私教课程只能新增，不能修改'],
  ]
  it.each(refused)('is refused when it %s, and nothing is stored', async (_case, change, status, msg) => {
    const body = f.saleBody(course, member, change())
    // Read after change() has run, since the last case inserts a sold course of its own, which
    // would otherwise look like something the request had stored.
    const before = sold()
    const res = await save(body)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ Status: false, Msg: msg })
    expect(sold()).toEqual(before)
  })
})
