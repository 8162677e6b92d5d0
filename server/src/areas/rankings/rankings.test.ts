/*
 * Checks the store ranking and the consultant ranking over HTTP against one set of payments and
 * entries inserted before each test. Card payments, course sales, takings and entries go in as
 * cents or rows with a time, and the answers come back as yuan and counts per store or consultant.
 * The store ranking gives each figure twice, for the whole range and for its last day. Rows just
 * outside the range and unpaid sales are there to be left out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { q, testServer, type TestServer } from '../../testing'
import { ptFixture } from '../pt/fixture'

let server: TestServer
const f = ptFixture(() => server)

const taking = (store: string, line: string, cents: number, at: string) =>
  f.insert('takings', { organization_id: f.storeId(store), line, amount_cents: cents, payment_time: at })
const entry = (member: number, store: string, at: string) =>
  f.insert('client_entry', { client_id: member, organization_id: f.storeId(store), card_num: 'K1', entry_time: at })

// Store one takes every line over 2026-03-01 to 2026-03-18, some of it on the last day; store
// two takes cards and store three bar products, the same amount each.
beforeEach(async () => {
  server = await testServer()
  server.addStaff('colleague', ['mship'])
  const one = f.addMember({ trainer: 'trainer' })
  // Of these four cards only the first two count for 1 to 18 March: 300 on the last day, and 100.1
  // sold by colleague. The third is unpaid, and the fourth was paid one second before the range
  // begins.
  f.addCard(one, { amountCents: 30000, paid: '2026-03-18T10:00:00' })
  f.addCard(one, { amountCents: 10010, paid: '2026-03-05T10:00:00', seller: 'colleague' })
  f.addCard(one, { amountCents: 50000, status: -2, paid: null })
  f.addCard(one, { amountCents: 70000, paid: '2026-02-28T23:59:59' })
  const course = f.addCourse()
  f.addSold(one, { course, actualCents: 19900, paid: '2026-03-18T09:00:00' })
  f.addSold(one, { course, actualCents: 99900, paid: null })
  // These two are 0.1 and 0.2 yuan. Added as binary floats they would give 0.30000000000000004, so
  // the expected 0.3 depends on adding cents or rounding the sum.
  taking('QM001', 'product', 10, '2026-03-18T08:00:00')
  taking('QM001', 'product', 20, '2026-03-18T21:00:00')
  taking('QM001', 'wb_rent', 15000, '2026-03-10T10:00:00')
  taking('QM001', 'wb_bond', 10000, '2026-03-18T11:00:00')
  // Midnight on the 1st is inside the range, so this 19.9 counts; the 50 taken at midnight on the
  // 19th, below, is already outside it.
  taking('QM001', 'other', 1990, '2026-03-01T00:00:00')
  taking('QM001', 'receive', 99900, '2026-03-18T12:00:00')
  taking('QM001', 'other', 5000, '2026-03-19T00:00:00')
  for (const at of ['2026-03-18T09:00:00', '2026-03-18T19:00:00', '2026-03-10T10:00:00', '2026-02-28T10:00:00']) entry(one, 'QM001', at)

  const two = f.addMember({ owner: 'consultant2', mobile: '13900000002' })
  f.addCard(two, { amountCents: 70000, paid: '2026-03-03T10:00:00' })
  taking('QM003', 'product', 70000, '2026-03-04T10:00:00')
})
afterEach(() => server.app.close())

const shops = (start: string, end: string, login = 'manager') =>
  server.as(login).get(`/api/client/GetTopShopList/?start_date=${q(start)}&end_date=${q(end)}`)
const consultants = (start: string, end: string) =>
  server.as('manager').get(`/api/client/GetCardTopList/?start_date=${q(start)}&end_date=${q(end)}`)

/**
 * A complete row, because toEqual compares every key: a test overrides the figures it expects, and
 * any other amount that is not 0 fails it.
 */
const zeroRow = (shop_name: string) => ({
  shop_name, daySumAmount: 0, allSumAmount: 0, dayCardAmount: 0, allCardAmount: 0, dayPTAmount: 0, allPTAmount: 0,
  dayProductAmount: 0, allProductAmount: 0, dayWBRentAmount: 0, allWBRentAmount: 0, dayWBBondAmount: 0, allWBBondAmount: 0,
  dayOtherAmount: 0, allOtherAmount: 0, dayRecieveAmount: 0, allRecieveAmount: 0, dayEntryCount: 0, allEntryCount: 0,
})

describe('the store ranking', () => {
  it('adds up every store’s takings by line over the range and on its last day, best first', async () => {
    const res = await shops('2026-03-01', '2026-03-18')
    // The first store's day sum is 300 + 199 + 0.3 + 100 = 599.3, and its range sum 400.1 + 199 +
    // 0.3 + 150 + 100 + 19.9 = 869.3. The 999 of the receive line has its own columns but enters
    // neither sum. AllSum adds up the stores: 869.3 + 700 + 700 = 2269.3.
    expect(res.json()).toEqual({
      DetailList: [
        {
          shop_name: 'Quilmo健身总店', daySumAmount: 599.3, allSumAmount: 869.3, dayCardAmount: 300, allCardAmount: 400.1,
          dayPTAmount: 199, allPTAmount: 199, dayProductAmount: 0.3, allProductAmount: 0.3, dayWBRentAmount: 0, allWBRentAmount: 150,
          dayWBBondAmount: 100, allWBBondAmount: 100, dayOtherAmount: 0, allOtherAmount: 19.9, dayRecieveAmount: 999,
          allRecieveAmount: 999, dayEntryCount: 2, allEntryCount: 3,
        },
        // Equal totals go by store code.
        { ...zeroRow('Quilmo健身城东店'), allSumAmount: 700, allCardAmount: 700 },
        { ...zeroRow('Quilmo健身城西店'), allSumAmount: 700, allProductAmount: 700 },
      ],
      AllSum: { dayAmount: 599.3, allAmount: 2269.3 },
    })
  })

  it('lists every store with zeros when nothing was taken', async () => {
    const { DetailList, AllSum } = (await shops('2025-01-01', '2025-01-31')).json()
    expect(DetailList).toEqual([zeroRow('Quilmo健身总店'), zeroRow('Quilmo健身城东店'), zeroRow('Quilmo健身城西店')])
    expect(AllSum).toEqual({ dayAmount: 0, allAmount: 0 })
  })

  it('answers zeros for a start after the end', async () => {
    // The end date, 1 March, has a taking of 19.9 of its own, so this also checks that the
    // last-day columns stay at 0 when the range is reversed.
    const { DetailList, AllSum } = (await shops('2026-03-18', '2026-03-01')).json()
    // Dropping the first value leaves only figures, which relies on shop_name being the first key
    // of a row.
    expect(DetailList.map((r: object) => Object.values(r).slice(1).every((n) => n === 0))).toEqual([true, true, true])
    expect(AllSum).toEqual({ dayAmount: 0, allAmount: 0 })
  })

  it('counts a one-day range as its own day', async () => {
    // The 0.2 taken at 21:00 is part of the 599.3, so the end date covers its whole day.
    const [first] = (await shops('2026-03-18', '2026-03-18')).json().DetailList
    expect(first).toMatchObject({ daySumAmount: 599.3, allSumAmount: 599.3, dayEntryCount: 2, allEntryCount: 2 })
  })
})

describe('the consultant ranking', () => {
  it('ranks every consultant of the chain by card sales, equal amounts by store, with the total', async () => {
    const res = await consultants('2026-03-01', '2026-03-18')
    // Only card payments count here, so neither the course sale nor the takings appear in an
    // amount. Consultants without a sale stay listed with 0, and the total is 700 + 300 + 100.1 =
    // 1100.1.
    expect(res.json()).toEqual({
      TopList: [
        { shop_name: 'Quilmo健身城东店', consultant_name: '周婷', amount: 700 },
        { shop_name: 'Quilmo健身总店', consultant_name: '张敏', amount: 300 },
        { shop_name: 'Quilmo健身总店', consultant_name: 'colleague', amount: 100.1 },
        { shop_name: 'Quilmo健身总店', consultant_name: '李强', amount: 0 },
        { shop_name: 'Quilmo健身总店', consultant_name: '刘洋', amount: 0 },
        { shop_name: 'Quilmo健身城西店', consultant_name: '孙悦', amount: 0 },
      ],
      allAmount: 1100.1,
    })
  })

  it('answers zeros for a start after the end', async () => {
    const { TopList, allAmount } = (await consultants('2026-03-18', '2026-03-01')).json()
    expect(TopList.every((row: { amount: number }) => row.amount === 0)).toBe(true)
    expect(allAmount).toBe(0)
  })
})

describe('both rankings', () => {
  // An empty start_date is refused for its format, while a parameter left out altogether gets the
  // Msg of a missing field, as the next test shows.
  it.each([
    ['an unpadded date', '2026-3-1', '2026-03-18'],
    ['a day the calendar lacks', '2026-02-30', '2026-03-18'],
    ['a date-time', '2026-03-01', '2026-03-18T10:00:00'],
    ['no date', '', '2026-03-18'],
    ['a text that is no date', '2026-03-01', 'today'],
  ])('refuse %s with 400', async (_case, start, end) => {
    for (const res of [await shops(start, end), await consultants(start, end)]) {
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ Status: false, Msg: '日期格式不正确，请按yyyy-MM-dd选择日期' })
    }
  })

  it('refuse a range without its end with 400', async () => {
    const res = await server.as('manager').get('/api/client/GetTopShopList/?start_date=2026-03-01')
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ Status: false, Msg: '查询参数缺少字段：end_date' })
  })
})
