/*
 * Drives card sales over HTTP through SaveNewCardRec and checks both the reply and the rows left
 * in the database. Each test gets a server of its own, seeded with one member who holds an enabled
 * card and an ended one. Refused sales compare a snapshot of the tables taken before the request
 * with one taken after it. Accepted sales read back the new card, its order and the member's main
 * card number, and the last test follows one sale through the lists and figures that report it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { KINDS, clientFixture } from './fixture'

// Today is Wednesday 2026-03-18, 15:30 in the club.
let server: TestServer
/**
 * Takes a function, not the server itself: at this point the variable is still unset, and
 * beforeEach gives it a new value for each test.
 */
const f = clientFixture(() => server)

/**
 * Card type ids under their KINDS keys, filled anew for each test, so read them only inside a test
 * or a function that a test calls.
 */
let types: Record<keyof typeof KINDS, number>
let member: number
/** An enabled card of the member, ending on 2026-04-10. */
let enabledCard: number
/** A card of the member that has ended and is no longer enabled. */
let endedCard: number
// The order matters: the server must exist before the fixture writes to it, and the card types
// before the cards that name their ids.
beforeEach(async () => {
  server = await testServer()
  // A second membership consultant, needed by the case that sells to a colleague's member.
  server.addStaff('colleague', ['mship'])
  // Object.fromEntries forgets which keys it was given; the cast brings back the names of KINDS.
  types = Object.fromEntries(Object.entries(KINDS).map(([kind, seed]) => [kind, f.addCardType(seed)])) as typeof types
  member = f.addMember({ cardNumber: 'OLD-0001' })
  // Ends after today, so its renewal is counted from the old end: the first start day is
  // 2026-04-11 and the last 2026-04-14.
  enabledCard = f.addCard(member, { type: types.halfYear, number: 'OLD-0001', start: '2025-10-11', end: '2026-04-10', business: '2025-10-11' })
  // Ended before today and not enabled, so its renewal is counted from the business day instead:
  // 2026-03-18 to 2026-03-21.
  endedCard = f.addCard(member, { type: types.month, number: 'OLD-0002', start: '2026-01-01', end: '2026-01-31', enabled: 0, status: 2, business: '2026-01-01' })
})
afterEach(() => server.app.close())

/**
 * Sends a sale as the given staff member, the consultant unless a test names another login.
 */
const sell = (body: object, login = 'consultant') => server.as(login).post('/api/client/SaveNewCardRec/', body)
/**
 * Reads afresh on every call what a sale may write. The number sequence is part of it, so a
 * refused sale that used up a card number would show as a difference too.
 */
const stored = () => ({
  cards: f.rows('card'),
  orders: f.rows('client_order'),
  sequence: f.rows('card_number_seq'),
  mainCard: f.row('client', 'client_id', member).main_card_num,
})
/**
 * Sorts by the first column, so it finds the newest row only where a table's first column is its
 * growing id. The table name goes into the SQL text because SQLite cannot bind one as a parameter.
 */
const lastOf = (table: string) => server.db.prepare(`SELECT * FROM ${table} ORDER BY 1 DESC LIMIT 1`).get() as Record<string, unknown>

describe('a refused sale', () => {
  // Each case changes the sale of a 30-day card (300, up to 5 free days, business dates back
  // to 2026-03-15, a new card starting up to 7 days later) or names another card type.
  const renewal = (card: () => number) => ({ renew_flag: 1, card_id: String(card()) })
  // Each row holds a name, the change to the sale, the HTTP status and the Msg. The change is a
  // function because the table is built while the tests are collected, before beforeEach has set
  // any id. Records that cannot be found answer 404 and a wrong flag 400, while slips of the form
  // answer 200 with Status false. Amounts are price times visits: 12 visits at 50 must ask 600,
  // and 3 at 19.9 must ask exactly 59.7, not the 59.699999999999996 of floating-point
  // multiplication.
  const cases: [string, () => Record<string, unknown>, number, string][] = [
    ['names a card type of another store', () => ({ card_type_id: String(f.addCardType({ ...KINDS.days, store: 'QM002' })) }), 404, '卡种不存在'],
    ['names a card type that does not exist', () => ({ card_type_id: '9999' }), 404, '卡种不存在'],
    ['names no card type', () => ({ card_type_id: '' }), 404, '卡种不存在'],
    ['is for a member of another store', () => ({ client_id: String(f.addMember({ owner: 'consultant2' })) }), 404, '会员不存在'],
    ['is for a colleague’s member', () => ({ client_id: String(f.addMember({ owner: 'colleague' })) }), 404, '会员不存在'],
    ['has a renewal flag other than 0 and 1', () => ({ renew_flag: 2 }), 400, '续卡标记不正确'],
    ['renews a card of another member', () => renewal(() => f.addCard(f.addMember({ mobile: '13900000009' }))), 404, '要续的会员卡不存在'],
    ['renews no card', () => ({ renew_flag: 1, card_id: '' }), 404, '要续的会员卡不存在'],
    ['is made before the business dates allowed', () => ({ bussiness_date: '2026-03-14', start_date: '2026-03-14' }), 200, '办理日期须在2026-03-15至2026-03-18之间'],
    ['is made on a business day to come', () => ({ bussiness_date: '2026-03-19', start_date: '2026-03-19' }), 200, '办理日期须在2026-03-15至2026-03-18之间'],
    ['has a business date written unpadded', () => ({ bussiness_date: '2026-3-18' }), 200, '办理日期须在2026-03-15至2026-03-18之间'],
    ['has a price with three places', () => ({ price: '300.005', amount: '300.005' }), 200, '单价须为0至999999999.99、最多两位小数的金额'],
    ['has a negative price', () => ({ price: '-300', amount: '-300' }), 200, '单价须为0至999999999.99、最多两位小数的金额'],
    ['has no price', () => ({ price: '', amount: '0' }), 200, '单价须为0至999999999.99、最多两位小数的金额'],
    ['changes a locked price', () => ({ card_type_id: String(types.lockedYear), price: '2000', amount: '2000' }), 200, '单价已锁定为2680'],
    ['counts visits above the range', () => ({ card_type_id: String(types.times), price: '50', total_times: '21', amount: '1050' }), 200, '次数超出卡种设置的次数范围10次至20次'],
    ['counts visits below the range', () => ({ card_type_id: String(types.times), price: '50', total_times: 9, amount: '450' }), 200, '次数超出卡种设置的次数范围10次至20次'],
    ['counts visits that are not whole', () => ({ card_type_id: String(types.times), price: '50', total_times: '12.5', amount: '625' }), 200, '次数超出卡种设置的次数范围10次至20次'],
    ['counts no visits on a times card', () => ({ card_type_id: String(types.times), price: '50', total_times: '', amount: '0' }), 200, '次数超出卡种设置的次数范围10次至20次'],
    ['counts visits on a period card', () => ({ total_times: '3' }), 200, '期限卡的次卡总次数须为0'],
    ['asks less than the price', () => ({ amount: '299.99' }), 200, '金额应为300'],
    ['asks the price alone for a times card', () => ({ card_type_id: String(types.times), price: '50', total_times: '12', amount: '50' }), 200, '金额应为600'],
    [
      'asks a binary-float product for 3 visits at 19.9',
      () => ({ card_type_id: String(types.trial), price: '19.9', total_times: '3', amount: 59.699999999999996 }),
      200,
      '金额应为59.7',
    ],
    ['gives more free days than allowed', () => ({ actual_present_days: '6' }), 200, '赠送天数大于卡种最大赠送天数5，请重新录入！'],
    ['gives free days that are not whole', () => ({ actual_present_days: '2.5' }), 200, '赠送天数大于卡种最大赠送天数5，请重新录入！'],
    ['gives negative free days', () => ({ actual_present_days: '-5' }), 200, '赠送天数大于卡种最大赠送天数5，请重新录入！'],
    [
      'gives free days on a card type without them',
      () => ({ card_type_id: String(types.halfYear), price: '1500', amount: '1500', actual_present_days: '3', end_date: '2026-09-17' }),
      200,
      '赠送天数大于卡种最大赠送天数0，请重新录入！',
    ],
    ['starts a new card too late', () => ({ start_date: '2026-03-26', end_date: '2026-04-24' }), 200, '开始日期须在2026-03-18至2026-03-25之间'],
    ['starts a new card before its business date', () => ({ start_date: '2026-03-17', end_date: '2026-04-15' }), 200, '开始日期须在2026-03-18至2026-03-25之间'],
    [
      'starts the renewal of an enabled card before the old one ends, as the phone claims it is not enabled',
      () => ({ ...renewal(() => enabledCard), cenabled: 0 }),
      200,
      '开始日期须在2026-04-11至2026-04-14之间',
    ],
    [
      'starts the renewal of a card no longer enabled after its old end, as the phone claims it is enabled',
      () => ({ ...renewal(() => endedCard), start_date: '2026-02-01', end_date: '2026-03-02' }),
      200,
      '开始日期须在2026-03-18至2026-03-21之间',
    ],
    ['moves a locked end date', () => ({ card_type_id: String(types.lockedYear), price: '2680', amount: '2680', end_date: '2027-03-18' }), 200, '结束日期应为2027-03-17'],
    ['ends before it starts', () => ({ end_date: '2026-03-17' }), 200, '结束日期不能早于开始日期'],
    ['ends on a date written unpadded', () => ({ end_date: '2026-4-16' }), 200, '结束日期格式不正确，请按yyyy-MM-dd选择日期'],
    ['has no end date', () => ({ end_date: '' }), 200, '结束日期格式不正确，请按yyyy-MM-dd选择日期'],
  ]

  it.each(cases)('%s: answers its rule and stores nothing', async (_case, change, status, msg) => {
    // Must come before the snapshot: some changes add a card, a member or a card type of their
    // own, and a card added after the snapshot would look like a stored sale.
    const body = f.saleBody(member, types.days, change())
    const before = stored()
    const res = await sell(body)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ Status: false, Msg: msg })
    // The reply alone would not show a sale that was refused after part of it had been written.
    expect(stored()).toEqual(before)
  })

  // A card and its order are stored together or not at all.
  it('stores nothing when its order cannot be stored after its card', async () => {
    // RAISE(ABORT) undoes only the failing INSERT and leaves earlier writes of the same
    // transaction in place, so the card and its number vanish only if the sale rolls back as a
    // whole.
    server.db.exec("CREATE TRIGGER refuse_order BEFORE INSERT ON client_order BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    const before = stored()
    const res = await sell(f.saleBody(member, types.days))
    // Also proves that the trigger fired; without the status, a sale refused earlier by a rule
    // would pass the comparison below as well.
    expect(res.statusCode).toBe(500)
    expect(stored()).toEqual(before)
  })

  it('refuses a body that is no sale with 400', async () => {
    const before = stored()
    // Amounts come as text or as a number in the other cases; an object is neither, so the body is
    // refused for its shape, with the field named, and no sale rule gives the answer.
    const res = await sell(f.saleBody(member, types.days, { amount: { yuan: 300 } }))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ Status: false, Msg: '请求数据字段不正确：amount' })
    expect(stored()).toEqual(before)
  })
})

describe('an accepted sale', () => {
  // Each row holds a name, the KINDS key, the change to the form, the card columns expected and
  // the order's list total in cents. The list total follows the card type's own price, not the
  // price asked: the 6-month card sold at 1399.5 stores 139950 on the card and 150000 as list
  // total, and 20 visits at 45.5 store 91000 against 100000. Free days lengthen the card: 30 days
  // from 2026-03-20 end on 2026-04-18, and 5 more on 2026-04-23.
  it.each([
    [
      'a days card with the most free days, made on an earlier business day',
      'days',
      { bussiness_date: '2026-03-15', start_date: '2026-03-20', end_date: '2026-04-23', actual_present_days: '5' },
      { actual_start_date: '2026-03-20', actual_end_date: '2026-04-23', actual_present_days: 5, price_cents: 30000, amount_cents: 30000, total_times: 0, bussiness_date: '2026-03-15' },
      30000,
    ],
    [
      'a locked 12-month card with free days',
      'lockedYear',
      { price: '2680', amount: 2680, end_date: '2027-03-27', actual_present_days: 10 },
      { actual_end_date: '2027-03-27', actual_present_days: 10, price_cents: 268000, amount_cents: 268000 },
      268000,
    ],
    [
      'a 6-month card at a lower price and an end date of the consultant’s choice',
      'halfYear',
      { price: '1399.5', amount: '1399.5', end_date: '2026-10-31' },
      { actual_end_date: '2026-10-31', price_cents: 139950, amount_cents: 139950 },
      150000,
    ],
    [
      'a times card at its largest count and a new price',
      'times',
      { price: '45.5', total_times: '20', amount: '910', end_date: '2027-03-17' },
      { total_times: 20, remain_times: 20, price_cents: 4550, amount_cents: 91000, times_flag: 1 },
      100000,
    ],
    [
      'three visits at the locked 19.9',
      'trial',
      { price: '19.9', total_times: 3, amount: '59.7', end_date: '2026-04-16' },
      { total_times: 3, remain_times: 3, price_cents: 1990, amount_cents: 5970, actual_end_date: '2026-04-16' },
      5970,
    ],
    [
      'a times card at a price written as its places alone',
      'times',
      { price: '.5', total_times: '12', amount: '6', end_date: '2027-03-17' },
      { total_times: 12, price_cents: 50, amount_cents: 600 },
      60000,
    ],
    [
      'a times card at a price ending in its dot, as the form sends it typed',
      'times',
      { price: '45.', total_times: '12', amount: '540', end_date: '2027-03-17' },
      { total_times: 12, price_cents: 4500, amount_cents: 54000 },
      60000,
    ],
    [
      'a one-month card',
      'month',
      { price: '399', amount: '399', end_date: '2026-04-17' },
      { actual_end_date: '2026-04-17', price_cents: 39900, amount_cents: 39900, period_type: 1 },
      39900,
    ],
  ])('stores %s as a new card, its order and the member’s card number', async (_case, kind, change, card, listCents) => {
    const type = types[kind as keyof typeof types]
    // The body claims a number, a seller, a status and more that must not reach the card; the
    // expectations below hold the values stored in their place.
    const res = await sell(f.saleBody(member, type, {
      // what a tampered form might claim; the server decides these
      card_number: 'FAKE', consultant_id: String(server.staffId('director')), status: 1, card_type_name: '假卡',
      remain_times: 99, payment_time: '2020-01-01T00:00:00', period_type: 7,
      ...change,
    }))
    expect(res.json()).toEqual({ Status: true, Msg: '办卡成功' })
    const me = server.staffId('consultant')
    const sold = lastOf('card')
    // The values shared by the rows come first and the row's own last, so a row can replace them,
    // as the days card does with its earlier business date and later start.
    expect(sold).toMatchObject({
      client_id: member,
      card_type_id: type,
      card_type_name: KINDS[kind as keyof typeof KINDS].name,
      card_number: 'QM00100000001',
      actual_start_date: '2026-03-18',
      bussiness_date: '2026-03-18',
      status: 0,
      enabled: 1,
      payment_time: '2026-03-18T15:30:00',
      renew_flag: 0,
      renewed_card_id: null,
      consultant_id: me,
      create_user_id: me,
      ...card,
    })
    // A new card has all its visits left, whatever the form claims: 20 of 20 on a times card, 0 of
    // 0 on a period card, never the 99 sent.
    expect(sold.remain_times).toBe(sold.total_times)
    // The order keeps both sums: the list total, and the amount really asked, which must equal the
    // card's.
    expect(lastOf('client_order')).toMatchObject({
      client_id: member,
      card_id: sold.card_id,
      total_cents: listCents,
      actual_total_cents: sold.amount_cents,
      status: 2,
      payment_time: '2026-03-18T15:30:00',
      create_user_id: me,
    })
    // The new number replaces the OLD-0001 of the member's earlier card.
    expect(f.row('client', 'client_id', member).main_card_num).toBe('QM00100000001')
  })

  // Numbers consist of the store's code and a running count of eight digits, and each store counts
  // for itself.
  it('numbers the new cards of a store one after another', async () => {
    const other = f.addMember({ mobile: '13900000002' })
    await sell(f.saleBody(member, types.days))
    await sell(f.saleBody(other, types.days))
    // Sold after two sales in QM001: a count shared between the stores would give this card 3
    // instead of 1.
    const city = f.addMember({ owner: 'consultant2' })
    await sell(f.saleBody(city, f.addCardType({ ...KINDS.days, store: 'QM002' })), 'consultant2')
    // Status 0 leaves just the cards sold here; the two cards of the set-up carry other values.
    expect(server.db.prepare('SELECT client_id, card_number FROM card WHERE status = 0 ORDER BY card_id').all()).toEqual([
      { client_id: member, card_number: 'QM00100000001' },
      { client_id: other, card_number: 'QM00100000002' },
      { client_id: city, card_number: 'QM00200000001' },
    ])
  })

  it('renews an enabled card from the day after it ends, under its stored number', async () => {
    // The phone sends a number and an internal code of its own, but the renewal must carry on the
    // number stored with the old card.
    const res = await sell(f.saleBody(member, types.halfYear, {
      renew_flag: 1, card_id: String(enabledCard), card_number: 'PHONE-SAYS', internal_code: 'PHONE-SAYS',
      price: '1500', amount: '1500', start_date: '2026-04-11', end_date: '2026-10-10',
    }))
    expect(res.json()).toEqual({ Status: true, Msg: '续卡成功' })
    expect(lastOf('card')).toMatchObject({
      card_number: 'OLD-0001', renew_flag: 1, renewed_card_id: enabledCard, actual_start_date: '2026-04-11',
      actual_end_date: '2026-10-10', bussiness_date: '2026-03-18', amount_cents: 150000, status: 0, enabled: 1,
    })
    // The old card stays enabled with its end date unchanged, as it runs on until the renewal
    // begins the day after; only its status moves to 1.
    expect(f.row('card', 'card_id', enabledCard)).toMatchObject({ status: 1, enabled: 1, actual_end_date: '2026-04-10' })
    expect(f.row('client', 'client_id', member).main_card_num).toBe('OLD-0001')
    // Carrying a number over takes none from the store's sequence.
    expect(f.rows('card_number_seq')).toEqual([])
  })

  it('renews a card no longer enabled like a new card, within the renewal’s start days', async () => {
    // 2026-03-21 is the last start day a renewal allows here; a new card of this type could start
    // as late as 2026-03-25.
    const res = await sell(f.saleBody(member, types.days, {
      renew_flag: 1, card_id: String(endedCard), start_date: '2026-03-21', end_date: '2026-04-19',
    }))
    expect(res.json()).toEqual({ Status: true, Msg: '续卡成功' })
    expect(lastOf('card')).toMatchObject({ card_number: 'OLD-0002', renewed_card_id: endedCard, actual_start_date: '2026-03-21' })
    // The main card number follows the latest sale, even though the card numbered OLD-0001 is
    // still enabled.
    expect(f.row('client', 'client_id', member).main_card_num).toBe('OLD-0002')
  })

  it('gives the renewal of a card that never had a number a number of its own', async () => {
    const unnumbered = f.addCard(member, { type: types.days, number: '', status: -1, end: '2026-02-28', enabled: 0 })
    // Still a renewal in its reply and in its link to the old card, but the number comes from the
    // store's sequence as for a new card.
    const res = await sell(f.saleBody(member, types.days, { renew_flag: 1, card_id: String(unnumbered) }))
    expect(res.json()).toEqual({ Status: true, Msg: '续卡成功' })
    expect(lastOf('card')).toMatchObject({ card_number: 'QM00100000001', renewed_card_id: unnumbered })
    expect(f.row('client', 'client_id', member).main_card_num).toBe('QM00100000001')
  })

  it('lets the director sell to a consultant’s member, as the seller', async () => {
    const res = await sell(f.saleBody(member, types.days), 'director')
    expect(res.json()).toEqual({ Status: true, Msg: '办卡成功' })
    // The card's consultant is whoever sells, taken from the session, not the consultant the
    // member belongs to.
    expect(lastOf('card')).toMatchObject({ client_id: member, consultant_id: server.staffId('director') })
  })

  it('shows the sale in the card list, the finished orders, the figures and the member’s orders', async () => {
    await sell(f.saleBody(member, types.trial, { price: '19.9', total_times: '3', amount: '59.7', end_date: '2026-04-16', description: '首次体验' }))
    const consultant = server.as('consultant')
    // The member already has two cards, so taking the first entry also checks that the list puts
    // the new sale on top.
    const [card] = (await consultant.get(`/api/client/GetCardList/?fid=${member}`)).json()
    // The lists answer in yuan, 59.7 for the 5970 cents stored, and give plain dates a time of
    // midnight.
    expect(card).toMatchObject({
      card_number: 'QM00100000001', card_type_name: '体验次卡', actual_start_date: '2026-03-18T00:00:00',
      actual_end_date: '2026-04-16T00:00:00', times_flag: 1, total_times: 3, remain_times: 3, status: 0, amount: 59.7,
      bussiness_date: '2026-03-18T00:00:00', payment_time: '2026-03-18T15:30:00',
    })
    const [order] = (await consultant.get('/api/client/GetOrderList/?ftype=1')).json()
    expect(order).toMatchObject({ name: '王芳', card_type_name: '体验次卡', amount: 59.7, total_times: 3, renew_flag: 0, card_number: 'QM00100000001' })
    // The set-up cards have earlier business dates, so today's count holds this sale alone.
    expect((await consultant.get('/api/client/GetPersonCardSales/')).json()).toMatchObject({ todayCount: 1, todayAmount: 59.7 })
    const [memberOrder] = (await consultant.get(`/api/client/GetClientOrderList/?fid=${member}`)).json()
    // The order number carries the day of the sale followed by six digits. Here the payment time
    // has a space between date and time, where the card list has a T.
    expect(memberOrder).toMatchObject({
      order_number: expect.stringMatching(/^KD20260318\d{6}$/), business_name: '办卡：体验次卡', total_amount: 59.7,
      actual_total_amount: 59.7, status: 2, description: '首次体验', payment_time: '2026-03-18 15:30:00',
    })
  })
})
