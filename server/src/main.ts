// Starts the club server. Settings: CLUB_DB (default data/club.db), PORT (default 8080),
// HOST (the listen address, default 0.0.0.0: every interface), CLUB_APP_DIR (the built app
// served at "/", default dist/ of the project), CLUB_TZ (the club's time zone, default
// Asia/Shanghai), LOG_LEVEL (default info); demo data in a new database unless CLUB_DEMO=0,
// every demo account with CLUB_DEMO_PASSWORD, and with CLUB_DEMO_SCALE=N a large club of N
// members in all.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { openDatabase } from './db/connection'
import { DEMO_STAFF, DEMO_STORES } from './db/seed'
import { batchedOutput } from './logging'
import { DEFAULT_TIME_ZONE } from './time'

const DEFAULT_DEMO_PASSWORD = 'quilmo2026'

const root = fileURLToPath(new URL('../../', import.meta.url))
const dbFile = resolve(process.env.CLUB_DB || resolve(root, 'data/club.db'))
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '0.0.0.0'
const appDir = resolve(process.env.CLUB_APP_DIR || resolve(root, 'dist'))
const timeZone = process.env.CLUB_TZ || DEFAULT_TIME_ZONE
const demo = process.env.CLUB_DEMO !== '0'
const demoPassword = process.env.CLUB_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD
const demoScale = process.env.CLUB_DEMO_SCALE ? Number(process.env.CLUB_DEMO_SCALE.replaceAll('_', '')) : undefined
if (demoScale !== undefined && !(Number.isSafeInteger(demoScale) && demoScale >= 0)) {
  console.error(`CLUB_DEMO_SCALE: a number of members is a whole number, not "${process.env.CLUB_DEMO_SCALE}"`)
  process.exit(1)
}

const logOutput = batchedOutput()
process.once('exit', () => logOutput.flush())

const db = openDatabase(dbFile)
const started = performance.now()
const app = await buildApp({
  db,
  timeZone,
  demoPassword: demo ? demoPassword : undefined,
  demoScale,
  staticDir: existsSync(appDir) ? appDir : undefined,
  logger: { level: process.env.LOG_LEVEL || 'info', stream: logOutput },
})

const shutdown = async () => {
  await app.close()
  db.close()
  process.exit(0)
}
process.once('SIGINT', shutdown)
process.once('SIGTERM', shutdown)

await app.listen({ port, host })

const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
const lines = [
  `Quilmo健身 club server: http://${shownHost}:${port}/  (listening on ${host}, database ${dbFile}, time zone ${timeZone})`,
]
if (!existsSync(appDir)) lines.push(`No built app in ${appDir}: run "npm run build" to serve it here; the API answers under /api/.`)
if (demo && demoScale !== undefined) {
  const members = db.prepare('SELECT COUNT(*) FROM client').pluck().get() as number
  lines.push(`A large club: ${members} members in the database (ready in ${((performance.now() - started) / 1000).toFixed(1)} s).`)
}
if (demo) {
  // A password chosen through the setting is the operator's: it is not echoed.
  const shown = demoPassword === DEFAULT_DEMO_PASSWORD ? demoPassword : '(the value of CLUB_DEMO_PASSWORD)'
  lines.push(`Demo accounts, password ${shown}:`)
  for (const s of DEMO_STAFF) {
    const store = DEMO_STORES.find((d) => d.code === s.store)?.name ?? s.store
    lines.push(`  ${s.login.padEnd(12)} ${s.name}  ${store}  ${s.roles.join(', ')}`)
  }
}
console.log(lines.join('\n'))
