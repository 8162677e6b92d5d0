// The club's clock: every date the server makes or compares is the club's (CLUB_TZ),
// whatever the machine's time zone. The instants below are written in UTC so that these
// tests fail on a UTC machine when a date slips back into the machine's zone.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app'
import { openDatabase } from './db/connection'
import { migrate } from './db/migrate'
import { seedDemo } from './db/seed'
import { latentFixture } from './areas/latent/fixture'
import { PASSWORD, testServer, type TestServer } from './testing'
import { clubClock } from './time'

/**
 * Assigned by the tests that need a server and left undefined by those that build their own app or
 * database, hence the optional close after each test.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  // Cleared so that a following test without a server does not close this one again.
  server = undefined
  vi.unstubAllEnvs()
})

/**
 * A clock that stands still: each call gives a new Date of the same moment, so stamps can be
 * compared to the second.
 */
const instant = (iso: string) => () => new Date(iso)

/**
 * The fixture takes a function because no server exists yet when this line runs; it is looked up
 * when a test asks for a body.
 */
const { newLatentBody } = latentFixture(() => server as TestServer)

describe('the club’s clock', () => {
  // One instant, three wall clocks: Shanghai is 8 hours ahead of UTC, and New York 4 behind, as
  // daylight saving has begun there by 18 March. The stored text has no offset, so the zone shows
  // only in the hour.
  it.each([
    ['Asia/Shanghai', '2026-03-18T15:30:00'],
    ['UTC', '2026-03-18T07:30:00'],
    ['America/New_York', '2026-03-18T03:30:00'],
  ])('stamps a registration at 07:30 UTC in %s as %s', async (timeZone, stamped) => {
    server = await testServer('accounts', { now: instant('2026-03-18T07:30:00Z'), timeZone })
    const res = await server.as('consultant').post('/api/latent/SaveLatent/', newLatentBody())
    expect(res.json()).toEqual({ Status: true, Msg: '保存成功' })
    const stored = server.db.prepare('SELECT register_date, create_date FROM latent_client').get()
    expect(stored).toEqual({ register_date: stamped, create_date: stamped })
  })

  it('takes CLUB_TZ when the app is given no zone, and Asia/Shanghai without it', async () => {
    // Builds a new app on each call, so that the CLUB_TZ stubbed just before is the one in force.
    // The hours of app.now() are the club's, not the machine's.
    const stampOf = async () => {
      const app = await buildApp({ db: ':memory:', now: instant('2026-03-18T07:30:00Z') })
      const stamp = app.now().getHours()
      await app.close()
      return stamp
    }
    vi.stubEnv('CLUB_TZ', 'Europe/Berlin')
    // Berlin is still on winter time, one hour ahead of UTC, so 07:30 reads as hour 8; Shanghai
    // below gives 15.
    expect(await stampOf()).toBe(8)
    vi.stubEnv('CLUB_TZ', '')
    expect(await stampOf()).toBe(15)
  })

  it('refuses to start in a zone that does not exist', async () => {
    await expect(buildApp({ db: ':memory:', timeZone: 'Asia/Atlantis' })).rejects.toThrow('CLUB_TZ: unknown time zone "Asia/Atlantis"')
  })

  it('starts the periods at the club’s midnight', async () => {
    // 17:00 UTC is 01:00 of the 19th in the club: the last week begins on the 12th.
    server = await testServer('accounts', { now: instant('2026-03-18T17:00:00Z') })
    const me = server.staffId('consultant')
    const db = server.db
    // Inserted directly rather than through the API, so that the dates are fixed by the test and
    // not by the server's clock.
    const latent = Number(
      db
        .prepare(
          `INSERT INTO latent_client (organization_id, name, sex, latent_client_source, latent_client_category, mobile,
             member_consultant_id, register_date, create_date, create_user_id)
           VALUES (1, '王芳', '女', '外拓', '迫切', '13912345678', ?, '2026-01-01T10:00:00', '2026-01-01T10:00:00', ?)`,
        )
        .run(me, me).lastInsertRowid,
    )
    const addVisit = db.prepare(
      `INSERT INTO latent_client_visit (latent_client_id, member_consultant_id, visit_date, visit_way, ftype, content,
         create_date, create_user_id) VALUES (?, ?, ?, '电话', '迫切', '回访', ?, ?)`,
    )
    // Two visits one second apart, on either side of the club's midnight. Counted from the UTC
    // date, the 18th, the week would begin on the 11th and both would be listed.
    for (const at of ['2026-03-12T00:00:00', '2026-03-11T23:59:59']) addVisit.run(latent, me, at, at, me)
    const res = await server.as('consultant').get(`/api/latent/GetLatentVisitList/?fid=${latent}&ftype=0`)
    expect(res.json().map((v: { visit_date: string }) => v.visit_date)).toEqual(['2026-03-12T00:00:00'])
  })

  it('lays the demo data out on the club’s days', async () => {
    const db = openDatabase(':memory:')
    migrate(db)
    // 01:00 of the 19th in the club, still the 18th in UTC.
    await seedDemo(db, { password: PASSWORD, now: clubClock(instant('2026-03-18T17:00:00Z'), 'Asia/Shanghai')() })
    // The stamps are ISO text of one fixed form, so MAX on the text finds the latest moment. Table
    // and column names cannot be bound as parameters and are put into the statement.
    const latest = (column: string, table: string) => db.prepare(`SELECT MAX(${column}) FROM ${table}`).pluck().get()
    // Equality with the seed's own moment shows two things: the newest row falls on the club's
    // day, and none lies in the future.
    expect(latest('create_date', 'latent_client_visit')).toBe('2026-03-19T01:00:00')
    expect(latest('register_date', 'latent_client')).toBe('2026-03-19T01:00:00')
    const madeToday = db
      .prepare("SELECT COUNT(*) FROM latent_client_appoint WHERE create_date LIKE '2026-03-19T%'")
      .pluck()
      .get() as number
    // Only the presence of appointments made on the 19th matters here, so the demo data may change
    // in number without breaking the test.
    expect(madeToday).toBeGreaterThan(0)
    db.close()
  })
})
