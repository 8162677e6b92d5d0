/*
 * Checks who reaches a single member by sending the same requests under different logins. The
 * route tables hold a request that still lacks its login, together with the answer expected for
 * those let in, and each test runs a whole table for one kind of caller. A member or follow-up out
 * of reach answers 404, a role that may not use the route 403. The rows the requests name are made
 * anew before each test, and snapshots show that a refused write changed nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { KINDS, clientFixture } from './fixture'

let server: TestServer
const f = clientFixture(() => server)

// A member of the consultant, assigned to the trainer, with a card, a follow-up and an
// account; a second consultant and a second trainer of the same store.
let member: number
let visit: number
let cardType: number
// The order matters: the card and the follow-up need the member's id, and the card also needs its
// type. The ledger amount is in cents, so 100000 is the balance of 1000 that GetClientBalList
// answers below.
beforeEach(async () => {
  server = await testServer()
  server.addStaff('colleague', ['mship'])
  server.addStaff('coach-colleague', ['coach'])
  member = f.addMember({ owner: 'consultant', trainer: 'trainer', name: '张敏的' })
  cardType = f.addCardType(KINDS.days)
  f.addCard(member, { type: cardType, number: 'QM001-OLD' })
  visit = f.addFollowUp(member)
  f.insert('client_ledger', { client_id: member, kind: 'balance', type: '充值', amount: 100000, payment_time: '2026-03-01T10:00:00' })
})
afterEach(() => server.app.close())

/**
 * Covers the tables that the saves and the card sale could touch. The number sequence is among
 * them because a refused sale must not use up a card number either.
 */
const snapshot = () => ['client', 'client_visit', 'card', 'client_order', 'card_number_seq'].map(f.rows)

type Request = (login: string) => ReturnType<TestServer['inject']>
/**
 * The address is a function because the route tables are built when the module loads, while member
 * and visit get their ids only in beforeEach. A plain text would contain "undefined".
 */
const get = (url: () => string): Request => (login) => server.as(login).get(url())
/**
 * Only the body depends on those ids here, so the address can be a plain text.
 */
const post = (url: string, body: () => object): Request => (login) => server.as(login).post(url, body())

/** The routes of one member for its consultant only, the answer a director gets, and the 404 text. */
const consultantRoutes: [string, Request, object, string][] = [
  ['GetClient', get(() => `/api/client/GetClient/?fid=${member}`), { name: '张敏的' }, '会员不存在'],
  ['a member save', post('/api/client/', () => f.memberBody({ client_id: String(member), name: '张敏的' })), { Status: true }, '会员不存在'],
  ['GetClientVisitList', get(() => `/api/client/GetClientVisitList/?fid=${member}&ftype=2`), [{ content: '回访' }], '会员不存在'],
  ['GetClientVisit', get(() => `/api/client/GetClientVisit/?fid=${visit}`), { content: '回访' }, '回访记录不存在'],
  ['a new follow-up', post('/api/client/SaveClientVisit/', () => f.visitBody(member)), { Status: true }, '会员不存在'],
  [
    'a changed follow-up',
    post('/api/client/SaveClientVisit/', () => f.visitBody(member, { client_visit_id: String(visit), content: '改了' })),
    { Status: true },
    '回访记录不存在',
  ],
  ['a card sale', post('/api/client/SaveNewCardRec/', () => f.saleBody(member, cardType)), { Status: true, Msg: '办卡成功' }, '会员不存在'],
]

/** The routes of one member open to its trainer too. */
const sharedRoutes: [string, Request, object][] = [
  ['GetCardList', get(() => `/api/client/GetCardList/?fid=${member}`), [{ card_number: 'QM001-OLD' }]],
  ['GetClientBalList', get(() => `/api/client/GetClientBalList/?fid=${member}`), { total_amout: 1000 }],
  ['GetClientDepList', get(() => `/api/client/GetClientDepList/?fid=${member}`), { total_amout: 0 }],
  ['GetClientEntryList', get(() => `/api/client/GetClientEntryList/?fid=${member}`), { total_amout: 0 }],
  ['GetClientScoreList', get(() => `/api/client/GetClientScoreList/?fid=${member}`), { total_amout: 0 }],
  ['GetClientOrderList', get(() => `/api/client/GetClientOrderList/?fid=${member}`), []],
  ['GetClientWBList', get(() => `/api/client/GetClientWBList/?fid=${member}`), []],
]

/** Every route of one member, with the answer a director gets. */
const everyRoute: [string, Request, object][] = [...consultantRoutes.map(([name, request, answer]): [string, Request, object] => [name, request, answer]), ...sharedRoutes]

describe('a member of a consultant', () => {
  // The text expected with the 404 differs by route: one that names an existing follow-up reports
  // the follow-up as missing, the others the member.
  it.each(consultantRoutes)('%s: a colleague of the same store gets 404 and changes nothing', async (_route, request, _answer, missing) => {
    const before = snapshot()
    const res = await request('colleague')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: missing })
    expect(snapshot()).toEqual(before)
  })

  it.each(sharedRoutes)('%s: a colleague of the same store gets 404', async (_route, request) => {
    const res = await request('colleague')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '会员不存在' })
  })

  // The answers in the tables are partial objects, but toMatchObject still compares the length of
  // arrays, so [] demands an empty list and a list of one demands exactly one entry.
  it.each(everyRoute)('%s: the director of the store reaches it', async (_route, request, answer) => {
    const res = await request('director')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject(answer)
  })

  // The reads answer lists or records without a Status, so this asks only that no answer reports a
  // failure.
  it.each(everyRoute)('%s: the consultant reaches it', async (_route, request) => {
    const res = await request('consultant')
    expect(res.statusCode).toBe(200)
    expect(res.json()).not.toMatchObject({ Status: false })
  })

  it.each(everyRoute)('%s: the consultant of another store gets 404', async (_route, request) => {
    const res = await request('consultant2')
    expect(res.statusCode).toBe(404)
  })
})

describe('a member assigned to a trainer', () => {
  it.each(sharedRoutes)('%s: the trainer and the training director reach its cards and accounts', async (_route, request, answer) => {
    // The two get in by different rules: the trainer because the member is assigned to them, the
    // training director because the member is of the store.
    for (const login of ['trainer', 'ptdirector']) {
      const res = await request(login)
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject(answer)
    }
  })

  // Both logins have a role that may use these routes, so the 404 comes from the member: it is not
  // assigned to the one and is of another store for the other.
  it.each(sharedRoutes)('%s: another trainer of the store, and one of another store, get 404', async (_route, request) => {
    for (const login of ['coach-colleague', 'trainer2']) {
      const res = await request(login)
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ Status: false, Msg: '会员不存在' })
    }
  })

  // The trainer would find this member on the shared routes. Here the route's role already refuses
  // them, hence 403 and not 404.
  it.each(consultantRoutes)('%s: stays the consultant’s; the trainer is refused it', async (_route, request) => {
    const before = snapshot()
    const res = await request('trainer')
    expect(res.statusCode).toBe(403)
    expect(snapshot()).toEqual(before)
  })
})

describe('a follow-up written on a colleague’s member', () => {
  it('stays within its author’s reach, while the member does not', async () => {
    // A follow-up goes by its author and a member by its consultant. The colleague wrote this one,
    // so they may read and change it, although a new follow-up on the same member is refused them
    // in the table above.
    const own = f.addFollowUp(member, { by: 'colleague', at: '2026-03-11T10:00:00', way: '现场', content: '同事回访' })
    const colleague = server.as('colleague')
    expect((await colleague.get(`/api/client/GetClientVisit/?fid=${own}`)).json()).toMatchObject({ content: '同事回访', user_name: 'colleague' })
    // The body names a member out of the colleague's reach; the id of their own follow-up is what
    // lets the save through.
    const res = await colleague.post('/api/client/SaveClientVisit/', f.visitBody(member, { client_visit_id: String(own), content: '同事改了' }))
    expect(res.json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(f.row('client_visit', 'client_visit_id', own)).toMatchObject({ content: '同事改了', user_id: server.staffId('colleague') })
    expect((await colleague.get(`/api/client/GetClient/?fid=${member}`)).statusCode).toBe(404)
  })
})
