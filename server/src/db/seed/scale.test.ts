/*
 * Builds two in-memory clubs from the same demo seed, one left as it is and one grown to MEMBERS,
 * and puts a server on each. Some tests query the large database directly for staffing,
 * proportions and card numbering. Others send the same requests to both servers, because growing
 * the club must not change what a demo account sees. Both databases are built once and shared by
 * the tests, so a test that changed members, cards or prospects would disturb the later ones. The
 * last test builds a third club to compare with the first.
 */
import { createHash } from 'node:crypto'
import { LATENT_CATEGORIES, MEMBER_CLASSES } from '@net/values'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type App } from '../../app'
import { PASSWORD, TEST_TIME_ZONE, TODAY, q } from '../../testing'
import { openDatabase, type Db } from '../connection'
import { migrate } from '../migrate'
import { seedDemo } from '.'
import { MEMBERS_PER_CONSULTANT } from './scale'

/**
 * Large enough for several consultants per store: 800 added members in a store, for example, make
 * 4 books of 200 and 2 trainers.
 */
const MEMBERS = 2500

/**
 * Each call opens a `:memory:` database of its own, so two calls never share rows, and the caller
 * has to close it. Without `scale` only the demo data is written.
 */
async function seeded(scale?: number): Promise<Db> {
  const db = openDatabase(':memory:')
  migrate(db)
  await seedDemo(db, { password: PASSWORD, now: TODAY, scale })
  return db
}

describe('a large club', () => {
  let db: Db
  let plain: Db
  let app: App
  let plainApp: App
  beforeAll(async () => {
    ;[db, plain] = await Promise.all([seeded(MEMBERS), seeded()])
    // Both servers get the same fixed clock and time zone; otherwise their answers could differ
    // for reasons that have nothing to do with the added members.
    app = await buildApp({ db, now: () => TODAY, timeZone: TEST_TIME_ZONE })
    plainApp = await buildApp({ db: plain, now: () => TODAY, timeZone: TEST_TIME_ZONE })
  })
  afterAll(async () => {
    // The servers are closed before the databases they were given.
    await app.close()
    await plainApp.close()
    db.close()
    plain.close()
  })
  // `pluck` returns the first column of the first row, so the SQL has to select a single number.
  const count = (sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params) as number
  const login = async (server: App, login_id: string) => {
    const res = await server.inject({ method: 'POST', url: '/api/orvexaccount/login/', payload: { login_id, password: PASSWORD } })
    return res.json() as { Status: boolean; Token: string; User: { UserID: number; UserOrgCode: string } }
  }
  // Returns the body as text, so two answers can be compared character by character, including the
  // order of rows; callers parse it when they need values.
  const get = async (server: App, token: string, url: string) =>
    (await server.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })).body

  it('has the members asked for, in all three stores, each with its consultant and trainer in its own store', () => {
    expect(count('SELECT COUNT(*) FROM client')).toBe(MEMBERS)
    const perStore = db.prepare('SELECT organization_id, COUNT(*) AS n FROM client GROUP BY organization_id').all() as { n: number }[]
    expect(perStore).toHaveLength(3)
    // An even third would be about 833; the bound of 625 leaves room for demo members being spread
    // unevenly.
    for (const { n } of perStore) expect(n).toBeGreaterThan(MEMBERS / 4)
    // Counts the offending pairs, so 0 is the pass. The inner join drops members without a
    // consultant, who are therefore not checked here.
    expect(
      count(`SELECT COUNT(*) FROM client c JOIN staff s ON s.staff_id = c.member_consultant_id
              WHERE s.organization_id <> c.organization_id OR s.mship = 0`),
    ).toBe(0)
    expect(
      count(`SELECT COUNT(*) FROM client c JOIN staff s ON s.staff_id = c.trainer_id
              WHERE s.organization_id <> c.organization_id OR s.coach = 0`),
    ).toBe(0)
    // Keeps the trainer check above from passing merely because nobody has a trainer. With a share
    // of 0.4, close to 1000 of 2500 members are expected to have one.
    expect(count('SELECT COUNT(*) FROM client WHERE trainer_id IS NOT NULL')).toBeGreaterThan(MEMBERS / 4)
  })

  it('gives each new consultant a book of a demo consultant’s size: members, and sixty prospects over the classes', () => {
    // In LIKE, `_` stands for exactly one character, so the pattern covers the generated
    // consultant logins of all three stores, such as qm001-c0001, and leaves the trainers' `-t`
    // logins out.
    const books = db
      .prepare(
        `SELECT s.staff_id, (SELECT COUNT(*) FROM client c WHERE c.member_consultant_id = s.staff_id) AS members,
                (SELECT COUNT(*) FROM latent_client l WHERE l.member_consultant_id = s.staff_id) AS prospects,
                (SELECT COUNT(DISTINCT latent_client_category) FROM latent_client l WHERE l.member_consultant_id = s.staff_id) AS classes
           FROM staff s WHERE s.login_id LIKE 'qm00_-c%'`,
      )
      .all() as { members: number; prospects: number; classes: number }[]
    expect(books.length).toBeGreaterThanOrEqual(3)
    for (const book of books) {
      // The number of consultants is rounded up, so books are often below the maximum: 801 members
      // need 5 consultants with 160 or 161 each.
      expect(book.members).toBeGreaterThan(MEMBERS_PER_CONSULTANT / 2)
      expect(book.members).toBeLessThanOrEqual(MEMBERS_PER_CONSULTANT)
      // The class count does not depend on luck: the first prospects of each book take the classes
      // in turn before the rest are drawn.
      expect(book).toMatchObject({ prospects: 60, classes: LATENT_CATEGORIES.length })
    }
  })

  it('records cards, orders, ledgers, entries, follow-ups, courses and lessons in proportion', () => {
    // The whole table is divided by the member total, so the demo's own rows count too.
    const perMember = (table: string) => count(`SELECT COUNT(*) FROM ${table}`) / MEMBERS
    expect(perMember('card')).toBeGreaterThan(1)
    // Each added card writes one order and some members also buy goods, so the added orders cannot
    // be fewer than the added cards.
    expect(perMember('client_order')).toBeGreaterThanOrEqual(perMember('card'))
    expect(perMember('client_ledger')).toBeGreaterThan(1)
    expect(perMember('client_entry')).toBeGreaterThan(0.5)
    expect(perMember('client_visit')).toBeGreaterThan(0.5)
    // A course needs a trainer (0.4), a running card and a further chance of 0.35, so the added
    // members give at most about 0.14 per member.
    expect(perMember('ptcurr_sche')).toBeGreaterThan(0.03)
    // A lesson that was taught has an end time; one that is only booked has null there.
    expect(count('SELECT COUNT(*) FROM ptcurr_sche_detail WHERE sign_time_end IS NOT NULL')).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) FROM ptcurr_sche_detail WHERE sign_time_end IS NULL')).toBeGreaterThan(0)
    // Every class of member occurs: new, cards about to end, ended, and some without a card.
    expect(count(`SELECT COUNT(*) FROM client WHERE register_date >= '2026-02-16'`)).toBeGreaterThan(0)
    // The literal days here and above are tied to TODAY; if that constant moves, they have to move
    // with it.
    expect(count(`SELECT COUNT(*) FROM card WHERE status = 1 AND actual_end_date BETWEEN '2026-03-18' AND '2026-04-17'`)).toBeGreaterThan(0)
    expect(count(`SELECT COUNT(*) FROM card WHERE status IN (2, 3, 5, 6)`)).toBeGreaterThan(0)
    expect(count(`SELECT COUNT(*) FROM client c WHERE NOT EXISTS (SELECT 1 FROM card k WHERE k.client_id = c.client_id)`)).toBeGreaterThan(0)
  })

  it('numbers cards per store without a gap or a repeat, and the next sale goes on from the last number', () => {
    // The number starts at the sixth character, after a five-character store code, and the eight
    // `_` demand eight characters there. DISTINCT is needed because a renewed card may keep its
    // number. If the highest number is 40 and there are 40 different ones, none was skipped.
    const stores = db
      .prepare(
        `SELECT o.organization_code AS code, q.last_number AS last,
                MAX(CAST(substr(k.card_number, 6) AS INTEGER)) AS highest, COUNT(DISTINCT k.card_number) AS numbers
           FROM organization o JOIN card_number_seq q USING (organization_id)
           JOIN card k ON k.organization_id = o.organization_id AND k.card_number LIKE o.organization_code || '________'
          GROUP BY o.organization_id`,
      )
      .all() as { last: number; highest: number; numbers: number }[]
    expect(stores).toHaveLength(3)
    for (const store of stores) expect(store).toMatchObject({ last: store.highest, numbers: store.highest })
    expect(count('SELECT COUNT(*) FROM (SELECT order_number FROM client_order GROUP BY order_number HAVING COUNT(*) > 1)')).toBe(0)
  })

  it.each(['consultant', 'director', 'consultant2', 'consultant3'])(
    'lets %s log in and list exactly what the demo data alone lists',
    async (account) => {
      // Each server issues its own token, so the account logs in on both.
      const [big, small] = await Promise.all([login(app, account), login(plainApp, account)])
      expect(big.Status).toBe(true)
      const urls = [
        '/api/latent/GetTypeNums/',
        ...LATENT_CATEGORIES.map((c) => `/api/latent/?ftype=${q(c)}`),
        ...MEMBER_CLASSES.map((c) => `/api/client/?ftype=${c.ftype}`),
        `/api/client/GetClientListByFilter/?filter=${q('1')}`,
      ]
      for (const url of urls) {
        const [mine, demo] = await Promise.all([get(app, big.Token, url), get(plainApp, small.Token, url)])
        expect(mine, url).toBe(demo)
      }
      // Two empty lists would be equal as well, so this makes sure there was something to compare.
      expect(JSON.parse(await get(app, big.Token, `/api/latent/?ftype=${q('一般')}`)).length).toBeGreaterThan(0)
    },
  )

  it('lets a new consultant log in with the demo password and see their own book', async () => {
    // ORDER BY with LIMIT 1 picks the same consultant each time.
    const staff = db.prepare(`SELECT staff_id, login_id FROM staff WHERE login_id LIKE 'qm002-c%' ORDER BY staff_id LIMIT 1`).get() as {
      staff_id: number
      login_id: string
    }
    const { Status, Token, User } = await login(app, staff.login_id)
    expect({ Status, store: User.UserOrgCode }).toEqual({ Status: true, store: 'QM002' })
    const counts = JSON.parse(await get(app, Token, '/api/latent/GetTypeNums/')) as Record<string, number>
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(60)
    // The length is compared with a direct count of the book, so this list has to hold all of the
    // consultant's members.
    const all = JSON.parse(await get(app, Token, '/api/client/?ftype=3')) as { clientList: { member_consultant_id: string }[] }
    expect(all.clientList.length).toBe(count('SELECT COUNT(*) FROM client WHERE member_consultant_id = ?', staff.staff_id))
    expect(new Set(all.clientList.map((m) => m.member_consultant_id))).toEqual(new Set([String(staff.staff_id)]))
  })

  it('comes out the same on every run', async () => {
    // Hashes the rows in rowid order, so the result does not depend on how a query happens to
    // return them. `raw` gives each row as an array, which lets the staff filter drop the third
    // column by position; a column inserted before it in the table would shift what is left out.
    const digest = (of: Db) => {
      const hash = createHash('sha256')
      for (const table of ['staff', 'client', 'latent_client', 'card', 'client_ledger', 'client_visit', 'ptcurr_sche_detail']) {
        for (const row of of.prepare(`SELECT * FROM ${table} ORDER BY rowid`).raw().iterate()) {
          hash.update(JSON.stringify(table === 'staff' ? (row as unknown[]).filter((_, i) => i !== 2) : row))
        }
      }
      return hash.digest('hex')
    }
    // The same size and clock must lead to the same draws in the same order, so a draw from any
    // other source would show up here.
    const again = await seeded(MEMBERS)
    expect(digest(again)).toBe(digest(db))
    again.close()
  })
})
