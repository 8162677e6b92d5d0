/*
 * Checks the response headers and error bodies on three paths: the static page, the API routes,
 * and requests that Node's HTTP parser rejects. The first two are exercised with injected
 * requests, which need no open port. The last needs a listening server and a raw socket, because
 * injection bypasses the parser whose refusals are under test. Each block sets up its own server
 * before its tests and closes it afterwards, so the blocks share no state.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import { PASSWORD, testServer, type TestServer } from './testing'

describe('the app page', () => {
  let app: App
  let dist: string
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'club-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"><!--start-view--><form>登录</form><!--/start-view--></div>')
    writeFileSync(join(dist, 'app.js'), 'export {}')
    app = await buildApp({ db: ':memory:', staticDir: dist })
  })
  afterAll(async () => {
    await app.close()
    // Removed only after the app has closed, so the server never runs on a deleted folder.
    rmSync(dist, { recursive: true })
  })

  /** The directives of a Content-Security-Policy, each with its sources. */
  const directives = (policy: unknown) =>
    Object.fromEntries(
      String(policy)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter(([name]) => name)
        .map(([name, ...sources]) => [name, sources]),
    )

  it.each(['/', '/index.html', '/app.js'])('%s allows only the own scripts and no framing', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    // A policy "default-src 'self'; object-src 'none'" parses to one array of sources per
    // directive name. The comparisons below are on whole arrays, so an extra source fails as
    // surely as a missing directive, which reads as undefined.
    const csp = directives(res.headers['content-security-policy'])
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['script-src-attr']).toEqual(["'none'"])
    expect(csp['default-src']).toEqual(["'self'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    // Styles come inline with the first screen; scripts never do.
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['x-frame-options']).toBe('DENY')
  })

  it('stays a page the browser asks for again, not one kept from being stored', async () => {
    const res = await app.inject({ method: 'GET', url: '/' })
    // With no-cache a browser may keep a copy but must revalidate it before use; no-store would
    // forbid keeping it at all.
    expect(res.headers['cache-control']).toBe('no-cache')
  })
})

describe('API replies', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await testServer()
  })
  afterAll(() => server.app.close())

  it.each([
    ['a login, which carries the token', 'POST', '/api/orvexaccount/login/', { login_id: 'consultant', password: PASSWORD }, 200],
    ['a refused session', 'GET', '/api/outlook/GetMySalary/', undefined, 401],
    ['a bad body', 'POST', '/api/orvexaccount/login/', { login_id: 1 }, 400],
    ['an unknown path', 'GET', '/api/outlook/Nothing/', undefined, 404],
  ] as const)('are kept by no cache: %s', async (_case, method, url, payload, status) => {
    const res = await server.inject({ method, url, ...(payload ? { payload } : {}) })
    expect(res.statusCode).toBe(status)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.json()).toHaveProperty('Status')
  })
})

describe('requests that the HTTP layer refuses', () => {
  let app: App
  let port: number
  beforeAll(async () => {
    app = await buildApp({ db: ':memory:' })
    // Port 0 lets the system pick a free one, so the real number can be read only once listen has
    // resolved.
    await app.listen({ port: 0, host: '127.0.0.1' })
    port = (app.server.address() as { port: number }).port
  })
  afterAll(() => app.close())

  /** The raw answer of the server to raw bytes on a new connection. */
  const exchange = (request: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(request))
      let answer = ''
      // Decoding on the stream keeps a Chinese character whole when its bytes arrive in two
      // chunks.
      socket.setEncoding('utf8')
      socket.on('data', (chunk) => (answer += chunk))
      // Resolves only when the server ends the connection, as answerClientError does; a connection
      // left open would hang the test until its timeout.
      socket.on('end', () => resolve(answer))
      socket.on('error', reject)
    })

  // The 20,000 filler characters exceed Node's default header limit of 16 KiB. The HELLO line
  // yields a parser error with no entry in CLIENT_ERRORS, so it takes the 400 fallback.
  it.each([
    ['headers past the limit', `GET /api/outlook/GetMySalary/ HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
    ['bytes that are not HTTP', 'HELLO\r\n\r\n', 400, '请求不正确'],
  ])('answer %s with an envelope', async (_case, request, status, msg) => {
    const answer = await exchange(request)
    const [head, body] = answer.split('\r\n\r\n') as [string, string]
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
    expect(head).toMatch(/content-type: application\/json; charset=utf-8/i)
    expect(JSON.parse(body)).toEqual({ Status: false, Msg: msg })
  })
})
