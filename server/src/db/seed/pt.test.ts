/*
 * Checks the seeded demo data through the API: one server is filled with it, the tests log in as
 * demo staff, and the replies must show the clients, courses, lessons and takings that the seed
 * promises. Names come from the seed's own FEATURED and PT_FEATURED, and client ids are read
 * straight from the database to build the URLs. The tests send only GET requests, so they share
 * the server and do not depend on their order. Many expected numbers and dates follow from the
 * seed's records and the fixed day, so a change there usually needs one here.
 */
import { INTENTIONS } from '@net/values'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { q, testServer, type TestServer } from '../../testing'
import { FEATURED } from './client'
import { PT_FEATURED } from './pt'

// The demo data of "today", Wednesday 2026-03-18 in the club.
let server: TestServer
beforeAll(async () => {
  server = await testServer('demo')
})
afterAll(() => server.app.close())

/**
 * Checks the status before reading the body, so that a refused or failed request shows up as such
 * and not as a puzzling mismatch of data.
 */
const get = async (login: string, url: string) => {
  const res = await server.as(login).get(url)
  expect(res.statusCode).toBe(200)
  return res.json()
}
/**
 * The cast hides a missing name: without a row this is undefined, and the URL then asks for
 * `fid=undefined`.
 */
const idOf = (name: string) => server.db.prepare('SELECT client_id FROM client WHERE name = ?').pluck().get(name) as number
const coursesOf = async (name: string) => get('trainer', `/api/client/GetClientPTList/?fid=${idOf(name)}`)

/**
 * Pairs of list and filter: two for list 1, then every intention and the empty one for lists 2 and
 * 0. With three intentions that makes 2 + 2 × 4 = 10 lists. The pair for cards ending soon must
 * stay first, as a later test drops it by position.
 */
const FILTERS = [[1, '即将到期'], [1, ''], ...[2, 0].flatMap((ftype) => [...INTENTIONS, ''].map((stype) => [ftype, stype]))] as [number, string][]

describe("the demo trainer's clients", () => {
  // Two is often all that CLIENTS supplies: 有意向 in list 2 rests on one client with an ended card
  // and one with none, so taking either out can fail this test.
  it.each(FILTERS)('number at least two in list %i/"%s"', async (ftype, stype) => {
    const { clientList } = await get('trainer', `/api/pt/GetClientList/?ftype=${ftype}&stype=${q(stype)}`)
    expect(clientList.length).toBeGreaterThanOrEqual(2)
  })

  it('are of both sexes and none, some without a mobile or a registration day', async () => {
    // Leaves out the cards ending soon, whose clients are in the unfiltered list 1 too.
    const all = (await Promise.all(FILTERS.slice(1).map(([ftype, stype]) => get('trainer', `/api/pt/GetClientList/?ftype=${ftype}&stype=${q(stype)}`))))
      .flatMap((reply) => reply.clientList as { sex: string; mobile: string; register_date: string }[])
    expect(new Set(all.map((m) => m.sex))).toEqual(new Set(['男', '女', '']))
    expect(all.some((m) => m.mobile === '')).toBe(true)
    expect(all.some((m) => m.register_date === '')).toBe(true)
  })
})

describe('the demo courses', () => {
  it.each(['trainer', 'trainer2', 'trainer3'])('of the store of %s: 19.9, 300 and a free one', async (login) => {
    // Compares length and order as well as the fields named. Prices are in yuan here and in cents
    // in the seed: 1990 becomes 19.9.
    expect(await get(login, '/api/pt/GetCourseList/')).toMatchObject([
      { course_name: '减脂塑形私教', member_price: 19.9, fee_flag: 1 },
      { course_name: '康复训练私教', member_price: 300, fee_flag: 1 },
      { course_name: '新会员体验课', fee_flag: 0 },
    ])
  })

  it('of store one: the trainer teaches the one at 19.9, not the one at 300', async () => {
    // Relies on the order of the list, which the test above pins down.
    const [slim, rehab] = await get('trainer', '/api/pt/GetCourseList/')
    const coaches = async (course: { course_id: string }) =>
      (await get('trainer', `/api/pt/GetCourseCoachList/?fid=${course.course_id}`)).map((c: { coach_name: string }) => c.coach_name)
    expect(await coaches(slim)).toEqual(['王磊', '赵刚'])
    expect(await coaches(rehab)).toEqual(['赵刚'])
  })

  // The figures follow from the sales in the seed: 10 × 19.9 = 199, 5 × 280 = 1400 and 20 × 18 =
  // 360. The refunded course adds up as 5 taught, 5 given back and 10 left. The free course has a
  // price in the catalogue but is sold at 0, and the missing payment time of the unpaid one is
  // answered as an empty text.
  it.each([
    [PT_FEATURED.booked, { pay_status: 2, total_courses: 10, remain_courses: 6, actual_total_price: 199, description: expect.stringContaining('\r\n') }],
    [PT_FEATURED.noneLeft, { pay_status: 2, remain_courses: 0, actual_total_price: 1400 }],
    [PT_FEATURED.oneLeft, { pay_status: 2, remain_courses: 1 }],
    [PT_FEATURED.refunded, { pay_status: 2, total_courses: 20, remain_courses: 10, refund_courses: 5, actual_total_price: 360 }],
    [PT_FEATURED.unpaid, { pay_status: 0, remain_courses: 0, payment_time: '', create_date: '2026-03-18' }],
    [PT_FEATURED.free, { pay_status: 2, total_price: 0, actual_total_price: 0, remain_courses: 2 }],
    [FEATURED.accounts, { pay_status: 2, remain_courses: 12 }],
  ])('sold to %s', async (name, course) => {
    // The outer array is exact: a second course sold to one of these clients fails the test, while
    // further fields of the course do not.
    expect(await coursesOf(name)).toEqual([expect.objectContaining(course)])
  })
})

describe('the demo lessons', () => {
  it('book the trainer one past and one coming lesson of the course with lessons left', async () => {
    const booked = (await get('trainer', '/api/pt/GetBookDetailList/')).filter((b: { client_name_list: string }) => b.client_name_list === PT_FEATURED.booked)
    // The seed also books four lessons of this course that are signed as taught; only the two open
    // ones may appear, the earlier first.
    expect(booked.map((b: { booking_time: string }) => b.booking_time)).toEqual(['2026-03-17T10:00:00', '2026-03-19T10:00:00'])
  })

  it.each([
    ['lessons taught', 'GetPersonPTTeach', 'GetOrgPTTeach'],
    ['courses sold', 'GetPersonPTSales', 'GetOrgPTSales'],
  ])('count %s by the trainer today, this week and this month, fewer than the store’s', async (_figures, personal, store) => {
    const figures = await get('trainer', `/api/pt/${personal}/`)
    expect(figures.todayCount).toBeGreaterThan(0)
    // Strictly more, so the seed needs a lesson and a sale this week besides today's, and others
    // this month outside this week.
    expect(figures.weekCount).toBeGreaterThan(figures.todayCount)
    expect(figures.monthCount).toBeGreaterThan(figures.weekCount)
    // Compares amounts; the training director's own lessons and sales put the store ahead of the
    // trainer.
    expect((await get('ptdirector', `/api/pt/${store}/`)).monthAmount).toBeGreaterThan(figures.monthAmount)
  })

  it('were taught by the trainer before this month too', async () => {
    const { monthCount } = await get('trainer', '/api/pt/GetPersonPTTeach/')
    // The surplus comes from lessons before March, such as those taught 28, 24 and 20 days ago on
    // the course with one lesson left.
    expect((await get('trainer', '/api/pt/GetPersonPTTeachList/?ftype=2')).length).toBeGreaterThan(monthCount)
  })

  it('list both follow-ups of the trainer’s and of the director’s', async () => {
    expect((await get('trainer', '/api/pt/GetPTClientVisitList/?ftype=1')).length).toBeGreaterThanOrEqual(5)
    // This client's only follow-up was written by the director, yet the trainer sees it.
    expect(await get('trainer', `/api/pt/GetClientVisitList/?fid=${idOf(PT_FEATURED.noneLeft)}&ftype=2`)).toHaveLength(1)
  })
})

describe('the demo takings', () => {
  const range = 'start_date=2026-03-01&end_date=2026-03-18'

  it('hold every line of business this month in every store, and days at zero', async () => {
    const { DetailList } = await get('manager', `/api/client/GetTopShopList/?${range}`)
    expect(DetailList).toHaveLength(3)
    for (const row of DetailList) {
      // The keys are put together from these parts, as in `allCardAmount`, so the spelling has to
      // match the reply.
      for (const line of ['Card', 'PT', 'Product', 'WBRent', 'WBBond', 'Other', 'Recieve']) expect(row[`all${line}Amount`]).toBeGreaterThan(0)
      expect(row.allEntryCount).toBeGreaterThan(0)
    }
    const west = DetailList.find((r: { shop_name: string }) => r.shop_name === 'Quilmo健身城西店')
    expect([west.dayPTAmount, west.dayProductAmount, west.dayWBRentAmount, west.dayOtherAmount, west.dayRecieveAmount]).toEqual([0, 0, 0, 0, 0])
  })

  it('give two consultants of the chain equal card sales this month', async () => {
    const { TopList } = await get('manager', `/api/client/GetCardTopList/?${range}`)
    const amounts = TopList.map((r: { amount: number }) => r.amount).filter((a: number) => a > 0)
    // A set drops repeats, so it is smaller than the list only if two amounts are equal: 300, 300
    // and 100 give 2 against 3. Zeros are filtered out first, or two consultants without sales
    // would count as a tie.
    expect(new Set(amounts).size).toBeLessThan(amounts.length)
  })
})

it('answers texts, never null, in every training list and record', async () => {
  const urls = [
    '/api/pt/GetClientCounts/', '/api/pt/GetBookDetailList/', '/api/pt/GetCourseList/', '/api/pt/GetClientPTList/?ftype=0',
    '/api/pt/GetClientPTList/?ftype=2', '/api/pt/GetPersonPTTeachList/?ftype=2', '/api/pt/GetPTClientVisitList/?ftype=2',
    ...FILTERS.map(([ftype, stype]) => `/api/pt/GetClientList/?ftype=${ftype}&stype=${q(stype)}`),
  ]
  // Every client of the trainer, not only the named ones, so that records with empty fields are
  // covered too.
  const ids = server.db.prepare("SELECT client_id FROM client WHERE trainer_id = (SELECT staff_id FROM staff WHERE login_id = 'trainer')").pluck().all() as number[]
  for (const id of ids) urls.push(`/api/client/GetClientPTList/?fid=${id}`, `/api/pt/GetClientVisitList/?fid=${id}&ftype=2`)
  for (const url of urls) {
    const res = await server.as('trainer').get(url)
    expect(res.statusCode).toBe(200)
    // Searches the raw text of the reply, which finds a null at any depth.
    expect(res.body).not.toContain('null')
  }
})
