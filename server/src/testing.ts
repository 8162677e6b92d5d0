// Test kit of the server suites: a fresh app per test on its own in-memory copy of a
// database image that is built (and its passwords hashed) once per test file.
import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp, type App } from './app'
import { createSession } from './auth/sessions'
import { databaseFromImage, openDatabase, type Db } from './db/connection'
import { migrate } from './db/migrate'
import { seedDemo } from './db/seed'
import { hashDemoPasswords, seedAccounts } from './db/seed/account'

/** "Today" of the tests: Wednesday 18 March 2026, 15:30 local time. */
export const TODAY = new Date(2026, 2, 18, 15, 30, 0)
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

export async function testServer(fixture: Fixture = 'accounts'): Promise<TestServer> {
  let now = TODAY
  const db = databaseFromImage(await image(fixture))
  const app = await buildApp({ db, now: () => now })
  app.addHook('onClose', async () => db.close())
  const staffId = (login: string) =>
    db.prepare('SELECT staff_id FROM staff WHERE login_id = ?').pluck().get(login) as number
  const tokenOf = (login: string) => createSession(db, staffId(login), now)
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
    tokenOf,
    as: (login) => withToken(tokenOf(login)),
    inject: (options) => app.inject(options),
  }
}

/** A query value as the app's catalogue encodes it. */
export const q = (value: string | number) => encodeURIComponent(String(value))
