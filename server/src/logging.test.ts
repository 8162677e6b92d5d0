/*
 * Checks what request logging writes and what it leaves out, by sending requests to an app whose
 * log lines gather in `log`. `start` empties that string and builds the server, and `lines` parses
 * the text into one object per line, so the expectations follow the order of the requests. The
 * last block needs no server: it tests batchedOutput alone, on fake timers.
 */
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SLOW_ANSWER_MS } from './app'
import { batchedOutput } from './logging'
import { PASSWORD, q, testServer, type TestServer } from './testing'

let server: TestServer | undefined
let log: string
/** A server whose log lines, from `level` up, gather in `log`. */
async function start(level: 'info' | 'debug') {
  log = ''
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // A Writable hands strings on as Buffers by default, so String(chunk) decodes the bytes as
      // UTF-8; done() lets the next chunk through.
      log += String(chunk)
      done()
    },
  })
  server = await testServer('accounts', { logger: { level, stream } })
  return server
}
afterEach(async () => {
  await server?.app.close()
  // This hook runs after the batched output tests too, which start no server; without the reset
  // they would close the last one again.
  server = undefined
})

/**
 * An empty log splits into [''], which JSON.parse would throw on; the filter makes it an empty
 * list.
 */
const lines = () =>
  log
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Record<string, unknown>)

describe('request logs', () => {
  it('at debug, log one line per answer: method, route pattern, status and time, no query values', async () => {
    const server = await start('debug')
    await server.as('consultant').get(`/api/latent/GetLatentClientListBySearch/?fiter=${q('13912345678')}`)
    await server.as('consultant').get(`/api/latent/?ftype=${q('迫切')}`)
    await server.as('trainer').get('/api/latent/GetLatent/?fid=42')

    expect(lines().map(({ method, route, status }) => ({ method, route, status }))).toEqual([
      { method: 'GET', route: '/api/latent/GetLatentClientListBySearch/', status: 200 },
      { method: 'GET', route: '/api/latent', status: 200 },
      { method: 'GET', route: '/api/latent/GetLatent/', status: 403 },
    ])
    for (const line of lines()) {
      expect(line.ms).toEqual(expect.any(Number))
      expect(line.time).toEqual(expect.any(Number))
    }
    // Pino's numbers: 20 is debug, 30 is info. The two 200 answers are logged at debug, the 403 at
    // info.
    expect(lines().map(({ level }) => level)).toEqual([20, 20, 30])
    // The query is looked for both decoded and percent-encoded (%E8%BF%AB is 迫); 'Bearer' covers
    // the authorization header that `as` sends.
    for (const secret of ['13912345678', '%E8%BF%AB', '迫切', 'fiter', 'fid=42', 'Bearer']) expect(log).not.toContain(secret)
  })

  it('at info, log only the refused, failed and slow answers', async () => {
    const server = await start('info')
    // Added before the first request, since Fastify takes no more routes once it is ready, which
    // inject brings about.
    server.app.get('/slow', async () => {
      await new Promise((done) => setTimeout(done, SLOW_ANSWER_MS + 20))
      return {}
    })
    await server.as('consultant').get('/api/latent/GetTypeNums/')
    await server.as('trainer').get('/api/latent/GetLatent/?fid=42')
    await server.inject({ method: 'GET', url: '/api/latent/GetTypeNums/' })
    await server.inject({ method: 'GET', url: '/slow' })
    // Four requests, three lines: the consultant's quick 200 is a debug line, below the info
    // level.
    expect(lines().map(({ route, status, level }) => ({ route, status, level }))).toEqual([
      { route: '/api/latent/GetLatent/', status: 403, level: 30 },
      { route: '/api/latent/GetTypeNums/', status: 401, level: 30 },
      { route: '/slow', status: 200, level: 30 },
    ])
    expect(lines()[2].ms).toBeGreaterThanOrEqual(SLOW_ANSWER_MS)
  })

  it('carry no body: a password or a name sent stays out of the log', async () => {
    const server = await start('debug')
    const res = await server.inject({
      method: 'POST',
      url: '/api/orvexaccount/login/',
      payload: { login_id: 'consultant', password: PASSWORD },
    })
    expect(res.json()).toMatchObject({ Status: true })
    await server.as('consultant').post('/api/latent/SaveLatent/', { name: '王秘密', mobile: '13700009999' })
    expect(lines().map(({ route, status }) => ({ route, status }))).toEqual([
      { route: '/api/orvexaccount/login/', status: 200 },
      { route: '/api/latent/SaveLatent/', status: 400 },
    ])
    for (const secret of [PASSWORD, '王秘密', '13700009999', res.json().Token]) expect(log).not.toContain(secret)
  })

  it('write a failure and its answer under the one id of the request, each request its own', async () => {
    const server = await start('debug')
    server.app.get('/fault', async () => {
      throw new Error('disk full')
    })
    await server.as('consultant').get('/api/latent/GetTypeNums/')
    await server.inject({ method: 'GET', url: '/fault' })
    // At debug the plain request has a line too, so the failure comes second and its answer third;
    // at info `first` would be the failure.
    const [first, failed, answered] = lines()
    expect([failed.msg, failed.level, answered.msg, answered.status]).toEqual(['request failed', 50, 'answered', 500])
    expect(failed.err).toMatchObject({ message: 'disk full' })
    expect(answered.reqId).toEqual(expect.any(String))
    expect(failed.reqId).toBe(answered.reqId)
    expect(first.reqId).not.toBe(answered.reqId)
  })

  it('name no route for an unknown path, and keep its query out', async () => {
    const server = await start('info')
    await server.as('consultant').get(`/api/latent/Nothing/?fiter=${q('13800001234')}`)
    expect(lines().map(({ route, status }) => ({ route, status }))).toEqual([{ route: null, status: 404 }])
    expect(log).not.toContain('13800001234')
    // The path is the caller's own text, so it stays out as well as the query.
    expect(log).not.toContain('Nothing')
  })
})

describe('batched log output', () => {
  let written: string[]
  const out = { write: (text: string) => written.push(text) }
  beforeEach(() => {
    written = []
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('writes the lines of a moment together, in order, once that moment has passed', () => {
    const log = batchedOutput(out, { maxChars: 1000, delayMs: 100 })
    log.write('a\n')
    log.write('b\n')
    vi.advanceTimersByTime(99)
    expect(written).toEqual([])
    vi.advanceTimersByTime(1)
    expect(written).toEqual(['a\nb\n'])
    // The flush unset the timer, so this write starts a new one with its own 100 ms.
    log.write('c\n')
    vi.advanceTimersByTime(100)
    expect(written).toEqual(['a\nb\n', 'c\n'])
  })

  it('writes a batch at once when it reaches its size, and what waits when flushed', () => {
    const log = batchedOutput(out, { maxChars: 6, delayMs: 100 })
    log.write('one\n')
    log.write('two\n')
    expect(written).toEqual(['one\ntwo\n'])
    // The count restarted at 0, so these 3 characters stay below 6 and wait for flush; the second
    // flush finds no lines and writes nothing.
    log.write('end')
    log.flush()
    log.flush()
    expect(written).toEqual(['one\ntwo\n', 'end'])
    vi.advanceTimersByTime(1000)
    expect(written).toHaveLength(2)
  })
})
