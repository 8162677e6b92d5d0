/*
 * Checks the demo data on one seeded server, which all tests share from beforeAll until afterAll
 * closes it. The checks read the data in two ways: SQL straight on the database for what the seed
 * stored, and API requests under a login for what that person gets to see. The tests only read, so
 * they don't depend on each other's order. Exact dates and sales figures hold only because "today"
 * is a fixed Wednesday.
 */
import { CARD_STATUSES, EDUCATIONS, MARRIAGES, MEMBER_CLASSES, NATIONALITIES, SEXES, VISIT_WAYS, isOneOf } from '@net/values'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { FEATURED, LONG_CARD_NUMBER } from './client'

// The demo data of "today", Wednesday 2026-03-18 in the club.
let server: TestServer
beforeAll(async () => {
  server = await testServer('demo')
})
afterAll(() => server.app.close())

/**
 * T is a cast that nothing checks at run time, so the column names and aliases in the SQL must
 * match it by hand.
 */
const all = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).all(...params) as T[]
const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T
/**
 * The status isn't looked at here; a refused request shows up as a body that fails the caller's
 * expectation.
 */
const api = async (login: string, url: string) => (await server.as(login).get(`/api/client/${url}`)).json()
/**
 * A name alone isn't unique, since other consultants' members get random names, so the search is
 * limited to the consultant's own. An unknown name makes this throw, as there is no row to read
 * client_id from.
 */
const named = (name: string) => one<{ client_id: number }>(
  `SELECT client_id FROM client WHERE name = ? AND member_consultant_id = (SELECT staff_id FROM staff WHERE login_id = 'consultant')`, name,
).client_id

describe('demo members', () => {
  // The numbers are lower bounds. The seed makes at least 12 members in each of the consultant's
  // four main groups, so 10 leaves some slack.
  it.each([
    ['consultant', 10],
    ['director', 1],
    ['boss', 1],
    ['consultant2', 1],
    ['consultant3', 1],
  ])('give %s at least %i members in each class', async (login, least) => {
    for (const { ftype } of MEMBER_CLASSES) {
      const { FCounts, clientList } = await api(login, `?ftype=${ftype}`)
      expect(clientList.length).toBeGreaterThanOrEqual(least)
      // The count and the list must sort members into classes by the same rule, or the two numbers
      // drift apart.
      expect(FCounts[`Count${ftype}`]).toBe(clientList.length)
    }
  })

  it('take some members over from their consultant’s prospects, whose class is 会员', () => {
    // SQLite answers the comparison with 1 or 0, and with null if a side is null, so only 1 means
    // that both consultant and mobile match.
    const taken = all<{ category: string; same: number }>(
      `SELECT l.latent_client_category AS category, l.member_consultant_id = c.member_consultant_id AND l.mobile = c.mobile AS same
         FROM client c JOIN latent_client l USING (latent_client_id)`,
    )
    // The length comes first because every() is true for an empty list. Of the consultant's 14
    // unnamed new members, the first three are made from scratch, so up to 11 can come from
    // prospects.
    expect(taken.length).toBeGreaterThanOrEqual(10)
    expect(taken.every((t) => t.category === '会员' && t.same === 1)).toBe(true)
  })

  it('assign members to the trainers of each store', () => {
    // The join keeps a trainer only where the member belongs to the same store, so a login appears
    // here only through a member of its own store.
    const assigned = all<{ login_id: string }>(
      'SELECT DISTINCT s.login_id FROM client c JOIN staff s ON s.staff_id = c.trainer_id AND s.organization_id = c.organization_id',
    )
    expect(assigned.map((a) => a.login_id).sort()).toEqual(['ptdirector', 'trainer', 'trainer2', 'trainer3'])
  })

  it('draw every fixed choice from the app’s lists', () => {
    // Column and table names can't be bound as parameters, so they are put into the SQL text; pass
    // only literals.
    const values = (column: string, table = 'client') => all<{ v: string }>(`SELECT DISTINCT ${column} AS v FROM ${table}`).map((r) => r.v)
    for (const [column, list] of [['sex', SEXES], ['nationality', NATIONALITIES], ['education', EDUCATIONS], ['marriage', MARRIAGES]] as const) {
      // An empty text is allowed because the seed leaves education and marriage blank for some
      // members.
      expect(values(column).every((v) => v === '' || isOneOf(list, v))).toBe(true)
    }
    // Stricter than the check above: every visit way must occur at least once, and no other.
    expect(new Set(values('visit_way', 'client_visit'))).toEqual(new Set(VISIT_WAYS))
  })

  it('answer texts, never null, in every list and record of the consultant’s members', async () => {
    const ids = all<{ client_id: number }>(
      "SELECT client_id FROM client WHERE member_consultant_id = (SELECT staff_id FROM staff WHERE login_id = 'consultant')",
    ).map((m) => m.client_id)
    const urls = ['?ftype=3', 'GetCardTypeList/', 'GetOrderList/?ftype=0', 'GetOrderList/?ftype=1', 'GetPersonCardSales/', 'GetOrgCardSales/']
    for (const id of ids) {
      // Nine requests for each member, so that every kind of member is covered, including those
      // without a card.
      urls.push(`GetClient/?fid=${id}`, `GetClientVisitList/?fid=${id}&ftype=2`, `GetCardList/?fid=${id}`)
      for (const list of ['Bal', 'Dep', 'Entry', 'Score', 'Order', 'WB']) urls.push(`GetClient${list}List/?fid=${id}`)
    }
    for (const url of urls) {
      const res = await server.as('consultant').get(`/api/client/${url}`)
      expect(res.statusCode).toBe(200)
      // Searching the raw body finds a null at any depth, but a text containing "null" would fail
      // as well.
      expect(res.body).not.toContain('null')
    }
  })
})

describe('demo cards and sales', () => {
  it.each(['consultant', 'consultant2', 'consultant3'])('offer %s six card types of every kind, summaries with CR LF', async (login) => {
    const types = await api(login, 'GetCardTypeList/')
    expect(types.map((t: { card_type_name: string }) => t.card_type_name)).toEqual(['30天畅游卡', '尊享年卡', '半年卡', '计次卡', '体验次卡', '月卡'])
    // Matched by position, so the order of DEMO_CARD_TYPES counts. Prices arrive in yuan while the
    // seed holds cents: 268000 becomes 2680 and 1990 becomes 19.9.
    expect(types).toMatchObject([
      { period_type: 0, max_present_days: 7, times_flag: 0 },
      { period_type: 1, valid_days: 12, price: 2680, price_lock_flag: 1, validity_period_lock_flag: 1 },
      { period_type: 1, valid_days: 6, max_present_days: 0, price_lock_flag: 0 },
      { times_flag: 1, min_times: 10, max_times: 50, price: 50 },
      { times_flag: 1, price: 19.9, price_lock_flag: 1 },
      { period_type: 1, valid_days: 1 },
    ])
    expect(types.every((t: { summary: string; business_date: string }) => t.summary.includes('\r\n') && t.business_date === '2026-03-18')).toBe(true)
  })

  it('hold cards in every status', () => {
    // CARD_STATUSES must itself be in ascending order for this to match. In the member seed,
    // status 4 comes fifth in the rotation of ended cards, so only the consultant, with 12 of
    // them, reaches it; the others have 3 or 4.
    const statuses = all<{ status: number }>('SELECT DISTINCT status FROM card ORDER BY status').map((s) => s.status)
    expect(statuses).toEqual(CARD_STATUSES.map((s) => s.status))
  })

  // The strict steps need sales on separate days. For Wednesday 2026-03-18 demoDays gives Monday
  // 03-16, 03-09 and 02-15; on a Monday the day "earlier this week" would be today itself.
  it.each(['consultant', 'director', 'consultant2'])('count sales of %s today, this week and this month, and hold sales of last month', async (login) => {
    const figures = await api(login, 'GetPersonCardSales/')
    expect(figures.todayCount).toBeGreaterThan(0)
    expect(figures.weekCount).toBeGreaterThan(figures.todayCount)
    expect(figures.monthCount).toBeGreaterThan(figures.weekCount)
    // Status -2 is an unpaid order, which doesn't count as a sale.
    const lastMonth = one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM card k JOIN staff s ON s.staff_id = k.consultant_id
        WHERE s.login_id = ? AND k.bussiness_date LIKE '2026-02-%' AND k.status > -2`, login,
    )
    expect(lastMonth.n).toBeGreaterThan(0)
  })

  it('list unfinished and finished orders of the consultant', async () => {
    expect((await api('consultant', 'GetOrderList/?ftype=0')).length).toBeGreaterThan(0)
    expect((await api('consultant', 'GetOrderList/?ftype=1')).length).toBeGreaterThan(10)
  })
})

describe('the named members of the consultant', () => {
  it('have a card to renew without a gap, a times card with visits left, an ended card and a long card number', async () => {
    const cards = async (name: string) => api('consultant', `GetCardList/?fid=${named(name)}`)
    // The card ends 20 days after 2026-03-18. The seed counts back from the day after, 2026-04-08,
    // by 12 months, so it starts on 2025-04-08 and its last day is 2026-04-07. A one-element array
    // also demands that the member has exactly one card.
    expect(await cards(FEATURED.renew)).toMatchObject([{ card_type_name: '尊享年卡', enabled: 1, status: 1, actual_end_date: '2026-04-07T00:00:00' }])
    // 20 visits sold less 15 used leaves 5.
    expect(await cards(FEATURED.times)).toMatchObject([{ card_type_name: '计次卡', times_flag: 1, total_times: 20, remain_times: 5, status: 1 }])
    expect(await cards(FEATURED.ended)).toMatchObject([{ card_type_name: '月卡', enabled: 0, status: 2 }])
    expect(await cards(FEATURED.longNumber)).toMatchObject([{ card_number: LONG_CARD_NUMBER }])
    expect(await cards(FEATURED.noCard)).toEqual([])
    expect(await cards(FEATURED.fresh)).toEqual([])
    const { clientList } = await api('consultant', '?ftype=2')
    expect(clientList.map((m: { name: string }) => m.name)).toContain(FEATURED.fresh)
  })

  it('have every account list, with exact totals, open to their trainer too', async () => {
    const id = named(FEATURED.accounts)
    for (const login of ['consultant', 'trainer']) {
      // The ledgers hold hundredths: 100000 - 1990 - 10 = 98000, answered as 980. In the same way
      // 29950 gives 299.5 and 156020 gives 1560.2.
      expect(await api(login, `GetClientBalList/?fid=${id}`)).toMatchObject({ total_amout: 980 })
      expect(await api(login, `GetClientDepList/?fid=${id}`)).toMatchObject({ total_amout: 299.5 })
      expect(await api(login, `GetClientScoreList/?fid=${id}`)).toMatchObject({ total_amout: 1560.2 })
      expect(await api(login, `GetClientEntryList/?fid=${id}`)).toMatchObject({ total_amout: 3 })
    }
    const orders = await api('trainer', `GetClientOrderList/?fid=${id}`)
    // An unpaid order gets status 0 or 1 at random, so only "is it 2" can be compared. The sort
    // puts false before true.
    expect(orders.map((o: { status: number }) => o.status === 2).sort()).toEqual([false, true, true])
    const lockers = await api('trainer', `GetClientWBList/?fid=${id}`)
    expect(lockers.map((l: { status: number }) => l.status).sort()).toEqual([0, 1])
    // This member is assigned to the trainer as well, which is what opens the card list to that
    // login.
    expect((await api('trainer', `GetCardList/?fid=${named(FEATURED.times)}`)).length).toBe(1)
  })
})
