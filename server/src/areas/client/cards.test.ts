/*
 * Checks the card type list and a member's card list over HTTP, on a server built afresh for each
 * test. The fixture writes rows straight into that server's database and a request under a staff
 * login reads them back, so the expectations cover the turn from stored cents and days into yuan,
 * id texts and dates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clubTime, testServer, type TestServer } from '../../testing'
import { KINDS, clientFixture } from './fixture'

let server: TestServer
/**
 * The fixture takes a function because `server` is still unset here and is replaced before each
 * test.
 */
const f = clientFixture(() => server)
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.app.close())

describe('the card types', () => {
  const list = async (login = 'consultant') => (await server.as(login).get('/api/client/GetCardTypeList/')).json()

  it('answer every field, with today’s dates of a sale and its end counted without free days', async () => {
    const id = f.addCardType({ ...KINDS.trial, price_renew_cents: 1500, max_act_days: 5, max_renew_act_days: 2, summary: '体验三次\r\n限30天内使用' })
    // The start day counts as the first, so 30 days from 2026-03-18 end on 2026-04-16; 1990 stored
    // cents come back as 19.9.
    expect(await list()).toEqual([
      {
        card_type_id: String(id), card_type_name: '体验次卡', price: 19.9, price_renew: 15, period_type: 0, valid_days: 30,
        max_present_days: 0, times_flag: 1, min_times: 1, max_times: 5, price_lock_flag: 1, validity_period_lock_flag: 1,
        max_act_days: 5, max_renew_act_days: 2, before_bussiness_date_days: 3, business_date: '2026-03-18',
        start_date: '2026-03-18', end_date: '2026-04-16', summary: '体验三次\r\n限30天内使用',
      },
    ])
  })

  // Each end is the start plus the period, less one day. A month from 2026-01-31 is cut to 02-28,
  // which gives 02-27.
  it.each([
    ['a 12-month card', KINDS.lockedYear, '2026-01-31', '2027-01-30'],
    ['a one-month card from the last day of January', KINDS.month, '2026-01-31', '2026-02-27'],
    ['a 30-day card over the month end', KINDS.days, '2026-02-27', '2026-03-28'],
  ])('count the end of %s from the club’s today', async (_case, kind, today, end) => {
    f.addCardType(kind)
    // The month is passed counted from zero. At 00:30 a date taken in a zone an hour behind the
    // club's would still be the day before.
    server.setNow(clubTime(Number(today.slice(0, 4)), Number(today.slice(5, 7)) - 1, Number(today.slice(8, 10)), 0, 30))
    expect(await list()).toMatchObject([{ business_date: today, start_date: today, end_date: end }])
  })

  it('are the caller’s store’s, in their order', async () => {
    // Stored one after the other, so the ids rise in the order the reply must keep.
    const ids = ['月卡', '年卡'].map((name) => f.addCardType({ name }))
    f.addCardType({ name: '城东卡', store: 'QM002' })
    expect((await list()).map((t: { card_type_id: string }) => t.card_type_id)).toEqual(ids.map(String))
    expect((await list('consultant2')).map((t: { card_type_name: string }) => t.card_type_name)).toEqual(['城东卡'])
  })
})

describe('a member’s cards', () => {
  it('are listed newest business date first, with the days as date-times and the amount in yuan', async () => {
    const member = f.addMember()
    const times = f.addCardType(KINDS.times)
    // Leaving out `paid` makes the fixture store 10:00 on the business date; the explicit null of
    // the next card stays null and is expected as an empty text.
    f.addCard(member, { number: 'A1', business: '2025-03-01', start: '2025-03-01', end: '2026-02-28', status: 2, enabled: 0, amountCents: 268000 })
    const unpaid = f.addCard(member, { type: times, number: 'A2', business: '2026-03-01', start: '2026-03-02', end: '2027-03-01', status: -2, paid: null, times: [20, 20], amountCents: 99990 })
    const res = await server.as('consultant').get(`/api/client/GetCardList/?fid=${member}`)
    expect(res.json()).toEqual([
      {
        card_id: String(unpaid), client_id: String(member), client_name: '王芳', card_type_name: '次卡', card_number: 'A2',
        actual_start_date: '2026-03-02T00:00:00', actual_end_date: '2027-03-01T00:00:00', times_flag: 1, total_times: 20,
        remain_times: 20, enabled: 1, status: -2, amount: 999.9, bussiness_date: '2026-03-01T00:00:00', payment_time: '',
      },
      expect.objectContaining({ card_number: 'A1', status: 2, enabled: 0, amount: 2680, payment_time: '2025-03-01T10:00:00' }),
    ])
  })

  it('are an empty list for a member without cards', async () => {
    const res = await server.as('consultant').get(`/api/client/GetCardList/?fid=${f.addMember()}`)
    expect(res.json()).toEqual([])
  })
})
