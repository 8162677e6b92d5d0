/*
 * Checks the migrations and the demo data on in-memory databases, each built through the same code
 * a server start uses. The migration tests run migrate, on an empty database or one brought
 * partway by databaseBefore, or start the whole app to see when it seeds. The demo tests share one
 * server made before them and read it both by SQL and through the API, so a change to its rows in
 * one test would reach those after it. The last two tests need their own clock or a second run,
 * and so seed databases of their own.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { APPOINT_TYPE, LATENT_SOURCES, SEXES, VISIT_WAYS } from '@net/values'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { clubTime, PASSWORD, testServer, TODAY, type TestServer } from '../testing'
import { dateTimeText } from '../time'
import { openDatabase, type Db } from './connection'
import { migrate } from './migrate'
import { seedDemo } from './seed'
import { tablesOf } from '../hostile/digest'

/**
 * The trailing slash stays in the path, so a file name can be appended to it directly.
 */
const MIGRATIONS = fileURLToPath(new URL('./migrations/', import.meta.url))

/** A database as a server of before the given migration left it. */
function databaseBefore(migration: string) {
  const db = openDatabase(':memory:')
  db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL DEFAULT (datetime(\'now\')))')
  // Names are compared as text, which follows the numbers because they are padded with zeros:
  // '009_latent_counts.sql' is below '010_booking_ids.sql', and the named migration itself is left
  // out.
  for (const file of readdirSync(MIGRATIONS).filter((f) => f.endsWith('.sql') && f < migration).sort()) {
    db.exec(readFileSync(MIGRATIONS + file, 'utf8'))
    // Recording each name makes migrate skip the file later, and a single row is enough for the
    // database to count as not new.
    db.prepare('INSERT INTO schema_migrations (name) VALUES (?)').run(file)
  }
  return db
}

describe('migrations', () => {
  it('apply every file once, in order, and report a new database', () => {
    const db = openDatabase(':memory:')
    const first = migrate(db)
    expect(first.fresh).toBe(true)
    expect(first.applied).toEqual([
      '001_account.sql', '002_outlook.sql', '003_latent.sql', '004_login_throttle.sql', '005_client.sql', '006_pt.sql', '007_lists.sql',
      '008_list_order.sql', '009_latent_counts.sql', '010_booking_ids.sql',
    ])
    // The second run finds every name recorded, so it applies nothing and no longer calls the
    // database fresh.
    expect(migrate(db)).toEqual({ fresh: false, applied: [] })
    db.close()
  })

  it('keeps the bookings of an older database, and gives the id of a booking cancelled before or after to no later one', () => {
    const db = databaseBefore('010_booking_ids.sql')
    db.pragma('foreign_keys = OFF')
    const insert = db.prepare(
      `INSERT INTO ptcurr_sche_detail (ptcurr_sche_detail_id, ptcurr_sche_id, coach_id, booking_time, booking_mode, course_title,
         description, sign_time_begin, sign_time_end, actual_price_cents, create_date, create_user_id)
       VALUES (?, 7, 3, '2026-03-20T09:05:00', 'APP', '减脂私教', '练腿', ?, ?, ?, '2026-03-18T15:30:00', 3)`,
    )
    // One booking with sign times and a price, one with nulls in their place, so that the
    // comparison after the upgrade covers both.
    insert.run(1, '2026-03-19T10:00:00', '2026-03-19T10:00:00', 1990)
    insert.run(2, null, null, null)
    // Cancelled before the upgrade.
    insert.run(3, null, null, null)
    db.prepare('DELETE FROM ptcurr_sche_detail WHERE ptcurr_sche_detail_id = 3').run()
    const before = db.prepare('SELECT * FROM ptcurr_sche_detail ORDER BY ptcurr_sche_detail_id').all()

    // Later migrations are pending on this database too, so the test asks only that this one is
    // among those applied.
    expect(migrate(db).applied).toContain('010_booking_ids.sql')
    expect(db.prepare('SELECT * FROM ptcurr_sche_detail ORDER BY ptcurr_sche_detail_id').all()).toEqual(before)

    // Leaves booking 1 alone in the table. A plain integer key would hand out the largest id
    // present plus one, here 2, which has just been cancelled; the id must instead pass 3, the
    // highest ever given, although that row was gone before the upgrade.
    db.prepare('DELETE FROM ptcurr_sche_detail WHERE ptcurr_sche_detail_id = 2').run()
    const next = db
      .prepare(
        `INSERT INTO ptcurr_sche_detail (ptcurr_sche_id, coach_id, booking_time, course_title, description, create_date, create_user_id)
         VALUES (7, 3, '2026-03-21T09:05:00', '减脂私教', '练腿', '2026-03-18T15:40:00', 3)`,
      )
      .run().lastInsertRowid
    expect(next).toBeGreaterThan(3)
    db.close()
  })

  it('seed demo data only into a new database, and none without a demo password', async () => {
    const db = openDatabase(':memory:')
    const staffCount = () => db.prepare('SELECT COUNT(*) FROM staff').pluck().get()
    // Closing the app leaves the database open, so the same one can be counted and then started
    // again. The count stays at 11, the length of DEMO_STAFF, when the second start adds no staff.
    await (await buildApp({ db, demoPassword: PASSWORD, now: () => TODAY })).close()
    expect(staffCount()).toBe(11)
    await (await buildApp({ db, demoPassword: PASSWORD, now: () => TODAY })).close()
    expect(staffCount()).toBe(11)

    const empty = openDatabase(':memory:')
    await (await buildApp({ db: empty })).close()
    expect(empty.prepare('SELECT COUNT(*) FROM staff').pluck().get()).toBe(0)
    db.close()
    empty.close()
  })
})

describe('demo data', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await testServer('demo')
  })
  afterAll(() => server.app.close())
  const all = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).all(...params) as T[]

  // The five role columns hold 0 or 1 and || joins them as text in the order mship, mmanage,
  // coach, cmanage, manager, so 11000 is a consultant who also has mmanage. Ordering by staff_id
  // gives the order in which the seed inserted the accounts.
  it('has three stores, the six accounts in store one and staff of its own in the others', () => {
    const staff = all<{ login_id: string; organization_code: string; flags: string }>(
      `SELECT login_id, organization_code, mship || mmanage || coach || cmanage || manager AS flags
         FROM staff JOIN organization USING (organization_id) ORDER BY staff_id`,
    )
    expect(all('SELECT organization_code FROM organization')).toHaveLength(3)
    expect(staff.filter((s) => s.organization_code === 'QM001').map((s) => [s.login_id, s.flags])).toEqual([
      ['consultant', '10000'],
      ['director', '11000'],
      ['trainer', '00100'],
      ['ptdirector', '00110'],
      ['manager', '00001'],
      ['boss', '11111'],
    ])
    expect(staff).toContainEqual({ login_id: 'consultant2', organization_code: 'QM002', flags: '10000' })
    expect(new Set(staff.map((s) => s.organization_code))).toEqual(new Set(['QM001', 'QM002', 'QM003']))
  })

  it('logs the demo accounts in with the demo password', async () => {
    const res = await server.inject({
      method: 'POST',
      url: '/api/orvexaccount/login/',
      payload: { login_id: 'consultant2', password: PASSWORD },
    })
    expect(res.json()).toMatchObject({ Status: true, Msg: '登录成功', User: { UserOrgCode: 'QM002', ConsultantMark: 1 } })
  })

  // The lists are asked for as each store's own consultant, while the markup is looked for in the
  // notices of all stores together. The script element and the image with its onerror handler must
  // be in the same notice.
  it('shows every store notices of all three kinds, formatted, one long and one carrying script', async () => {
    for (const login of ['consultant', 'consultant2', 'consultant3']) {
      for (const kind of [0, 1, 2]) {
        const list = (await server.as(login).get(`/api/outlook/GetNoticeList/?ftype=${kind}`)).json()
        expect(list.length).toBeGreaterThan(0)
      }
    }
    const contents = all<{ content: string }>('SELECT content FROM notice').map((n) => n.content)
    for (const markup of ['<b>', '<p>', '<ul>', '<span style=']) {
      expect(contents.some((c) => c.includes(markup))).toBe(true)
    }
    expect(contents.some((c) => c.includes('<script>') && /<img [^>]*onerror=/.test(c))).toBe(true)
    expect(Math.max(...contents.map((c) => c.length))).toBeGreaterThan(500)
  })

  // With now in March 2026 the newest month is February, as the running month has no salary yet.
  // The expected text relies on group_concat reading the rows in the subquery's order, and on
  // periods sorting as numbers: as texts, 9 would come before 12.
  it('has the twelve months before this one of salary for every staff member', () => {
    const months = all<{ staff_id: number; months: string }>(
      `SELECT staff_id, group_concat(year || '-' || period, ' ') AS months
         FROM (SELECT * FROM salary ORDER BY year DESC, period DESC) GROUP BY staff_id`,
    )
    expect(months).toHaveLength(11)
    for (const m of months) {
      expect(m.months).toBe(
        '2026-2 2026-1 2025-12 2025-11 2025-10 2025-9 2025-8 2025-7 2025-6 2025-5 2025-4 2025-3',
      )
    }
  })

  // These five are the accounts of DEMO_STAFF with the mship role. The sum of 60 catches a
  // prospect counted in two classes or in none, which the check on each class would miss.
  it.each(['consultant', 'director', 'boss', 'consultant2', 'consultant3'])(
    'gives %s sixty prospects over all seven classes',
    async (login) => {
      const counts = (await server.as(login).get('/api/latent/GetTypeNums/')).json()
      const values = Object.values(counts) as number[]
      expect(values).toHaveLength(7)
      expect(values.every((n) => n > 0)).toBe(true)
      expect(values.reduce((a, b) => a + b, 0)).toBe(60)
    },
  )

  // Comparing sets works both ways: no stored value may be outside the app's list, and each value
  // of the list must occur in at least one row. A value added to a list fails here until the seed
  // uses it.
  it('draws every fixed choice from the app’s lists', () => {
    const values = (sql: string) => new Set(server.db.prepare(sql).pluck().all())
    expect(values('SELECT DISTINCT visit_way FROM latent_client_visit')).toEqual(new Set(VISIT_WAYS))
    expect(values('SELECT DISTINCT latent_client_source FROM latent_client')).toEqual(new Set(LATENT_SOURCES))
    expect(values('SELECT DISTINCT sex FROM latent_client')).toEqual(new Set(SEXES))
    expect(values('SELECT DISTINCT appoint_type FROM latent_client_appoint')).toEqual(new Set([APPOINT_TYPE]))
  })

  it('uses Chinese names and distinct 11-digit mobiles', () => {
    const people = all<{ name: string; mobile: string }>('SELECT name, mobile FROM latent_client')
    expect(people.every((p) => /^[\u4e00-\u9fa5]{2,3}$/.test(p.name))).toBe(true)
    expect(people.every((p) => /^1[3-9]\d{9}$/.test(p.mobile))).toBe(true)
    expect(new Set(people.map((p) => p.mobile)).size).toBe(people.length)
  })

  // The dates are ISO texts of one width, so comparing them as text compares them in time. Sixty
  // days back from 18 March 2026 is 17 January: 18 days of March, 28 of February and 14 of
  // January.
  it('lays visits over the last sixty days, none ahead of now', () => {
    const [range] = all<{ first: string; last: string }>(
      'SELECT MIN(visit_date) AS first, MAX(visit_date) AS last FROM latent_client_visit',
    )
    expect(range.first >= '2026-01-17T00:00:00').toBe(true)
    expect(range.last <= '2026-03-18T15:30:00').toBe(true)
  })

  it.each([
    ['visits', 'latent_client_visit', 'latent_client_visit_id', '/api/latent/GetVisitCanEdit/', 4],
    ['appointments', 'latent_client_appoint', 'latent_client_appoint_id', '/api/latent/GetAppointCanEdit/', 3],
  ])('has %s made today that their consultant can still change', async (_kind, table, key, canEdit, count) => {
    // A table or column name cannot be bound as a parameter, so the names from the test's own rows
    // are put into the text and only the staff id is bound. The bare date sorts before any time on
    // that day, so the whole of today is included.
    const ids = all<{ id: number }>(
      `SELECT ${key} AS id FROM ${table} WHERE create_user_id = ? AND create_date >= '2026-03-18'`,
      server.staffId('consultant'),
    )
    expect(ids.length).toBeGreaterThanOrEqual(count)
    for (const { id } of ids) {
      expect((await server.as('consultant').get(`${canEdit}?fid=${id}`)).json()).toEqual({ Status: true, Msg: '可以修改' })
    }
  })

  // A fixed hour in the seed, such as a visit at ten, would lie in the future for a database
  // seeded at 06:05.
  it('dates nothing as made after now, also when seeded before the club opens', async () => {
    const early = clubTime(2026, 2, 18, 6, 5, 0)
    const db: Db = openDatabase(':memory:')
    migrate(db)
    await seedDemo(db, { password: PASSWORD, now: early })
    // Tables are found by their create_date column, so one added by a later migration is checked
    // without being listed here.
    const made = tablesOf(db)
      .filter((t) => (db.pragma(`table_info(${t})`) as { name: string }[]).some((c) => c.name === 'create_date'))
      .map((t) => ({ t, latest: db.prepare(`SELECT max(create_date) FROM ${t}`).pluck().get() as string | null }))
    // Without this check the loop below would pass even if no table had been found. An empty table
    // has a null maximum and is let through.
    expect(made.map((m) => m.t)).toEqual(expect.arrayContaining(['notice', 'latent_client_visit', 'client_visit']))
    for (const { t, latest } of made) expect(latest === null || latest <= dateTimeText(early), t).toBe(true)
    db.close()
  })

  // Rows are compared in the order they are read, so the seed must repeat its values and its order
  // of inserting. A random choice without a fixed start, or a reading of the real clock instead of
  // the now it is given, would fail here.
  it('comes out the same on every run', async () => {
    const dump = async () => {
      const db: Db = openDatabase(':memory:')
      migrate(db)
      await seedDemo(db, { password: PASSWORD, now: TODAY })
      // Every table, the staff's salted password hashes and the migrations' dates left out.
      const rows = tablesOf(db)
        .filter((t) => t !== 'schema_migrations')
        .map((t) => (db.prepare(`SELECT * FROM ${t}`).all() as Record<string, unknown>[]).map(({ password_hash: _hash, ...row }) => row))
      db.close()
      return rows
    }
    expect(await dump()).toEqual(await dump())
  })
})
