/*
 * Checks the sales figures and the order list against one small set of card sales whose dates lie
 * on the edges of this week and month. The figures are asked for under several logins and at
 * several moments of the club's clock, the orders by kind. The amounts are seeded in cents and
 * expected in whole currency units.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clubTime, testServer, type TestServer } from '../../testing'
import { clientFixture } from './fixture'

// Wednesday 2026-03-18: this week runs from Monday the 16th to Sunday the 22nd.
let server: TestServer
const f = clientFixture(() => server)

beforeEach(async () => {
  server = await testServer()
  const mine = f.addMember({ name: '王芳', sex: '女', mobile: '13900000001' })
  // The extra fields are spread last, so a caller can replace any default, as the unpaid sale does
  // with its number.
  const sell = (business: string, amountCents: number, more: Parameters<typeof f.addCard>[1] = {}) =>
    f.addCard(mine, { business, start: business, end: '2027-01-01', amountCents, number: `N-${business}`, ...more })
  // The consultant's sales add up to 10010 cents today, 12000 this week with the one of Monday,
  // and 112020 this month with those of the 15th and the 1st: 100.1, 120 and 1120.2. The sale of
  // 28 February belongs to none of the three.
  sell('2026-03-18', 10010)
  sell('2026-03-16', 1990)
  sell('2026-03-15', 20)
  sell('2026-03-01', 100000)
  sell('2026-02-28', 50000)
  // Would add 999 to today's figures if unpaid cards counted.
  sell('2026-03-18', 99900, { status: -2, paid: null, number: 'UNPAID' })
  // Sold by the director to the consultant's member. It counts for the seller, so it raises the
  // store's week from 120 to 420 and leaves the consultant's own figures alone.
  sell('2026-03-17', 30000, { seller: 'director' })
  const city = f.addMember({ owner: 'consultant2', mobile: '13900000002' })
  f.addCard(city, { business: '2026-03-18', amountCents: 70000 })
})
afterEach(() => server.app.close())

const figures = async (url: string, login = 'consultant') => (await server.as(login).get(`/api/client/${url}/`)).json()

describe('the figures', () => {
  it.each([
    ['the consultant’s own', 'GetPersonCardSales', 'consultant',
      { todayCount: 1, todayAmount: 100.1, weekCount: 2, weekAmount: 120, monthCount: 4, monthAmount: 1120.2 }],
    ['the store’s', 'GetOrgCardSales', 'consultant',
      { todayCount: 1, todayAmount: 100.1, weekCount: 3, weekAmount: 420, monthCount: 5, monthAmount: 1420.2 }],
    ['the director’s own', 'GetPersonCardSales', 'director',
      { todayCount: 0, todayAmount: 0, weekCount: 1, weekAmount: 300, monthCount: 1, monthAmount: 300 }],
    ['another store’s', 'GetOrgCardSales', 'consultant2',
      { todayCount: 1, todayAmount: 700, weekCount: 1, weekAmount: 700, monthCount: 1, monthAmount: 700 }],
  ])('count %s paid sales by business date, in exact amounts', async (_case, url, login, expected) => {
    expect(await figures(url, login)).toEqual(expected)
  })

  // clubTime counts months from 0, so 2026, 2, 22 is 22 March. The last case looks back to a day
  // before the March sales, which must then be left out of the month.
  it.each([
    ['late on Sunday, the week’s last day', clubTime(2026, 2, 22, 23, 59), { todayCount: 0, weekCount: 2, weekAmount: 120 }],
    ['early on Monday, a new week', clubTime(2026, 2, 23, 0, 10), { todayCount: 0, weekCount: 0, weekAmount: 0, monthCount: 4 }],
    ['on the first of April, a new month', clubTime(2026, 3, 1, 0, 10), { weekCount: 0, monthCount: 0, monthAmount: 0 }],
    ['on the last day of February', clubTime(2026, 1, 28, 12, 0), { todayCount: 1, todayAmount: 500, monthCount: 1, monthAmount: 500 }],
  ])('start the week on Monday and follow the club’s clock: %s', async (_case, moment, expected) => {
    // The days are worked out anew for each request, so moving the clock on a running server is
    // enough.
    server.setNow(moment)
    expect(await figures('GetPersonCardSales')).toMatchObject(expected)
  })
})

describe('the order list', () => {
  const orders = async (ftype: string, login = 'consultant') =>
    (await server.as(login).get(`/api/client/GetOrderList/?ftype=${ftype}`)).json()

  it('lists the caller’s unfinished orders as 0', async () => {
    // An unpaid card has no payment time, which is answered as an empty text and not as null.
    expect(await orders('0')).toEqual([
      {
        name: '王芳', create_date: '2026-03-18', sex: '女', mobile: '13900000001', start_date: '2026-03-18', end_date: '2027-01-01',
        renew_flag: 0, card_type_name: '卡', times_flag: 0, total_times: 0, amount: 999, status: -2, card_number: 'UNPAID',
        payment_time: '',
      },
    ])
  })

  it('lists the caller’s finished orders as 1, newest business date first', async () => {
    const list = await orders('1')
    // The list has no date limit, so the February sale is in it. The director's sale is missing
    // although it was made to the same member, because orders go by seller too.
    expect(list.map((o: { create_date: string }) => o.create_date)).toEqual(['2026-03-18', '2026-03-16', '2026-03-15', '2026-03-01', '2026-02-28'])
    expect(list[0]).toMatchObject({ status: 1, amount: 100.1, card_number: 'N-2026-03-18', payment_time: '2026-03-18 10:00:00' })
    expect((await orders('1', 'director')).map((o: { amount: number }) => o.amount)).toEqual([300])
  })

  it.each(['2', '', '-1'])('answers no orders to the kind %j', async (ftype) => {
    expect(await orders(ftype)).toEqual([])
  })
})
