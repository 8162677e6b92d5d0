// The long hostile tests (npm run soak, a few minutes; not part of npm test): the real club
// server killed with SIGKILL during many saves in flight and during the seed of its first
// start, then restarted; logins under a flood of wrong ones; and the long fuzz of every save
// endpoint. Prints its figures and exits non-zero on any failure.
import { spawn, spawnSync } from 'node:child_process'
import { request } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { freePort } from './ports.mjs'

const root = fileURLToPath(new URL('../', import.meta.url))
const work = mkdtempSync(join(tmpdir(), 'quilmo-soak-'))
const password = 'quilmo2026'
const failures = []
const figures = []
const fail = (what) => {
  failures.push(what)
  console.log(`  FAILED: ${what}`)
}
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** The real server as `npm run serve` starts it, in one process (node with tsx), so that SIGKILL ends it whole. */
function startServer(db, port, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, CLUB_DB: db, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', CLUB_APP_DIR: join(work, 'no-app'), CLUB_DEMO_PASSWORD: password, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  return child
}

async function post(port, path, body, token) {
  const res = await fetch(`http://127.0.0.1:${port}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** A POST sent from another loopback address, as a second client machine would send it. */
const postFrom = (localAddress, port, path, body) =>
  new Promise((resolve, reject) => {
    const text = JSON.stringify(body)
    const req = request(
      { host: '127.0.0.1', port, localAddress, method: 'POST', path: `/api${path}`, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } },
      (res) => {
        res.resume()
        res.on('end', resolve)
      },
    )
    req.on('error', reject)
    req.end(text)
  })

async function waitReady(port, ms = 120_000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      await fetch(`http://127.0.0.1:${port}/api/outlook/GetMySalary/`)
      return true
    } catch {
      await sleep(100)
    }
  }
  return false
}

const killHard = (child) =>
  new Promise((resolve) => {
    child.once('exit', resolve)
    process.kill(child.pid, 'SIGKILL')
  })

function checkDatabase(file, label) {
  const db = new Database(file, { readonly: true })
  try {
    const integrity = db.pragma('integrity_check', { simple: true })
    if (integrity !== 'ok') fail(`${label}: integrity_check answered ${integrity}`)
    return db.prepare('SELECT COUNT(*) FROM staff').pluck().get()
  } catch (error) {
    // A database killed before its schema was written has no staff table: that is a new database.
    if (/no such table/.test(String(error))) return 0
    throw error
  } finally {
    db.close()
  }
}

const prospect = (name, consultant) => ({
  latent_client_id: '', name, sex: '男', birthday: '', id_number: '', occupation: '', latent_client_source: '外拓',
  latent_client_category: '迫切', mobile: '13700001111', member_consultant_id: String(consultant), member_consultant_name: '',
  organization_id: '1', organization_code: 'QM001', tel: '', company: '', address: '', note: '', create_date: '',
  create_user_id: '', create_user_name: '', modify_date: '', modify_user_id: '', modify_user_name: '',
})

// 1. Killed during many saves in flight: every acknowledged save is there after the restart.
async function crashDuringWrites(rounds = 3) {
  console.log('== kill -9 during saves in flight')
  const file = join(work, 'writes.db')
  const port = await freePort()
  const acknowledged = []
  let sent = 0
  let refusedOrLost = 0
  for (let round = 0; round < rounds; round++) {
    const server = startServer(file, port)
    if (!(await waitReady(port))) {
      fail(`round ${round}: the server did not start`)
      server.kill('SIGKILL')
      return
    }
    const login = await post(port, '/orvexaccount/login/', { login_id: 'consultant', password })
    const consultant = login.User?.UserID
    let stop = false
    const writer = async (lane) => {
      for (let n = 0; !stop; n++) {
        const name = `压测${round}-${lane}-${n}`
        sent++
        try {
          const answer = await post(port, '/latent/SaveLatent/', prospect(name, consultant), login.Token)
          if (answer.Status === true) acknowledged.push(name)
          else refusedOrLost++
        } catch {
          refusedOrLost++ // cut off by the kill: never acknowledged
          return
        }
      }
    }
    const lanes = Array.from({ length: 64 }, (_, lane) => writer(lane))
    await sleep(1500 + round * 500)
    await killHard(server)
    stop = true
    await Promise.all(lanes)
    checkDatabase(file, `after kill ${round + 1}`)
  }
  // A last restart reads what the kills left, as the club would.
  const server = startServer(file, port)
  await waitReady(port)
  await killHard(server)
  const db = new Database(file, { readonly: true })
  const stored = new Map(
    db.prepare("SELECT name, COUNT(*) AS n FROM latent_client WHERE name LIKE '压测%' GROUP BY name").raw().all(),
  )
  db.close()
  const missing = acknowledged.filter((name) => !stored.has(name))
  const doubled = [...stored].filter(([, n]) => n > 1)
  if (missing.length > 0) fail(`${missing.length} acknowledged saves are missing, e.g. ${missing.slice(0, 3).join(', ')}`)
  if (doubled.length > 0) fail(`${doubled.length} saves stored twice`)
  if (acknowledged.length === 0) fail('no save was acknowledged: the test proved nothing')
  checkDatabase(file, 'after the last restart')
  figures.push(`saves under kill -9: ${rounds} kills, ${sent} sent, ${acknowledged.length} acknowledged, ${missing.length} missing, ${refusedOrLost} cut off or refused`)
}

// 2. Killed during the seed of a first start: the restart fills the database whole.
async function crashDuringFirstStart() {
  console.log('== kill -9 during the first start (CLUB_DEMO_SCALE=100000)')
  const file = join(work, 'first.db')
  const port = await freePort()
  const server = startServer(file, port, { CLUB_DEMO_SCALE: '100000' })
  await sleep(4000)
  const listening = await fetch(`http://127.0.0.1:${port}/`).then(() => true, () => false)
  await killHard(server)
  if (listening) fail('the large seed ended within 4 s: the kill did not hit it')
  const staffLeft = checkDatabase(file, 'after the killed first start')
  const restarted = startServer(file, port)
  const ready = await waitReady(port)
  const login = ready ? await post(port, '/orvexaccount/login/', { login_id: 'consultant', password }) : {}
  await killHard(restarted)
  const staff = checkDatabase(file, 'after the restart')
  if (login.Status !== true) fail(`no demo login after the restart: ${JSON.stringify(login)}`)
  if (!(staff > 0)) fail('no staff after the restart')
  figures.push(`first start killed during the seed: ${staffLeft} staff left by the kill, ${staff} after the restart, login ${login.Status === true ? 'ok' : 'refused'}`)
}

// 3. A flood of wrong logins for many names, from one other address, beside one right login.
async function loginsUnderFlood() {
  console.log('== a right login under a flood of wrong ones')
  const file = join(work, 'flood.db')
  const port = await freePort()
  const server = startServer(file, port)
  await waitReady(port)
  const timeLogin = async () => {
    const started = performance.now()
    const answer = await post(port, '/orvexaccount/login/', { login_id: 'director', password })
    if (answer.Status !== true) fail(`the right login was refused: ${answer.Msg}`)
    return performance.now() - started
  }
  const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const alone = []
  for (let i = 0; i < 7; i++) alone.push(await timeLogin())
  let flooding = true
  let wrong = 0
  const flooder = async (lane) => {
    for (let n = 0; flooding; n++) {
      const body = { login_id: `flood-${lane}-${n % 5}-${Math.floor(n / 5)}`, password: 'wrong' }
      await postFrom('127.0.0.2', port, '/orvexaccount/login/', body).catch(() => {})
      wrong++
    }
  }
  const lanes = Array.from({ length: 100 }, (_, lane) => flooder(lane))
  await sleep(500)
  const flooded = []
  for (let i = 0; i < 7; i++) flooded.push(await timeLogin())
  flooding = false
  await Promise.all(lanes)
  await killHard(server)
  const [a, f] = [median(alone), median(flooded)]
  figures.push(`right login: median ${a.toFixed(0)} ms alone, ${f.toFixed(0)} ms beside ${wrong} wrong logins for many names from another address (×${(f / a).toFixed(1)})`)
}

// 4. The long fuzz of every save endpoint.
function longFuzz() {
  const seed = Number(process.env.FUZZ_SEED || Date.now() % 1_000_000)
  const perRoute = Number(process.env.FUZZ_PER_ROUTE || 1000)
  console.log(`== fuzz of every save endpoint, seed ${seed}, ${perRoute} per endpoint`)
  const run = spawnSync('npx', ['vitest', 'run', 'server/src/hostile/fuzz.test.ts'], {
    cwd: root,
    env: { ...process.env, FUZZ_SEED: String(seed), FUZZ_PER_ROUTE: String(perRoute) },
    encoding: 'utf8',
  })
  const line = /fuzz seed .*/.exec(run.stdout)?.[0]
  if (run.status !== 0) {
    console.log(run.stdout.slice(-4000))
    fail(`the fuzz failed (seed ${seed}; FUZZ_SEED=${seed} repeats it)`)
  }
  figures.push(line ?? `fuzz seed ${seed}: no report`)
}

try {
  await crashDuringWrites()
  await crashDuringFirstStart()
  await loginsUnderFlood()
  longFuzz()
} catch (error) {
  fail(`the soak stopped: ${error?.stack ?? error}`)
} finally {
  rmSync(work, { recursive: true, force: true })
}
console.log('\n== figures')
for (const line of figures) console.log(`  ${line}`)
console.log(`\nsoak: ${failures.length} failures`)
process.exit(failures.length === 0 ? 0 : 1)
