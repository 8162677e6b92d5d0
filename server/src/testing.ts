// Test kit of the server suites: a fresh app per test on its own in-memory copy of a
// database image that is built (and its passwords hashed) once per test file.
import { TZDate } from '@date-fns/tz'
import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp, type AppOptions, type App } from './app'
import { ROLES, type Role } from './auth/guard'
import { databaseFromImage, openDatabase, type Db } from './db/connection'
import { migrate } from './db/migrate'
import { seedDemo } from './db/seed'
import { hashDemoPasswords, seedAccounts } from './db/seed/account'

/** The club's time zone in the tests, whatever the machine's. */
export const TEST_TIME_ZONE = 'Asia/Shanghai'

/** A moment given by the club's wall clock (month from 0, as Date counts). */
export const clubTime = (y: number, month: number, d: number, h = 0, mi = 0, s = 0) =>
  new TZDate(y, month, d, h, mi, s, TEST_TIME_ZONE)

/** "Today" of the tests: Wednesday 18 March 2026, 15:30 in the club (07:30 UTC). */
export const TODAY = clubTime(2026, 2, 18, 15, 30, 0)
export const PASSWORD = 'test-secret-1'

const images = new Map<string, Promise<Buffer>>()

/** 'accounts': the demo stores and staff only; 'demo': the whole demo data of a new database. */
export type Fixture = 'accounts' | 'demo'

function image(fixture: Fixture): Promise<Buffer> {
  let made = images.get(fixture)
  if (!made) {
    made = (async () => {
      const db = openDatabase(':memory:')
      migrate(db)
      if (fixture === 'demo') await seedDemo(db, { password: PASSWORD, now: TODAY })
      else seedAccounts(db, await hashDemoPasswords(PASSWORD))
      const bytes = db.serialize()
      db.close()
      return bytes
    })()
    images.set(fixture, made)
  }
  return made
}

export interface TestServer {
  app: App
  db: Db
  /** Moves the server's clock. */
  setNow(moment: Date): void
  staffId(login: string): number
  /** A staff member of the tests' own, beside the demo accounts; no password logs them in. */
  addStaff(login: string, roles: readonly Role[], storeCode?: string): number
  /** A session of a staff member, without the cost of a login. */
  tokenOf(login: string): string
  /** A request as the given staff member. */
  as(login: string): Caller
  inject(options: InjectOptions): Promise<LightMyRequestResponse>
}

export interface Caller {
  get(url: string): Promise<LightMyRequestResponse>
  post(url: string, body: unknown): Promise<LightMyRequestResponse>
}

export async function testServer(fixture: Fixture = 'accounts', options: Partial<AppOptions> = {}): Promise<TestServer> {
  let now: Date = TODAY
  const db = databaseFromImage(await image(fixture))
  const app = await buildApp({ db, now: () => now, timeZone: TEST_TIME_ZONE, ...options })
  app.addHook('onClose', async () => db.close())
  const staffId = (login: string) =>
    db.prepare('SELECT staff_id FROM staff WHERE login_id = ?').pluck().get(login) as number
  const addStaff = (login: string, roles: readonly Role[], storeCode = 'QM001') => {
    const flags = Object.fromEntries(ROLES.map((role) => [role, roles.includes(role) ? 1 : 0]))
    return Number(
      db
        .prepare(
          `INSERT INTO staff (login_id, password_hash, name, organization_id, mship, mmanage, coach, cmanage, manager)
           SELECT @login, '', @login, organization_id, @mship, @mmanage, @coach, @cmanage, @manager
             FROM organization WHERE organization_code = @storeCode`,
        )
        .run({ login, storeCode, ...flags }).lastInsertRowid,
    )
  }
  const tokenOf = (login: string) => app.sessions.open(staffId(login))
  const withToken = (token: string): Caller => ({
    get: (url) => app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } }),
    post: (url, body) =>
      app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}` }, payload: body as object }),
  })
  return {
    app,
    db,
    setNow: (moment) => {
      now = moment
    },
    staffId,
    addStaff,
    tokenOf,
    as: (login) => withToken(tokenOf(login)),
    inject: (options) => app.inject(options),
  }
}

/** A query value as the app's catalogue encodes it. */
export const q = (value: string | number) => encodeURIComponent(String(value))
