// The club server's figures: how many prospect counts, class lists and searches it answers
// a second against a bare Fastify JSON route, in a new demo database and in one of a large
// club; its memory in the large club after the load; how much slower a save gets while
// reads go on; and the failures meanwhile. Both servers run as child processes started
// alike, each on its own free port, loaded by the same tool with the same connections and
// duration, in turns (anchor, the three routes, anchor, ...), so that the machine's drift
// falls on both.
import { spawn, type ChildProcess } from 'node:child_process'
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import autocannon from 'autocannon'
import { freePort } from '../scripts/ports.mjs'
import { atLeast, atMost, under, type Figure } from './figure'
import { buildServer } from './server-build'

const root = resolve(import.meta.dirname, '..')
const PASSWORD = 'bench-demo'
/** The class listed, and a search text: 12 and 13 of the demo consultant's 60 prospects. */
const CLASS = '一般'
const SEARCH = '89'
const CONNECTIONS = 10
/**
 * Both servers run built as JavaScript (server-build.ts), with V8's young generation kept to
 * semispaces of 4 MiB, as a server whose memory counts is run: left alone V8 lets them grow
 * to 16 MiB each under load, memory that holds no data of the server's.
 */
const NODE_ARGS = ['--max-semi-space-size=4']

const GOALS = { counts: 0.6, list: 0.3, search: 0.3, rssMb: 150, saveSlowdown: 3 }

export interface ServerBenchOptions {
  /** The members of the large club; default 100,000. */
  scale?: number
  /** Seconds of each load run; default 2. */
  seconds?: number
  /** Turns of anchor and routes per database; default 3. */
  rounds?: number
  /** Progress lines; default none. */
  log?: (line: string) => void
}

export async function serverFigures(options: ServerBenchOptions = {}): Promise<Figure[]> {
  const { scale = 100_000, seconds = 2, rounds = 3, log = () => {} } = options
  const dir = mkdtempSync(join(tmpdir(), 'quilmo-bench-server-'))
  const children = new Set<Child>()
  const killAll = () => {
    for (const child of children) child.process.kill('SIGKILL')
  }
  process.once('exit', killAll)
  const start = (name: string, entry: string, env: Record<string, string> = {}) => startNode(name, entry, env, dir, children)
  const stop = async (child: Child) => {
    await stopChild(child)
    children.delete(child)
  }

  try {
    const figures: Figure[] = []
    log('server bench: building the server and its anchor')
    const built = await buildServer(dir)
    const anchor = await start('anchor', built.anchor)

    log('server bench: demo database')
    const demoDb = join(dir, 'demo.db')
    const demo = await start('demo', built.server, serverEnv(demoDb))
    const demoRates = await rates(anchor, demo, { seconds, rounds, log })
    await stop(demo)
    figures.push(...rateFigures('demo data', demoRates))

    log(`server bench: seeding ${scale} members`)
    const bigDb = join(dir, 'large.db')
    const seedStarted = performance.now()
    const seeding = await start('seed', built.server, { ...serverEnv(bigDb), CLUB_DEMO_SCALE: String(scale) })
    const seedSeconds = (performance.now() - seedStarted) / 1000
    await stop(seeding)
    figures.push(under(`demo seed of ${scale.toLocaleString('en')} members, start to first answer`, seedSeconds, 's', 60))

    // The server of the large club as it runs from then on: started on the seeded database.
    const big = await start('large', built.server, serverEnv(bigDb))
    const bigRates = await rates(anchor, big, { seconds, rounds, log })
    figures.push(...rateFigures(`${scale.toLocaleString('en')} members`, bigRates))
    figures.push(under(`server memory (RSS) at ${scale.toLocaleString('en')} members after the load`, rssMb(big), 'MB', GOALS.rssMb))

    log('server bench: saves, idle and under a read load')
    const saves = await saveFigures(big, dir, log)
    figures.push(
      atMost(`save p99, reads at half capacity (${Math.round(saves.capacity / 2)} req/s)`, 'idle save p99', saves.idleP99, saves.halfP99, 'ms', GOALS.saveSlowdown),
      atMost(`save p99, reads from ${CONNECTIONS} connections as fast as answered`, 'idle save p99', saves.idleP99, saves.saturatedP99, 'ms', GOALS.saveSlowdown),
    )
    const busy = countInLog(big, /SQLITE_BUSY/g)
    const failures = bigRates.failures + demoRates.failures + saves.failures
    figures.push(under('SQLITE_BUSY logged, and answers not 2xx, over the whole run', busy + failures, 'times', 1))
    await stop(big)
    await stop(anchor)
    return figures
  } finally {
    killAll()
    process.removeListener('exit', killAll)
    rmSync(dir, { recursive: true, force: true })
  }
}

// ------------------------------------------------------------------ child processes

interface Child {
  name: string
  process: ChildProcess
  port: number
  logFile: string
  exited: Promise<void>
}

const serverEnv = (db: string) => ({
  CLUB_DB: db,
  CLUB_DEMO_PASSWORD: PASSWORD,
  CLUB_APP_DIR: join(db, '..', 'no-app'),
})

async function startNode(name: string, entry: string, env: Record<string, string>, dir: string, children: Set<Child>): Promise<Child> {
  const port = await freePort()
  const logFile = join(dir, `${name}.log`)
  const out = openSync(logFile, 'w')
  const child = spawn(process.execPath, [...NODE_ARGS, entry], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'info' },
    stdio: ['ignore', out, out],
  })
  closeSync(out)
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const started: Child = { name, process: child, port, logFile, exited }
  children.add(started)
  let gone = false
  void exited.then(() => {
    gone = true
  })
  // Ready when it answers anything at all; a child that exits first has failed to start.
  for (;;) {
    if (gone) throw new Error(`${name} exited before it answered:\n${readFileSync(logFile, 'utf8').slice(-2000)}`)
    if (await answers(port)) return started
    await new Promise((wait) => setTimeout(wait, 100))
  }
}

function answers(port: number): Promise<boolean> {
  return new Promise((done) => {
    const req = request({ host: '127.0.0.1', port, path: '/api/', method: 'GET' }, (res) => {
      res.resume()
      done(true)
    })
    req.once('error', () => done(false))
    req.end()
  })
}

async function stopChild(child: Child): Promise<void> {
  if (child.process.exitCode !== null || child.process.signalCode !== null) return
  child.process.kill('SIGTERM')
  const timer = setTimeout(() => child.process.kill('SIGKILL'), 5000)
  await child.exited
  clearTimeout(timer)
}

/** The resident memory of a child, in MB (Linux). */
function rssMb(child: Child): number {
  const status = readFileSync(`/proc/${child.process.pid}/status`, 'utf8')
  const kb = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1])
  return kb / 1024
}

function countInLog(child: Child, pattern: RegExp): number {
  return readFileSync(child.logFile, 'utf8').match(pattern)?.length ?? 0
}

// ------------------------------------------------------------------ HTTP

interface Reply {
  status: number
  body: string
}

function call(port: number, method: 'GET' | 'POST', path: string, { token, body, agent }: { token?: string; body?: unknown; agent?: Agent } = {}): Promise<Reply> {
  return new Promise((done, fail) => {
    const payload = body === undefined ? undefined : JSON.stringify(body)
    const headers: Record<string, string> = {}
    if (token) headers.authorization = `Bearer ${token}`
    if (payload !== undefined) headers['content-type'] = 'application/json'
    const req = request({ host: '127.0.0.1', port, path, method, headers, agent }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }))
    })
    req.once('error', fail)
    req.end(payload)
  })
}

async function loginToken(port: number, login: string): Promise<string> {
  const reply = await call(port, 'POST', '/api/orvexaccount/login/', { body: { login_id: login, password: PASSWORD } })
  const token = (JSON.parse(reply.body) as { Token?: string }).Token
  if (!token) throw new Error(`${login} could not log in: ${reply.body}`)
  return token
}

// ------------------------------------------------------------------ rates

const ROUTES = {
  counts: { what: 'prospect counts', path: '/api/latent/GetTypeNums/' },
  list: { what: `one class list (${CLASS})`, path: `/api/latent/?ftype=${encodeURIComponent(CLASS)}` },
  search: { what: `prospect search ("${SEARCH}")`, path: `/api/latent/GetLatentClientListBySearch/?fiter=${encodeURIComponent(SEARCH)}` },
} as const
type Route = keyof typeof ROUTES

interface Rates {
  anchor: number
  routes: Record<Route, number>
  /** Answers that were not 2xx, or failed connections. */
  failures: number
  /** Records per answer, to show what was listed. */
  sizes: Record<Route, number>
}

async function load(port: number, path: string, seconds: number, token?: string) {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${path}`,
    connections: CONNECTIONS,
    duration: seconds,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })
  return { rate: result.requests.average, failures: result.non2xx + result.errors + result.timeouts }
}

async function rates(anchor: Child, server: Child, { seconds, rounds, log }: { seconds: number; rounds: number; log: (line: string) => void }): Promise<Rates> {
  const token = await loginToken(server.port, 'consultant')
  const sizes = {} as Record<Route, number>
  for (const route of Object.keys(ROUTES) as Route[]) {
    const reply = await call(server.port, 'GET', ROUTES[route].path, { token })
    if (reply.status !== 200) throw new Error(`${ROUTES[route].path} answered ${reply.status}: ${reply.body.slice(0, 200)}`)
    const body = JSON.parse(reply.body) as unknown
    sizes[route] = Array.isArray(body) ? body.length : 1
  }
  // Warm up both, so that neither is measured while its code is still being compiled.
  await load(anchor.port, '/', 1)
  for (const route of Object.keys(ROUTES) as Route[]) await load(server.port, ROUTES[route].path, 1, token)

  const anchorRates: number[] = []
  const routeRates: Record<Route, number[]> = { counts: [], list: [], search: [] }
  let failures = 0
  const measureAnchor = async () => {
    const run = await load(anchor.port, '/', seconds)
    anchorRates.push(run.rate)
  }
  await measureAnchor()
  for (let r = 0; r < rounds; r++) {
    for (const route of Object.keys(ROUTES) as Route[]) {
      const run = await load(server.port, ROUTES[route].path, seconds, token)
      routeRates[route].push(run.rate)
      failures += run.failures
    }
    await measureAnchor()
    log(`  round ${r + 1}: anchor ${anchorRates.at(-1)?.toFixed(0)}, ${(Object.keys(ROUTES) as Route[]).map((k) => `${k} ${routeRates[k].at(-1)?.toFixed(0)}`).join(', ')}`)
  }
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length
  return {
    anchor: mean(anchorRates),
    routes: { counts: mean(routeRates.counts), list: mean(routeRates.list), search: mean(routeRates.search) },
    failures,
    sizes,
  }
}

function rateFigures(where: string, measured: Rates): Figure[] {
  return (Object.keys(ROUTES) as Route[]).map((route) => {
    const size = route === 'counts' ? '' : `, ${measured.sizes[route]} records`
    return atLeast(`${ROUTES[route].what}, ${where}${size}, req/s`, 'bare Fastify JSON route', measured.anchor, measured.routes[route], 'req/s', GOALS[route])
  })
}

// ------------------------------------------------------------------ saves

// Enough saves that their 99th percentile is not a handful of them.
const SAVES = 800

/** Sequential saves, each timed alone: a new follow-up of a prospect and a change of the prospect, in turn. */
async function timeSaves(port: number, token: string, prospect: Record<string, unknown>, count: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  const times: number[] = []
  let failures = 0
  try {
    for (let i = 0; i < count; i++) {
      const visit = {
        latent_client_visit_id: '',
        organization_id: prospect.organization_id,
        organization_code: prospect.organization_code,
        latent_client_id: prospect.latent_client_id,
        name: prospect.name,
        member_consultant_id: prospect.member_consultant_id,
        member_consultant_name: prospect.member_consultant_name,
        visit_date: String(prospect.register_date).replace('T', ' '),
        create_date: '',
        create_user_id: '',
        create_user_name: '',
        visit_way: '电话',
        ftype: prospect.latent_client_category,
        content: `回访 ${i}`,
      }
      const started = performance.now()
      const reply =
        i % 2 === 0
          ? await call(port, 'POST', '/api/latent/SaveLatentVisit/', { token, body: visit, agent })
          : await call(port, 'POST', '/api/latent/SaveLatent/', { token, body: { ...prospect, note: `改 ${i}` }, agent })
      times.push(performance.now() - started)
      if (reply.status !== 200 || !reply.body.includes('"Status":true')) failures++
    }
  } finally {
    agent.destroy()
  }
  return { p99: percentile(times, 0.99), failures }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]
}

interface SaveFigures {
  idleP99: number
  /** Reads at half the server's capacity for them, and as fast as it answers. */
  halfP99: number
  saturatedP99: number
  capacity: number
  failures: number
}

async function saveFigures(server: Child, dir: string, log: (line: string) => void): Promise<SaveFigures> {
  const token = await loginToken(server.port, 'consultant')
  const listed = await call(server.port, 'GET', ROUTES.list.path, { token })
  const prospect = (JSON.parse(listed.body) as Record<string, unknown>[])[0]
  if (!prospect) throw new Error('the demo consultant lists no prospect to save')

  await timeSaves(server.port, token, prospect, 30)
  const idle = await timeSaves(server.port, token, prospect, SAVES)

  // The reads: the three routes in turn, from CONNECTIONS connections. Their capacity is what
  // the server answers of them alone, as fast as it can.
  const readLoad = (extra: Partial<autocannon.Options>): autocannon.Options => ({
    url: `http://127.0.0.1:${server.port}`,
    connections: CONNECTIONS,
    headers: { authorization: `Bearer ${token}` },
    requests: (Object.keys(ROUTES) as Route[]).map((route) => ({ method: 'GET', path: ROUTES[route].path })),
    ...extra,
  })
  const alone = await autocannon(readLoad({ duration: 3 }))
  const capacity = alone.requests.average
  let failures = idle.failures + alone.non2xx + alone.errors

  const under = async (what: string, extra: Partial<autocannon.Options>) => {
    const reads = await readsBeside(dir, readLoad({ duration: 12, ...extra }), () => timeSaves(server.port, token, prospect, SAVES))
    failures += reads.failures + reads.saves.failures
    log(`  saves under ${what}: ${reads.requests} reads, p99 ${reads.saves.p99.toFixed(2)} ms (idle ${idle.p99.toFixed(2)} ms)`)
    return reads.saves.p99
  }
  const halfP99 = await under(`reads at half of ${capacity.toFixed(0)} req/s`, { overallRate: Math.max(1, Math.round(capacity / 2)) })
  const saturatedP99 = await under('reads as fast as answered', {})
  return { idleP99: idle.p99, halfP99, saturatedP99, capacity, failures }
}

/** Runs the saves while a read load runs in a process of its own; the saves start once it runs and end well before it does. */
async function readsBeside(dir: string, options: autocannon.Options, saves: () => Promise<{ p99: number; failures: number }>) {
  const out = join(dir, 'read-load.json')
  const outFd = openSync(out, 'w')
  const reader = spawn(process.execPath, ['--import', 'tsx', 'bench/server-load.ts', JSON.stringify(options)], {
    cwd: root,
    stdio: ['ignore', outFd, 'inherit'],
  })
  closeSync(outFd)
  const readerDone = new Promise<void>((done) => reader.once('exit', () => done()))
  let readerEnded = false
  void readerDone.then(() => {
    readerEnded = true
  })
  try {
    await new Promise((wait) => setTimeout(wait, 1500))
    const timed = await saves()
    if (readerEnded) throw new Error('the read load ended before the saves under it did: lengthen it')
    await readerDone
    const reads = JSON.parse(readFileSync(out, 'utf8')) as { requests: number; non2xx: number; errors: number }
    return { saves: timed, requests: reads.requests, failures: reads.non2xx + reads.errors }
  } finally {
    reader.kill('SIGKILL')
  }
}
