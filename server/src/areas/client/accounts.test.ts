/*
 * Checks a member's account lists through their HTTP routes. Rows are written straight into the
 * database, with amounts in hundredths and a T in their moments, and the answers are expected in
 * whole units with decimals and with a space instead of the T. Two members are made before each
 * test: the rows go to the first, and the second shows what an account without any answers. The
 * helpers read the server and the member when called, so they work on those of the running test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { clientFixture } from './fixture'

let server: TestServer
/**
 * Passed as a function because server is assigned only in beforeEach, after this line has run.
 */
const f = clientFixture(() => server)

let member: number
let bare: number
beforeEach(async () => {
  server = await testServer()
  member = f.addMember()
  bare = f.addMember({ name: '李雷', mobile: '13900000002' })
})
afterEach(() => server.app.close())

const get = async (list: string, id = member) => {
  const res = await server.as('consultant').get(`/api/client/${list}/?fid=${id}`)
  expect(res.statusCode).toBe(200)
  return res.json()
}
const addLedger = (kind: string, rows: [string, number, string][]) => {
  // Amounts are given in hundredths: -1990 is answered as -19.9.
  for (const [type, amount, at] of rows) f.insert('client_ledger', { client_id: member, kind, type, amount, payment_time: at })
}

describe('the ledgers', () => {
  // Sums a float sum gets wrong: 1000 - 19.9 - 0.1 + 0.2 + 0.1 is 980.3000000000001 in binary.
  const rows: [string, number, string][] = [
    ['充值', 100000, '2026-01-02T09:00:00'],
    ['消费', -1990, '2026-02-03T10:00:00'],
    ['消费', -10, '2026-02-03T10:05:00'],
    ['返还', 20, '2026-03-01T08:00:00'],
    ['返还', 10, '2026-03-01T08:00:00'],
  ]

  // The three ledgers differ only in their kind and in the field that carries the amount, so one
  // set of rows serves them all.
  it.each([
    ['GetClientBalList', 'balance', 'actual_amount'],
    ['GetClientDepList', 'deposit', 'amount'],
    ['GetClientScoreList', 'score', 'score'],
  ])('%s answers its rows newest first and their exact signed total', async (list, kind, field) => {
    addLedger(kind, rows)
    // A row in another ledger of the same member. If the queries ignored the kind, the total would
    // be 1030.3 and this row would come first.
    addLedger(kind === 'score' ? 'balance' : 'score', [['其他账', 5000, '2026-03-05T10:00:00']])
    const { BalList, total_amout } = await get(list)
    // 100000 - 1990 - 10 + 20 + 10 = 98030 hundredths, divided by 100 only after the sum.
    expect(total_amout).toBe(980.3)
    // The first two rows share their moment; the later insert, 0.1, leads because ties are ordered
    // by ledger_id, highest first.
    expect(BalList).toEqual([
      { payment_time: '2026-03-01 08:00:00', type: '返还', [field]: 0.1 },
      { payment_time: '2026-03-01 08:00:00', type: '返还', [field]: 0.2 },
      { payment_time: '2026-02-03 10:05:00', type: '消费', [field]: -0.1 },
      { payment_time: '2026-02-03 10:00:00', type: '消费', [field]: -19.9 },
      { payment_time: '2026-01-02 09:00:00', type: '充值', [field]: 1000 },
    ])
  })

  it('counts the entries, at any store of the chain', async () => {
    // Inserted oldest first, so the expected order cannot come from the order of insertion.
    for (const [store, at] of [['QM001', '2026-03-01T18:00:00'], ['QM002', '2026-03-05T07:30:00'], ['QM001', '2026-03-10T19:00:00']]) {
      f.insert('client_entry', { client_id: member, organization_id: f.storeId(store), card_num: 'QM00100000001', entry_time: at })
    }
    expect(await get('GetClientEntryList')).toEqual({
      BalList: [
        { organization_name: 'Quilmo健身总店', card_num: 'QM00100000001', entry_time: '2026-03-10 19:00:00' },
        { organization_name: 'Quilmo健身城东店', card_num: 'QM00100000001', entry_time: '2026-03-05 07:30:00' },
        { organization_name: 'Quilmo健身总店', card_num: 'QM00100000001', entry_time: '2026-03-01 18:00:00' },
      ],
      total_amout: 3,
    })
  })

  it.each(['GetClientBalList', 'GetClientDepList', 'GetClientEntryList', 'GetClientScoreList'])(
    '%s answers no rows and a total of 0 for a member without any',
    async (list) => {
      // These rows belong to the other member, so the empty answer also shows that members are
      // kept apart. A ledger's sum over no rows would be null; COALESCE makes it 0.
      addLedger('balance', rows)
      expect(await get(list, bare)).toEqual({ BalList: [], total_amout: 0 })
    },
  )
})

describe('the orders and locker rentals', () => {
  it('answer the member’s orders newest first, unpaid ones without a payment time', async () => {
    const me = server.staffId('consultant')
    f.insert('client_order', {
      client_id: member, order_number: 'DD001', business_name: '私教课程', total_cents: 300000, actual_total_cents: 279990,
      status: 2, description: '十节课\r\n赠一节', create_date: '2026-02-01T10:00:00', create_user_id: me, payment_time: '2026-02-01T10:30:00',
    })
    // An unpaid order: its null payment_time is answered as an empty string.
    f.insert('client_order', {
      client_id: member, order_number: 'DD002', business_name: '蛋白粉', total_cents: 19900, actual_total_cents: 19900,
      status: 0, description: '', create_date: '2026-03-01T10:00:00', create_user_id: me, payment_time: null,
    })
    // The newer order is compared in full, the older one only in the fields listed.
    expect(await get('GetClientOrderList')).toEqual([
      {
        order_number: 'DD002', client_name: '王芳', business_name: '蛋白粉', total_amount: 199, actual_total_amount: 199,
        status: 0, create_user_name: '张敏', create_date: '2026-03-01 10:00:00', payment_time: '', description: '',
      },
      expect.objectContaining({ order_number: 'DD001', total_amount: 3000, actual_total_amount: 2799.9, status: 2, payment_time: '2026-02-01 10:30:00', description: '十节课\r\n赠一节' }),
    ])
    expect(await get('GetClientOrderList', bare)).toEqual([])
  })

  it('answer the member’s locker rentals, paid and unpaid', async () => {
    // 15050 cents of rent are answered as 150.5 and 10000 of bond as 100; a null `paid` gives an
    // empty payment_time.
    const rental = (wardrobe_num: string, status: number, at: string, paid: string | null) =>
      f.insert('locker_rental', {
        client_id: member, wardrobe_num, card_number: 'QM00100000001', start_date: '2026-03-01', end_date: '2026-05-31',
        rent_cents: 15050, bond_cents: 10000, status, decription: '男更衣室\n靠窗', create_date: at, payment_time: paid,
      })
    rental('A-012', 1, '2026-03-01T09:00:00', '2026-03-01T09:10:00')
    rental('B-003', 0, '2026-03-02T09:00:00', null)
    expect(await get('GetClientWBList')).toEqual([
      {
        wardrobe_num: 'B-003', card_number: 'QM00100000001', client_name: '王芳', start_date: '2026-03-01', end_date: '2026-05-31',
        fee_rent: 150.5, fee_bond: 100, status: 0, create_date: '2026-03-02 09:00:00', payment_time: '', decription: '男更衣室\n靠窗',
      },
      expect.objectContaining({ wardrobe_num: 'A-012', status: 1, payment_time: '2026-03-01 09:10:00' }),
    ])
    expect(await get('GetClientWBList', bare)).toEqual([])
  })
})
