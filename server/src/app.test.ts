/*
 * Checks the club server through its HTTP answers: how long a session lasts, how bad requests are
 * refused, and how the built app is served beside the API. Each test starts with a fresh server
 * from the hook, and requests are injected into it. The clock moves only through setNow, so a test
 * can jump 90 days without waiting. Tests also read or change the database directly, to see what a
 * request stored or to alter a session unnoticed by the server. The static file test builds a
 * second app of its own, because it needs a folder to serve.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { addDays, addSeconds } from 'date-fns'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { SESSION_READ_MS } from './auth/sessions'
import { TODAY, testServer, type TestServer } from './testing'

/**
 * One body for a missing, malformed, unknown or expired token, so the client needs to recognise a
 * single answer.
 */
const EXPIRED = { Status: false, Msg: '登录已失效，请重新登录' }

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
// Returns the promise of close, so vitest waits for the shutdown before the next test opens its
// server.
afterEach(() => server.app.close())

describe('sessions', () => {
  /** A read with the given token, as the phone sends one. */
  const getWith = (token: string, url = '/api/outlook/GetMySalary/') =>
    server.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })

  it.each([
    ['no Authorization header', undefined],
    ['a header of another scheme', 'Basic Y29uc3VsdGFudDpxdWlsbW8='],
    ['a token of the wrong shape', 'Bearer abc'],
    ['a well-formed token nobody was given', `Bearer ${'A'.repeat(43)}`],
  ])('refuses %s with 401 and the expiry envelope', async (_case, authorization) => {
    // For the undefined case the header is left out altogether, not sent empty.
    const res = await server.inject({
      method: 'GET',
      url: '/api/outlook/GetMySalary/',
      headers: authorization ? { authorization } : {},
    })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual(EXPIRED)
  })

  it('keeps a session alive 30 days from its last use, not from the login', async () => {
    const token = server.tokenOf('consultant')
    const get = () => getWith(token)

    // Each read within the limit renews the session: day 29 carries it to day 59, so day 58
    // passes, and that read carries it to day 88. Day 89 is then too late, though no gap since
    // login was longer than 31 days.
    server.setNow(addDays(TODAY, 29))
    expect((await get()).json()).toEqual([])
    server.setNow(addDays(TODAY, 58))
    expect((await get()).json()).toEqual([])

    server.setNow(addDays(TODAY, 89))
    const res = await get()
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual(EXPIRED)
    // The refused read also deletes the expired row.
    expect(server.db.prepare('SELECT COUNT(*) FROM session').pluck().get()).toBe(0)
  })

  it('writes the last use at most once a minute, and expires 30 days after the written one', async () => {
    const token = server.tokenOf('consultant')
    const lastUse = () => server.db.prepare('SELECT last_used_at FROM session').pluck().get()
    const get = () => getWith(token)

    // The stored time moves once it is at least 60 s old. At 59 s it stays at the login, at 60 s
    // it is written, and 119 s is again only 59 s after the written value.
    server.setNow(addSeconds(TODAY, 59))
    expect((await get()).statusCode).toBe(200)
    expect(lastUse()).toBe(TODAY.getTime())
    server.setNow(addSeconds(TODAY, 60))
    expect((await get()).statusCode).toBe(200)
    expect(lastUse()).toBe(TODAY.getTime() + 60_000)
    server.setNow(addSeconds(TODAY, 119))
    await get()
    expect(lastUse()).toBe(TODAY.getTime() + 60_000)

    // 30 days after the written use it still opens, a moment later no more.
    server.setNow(addSeconds(addDays(TODAY, 30), 60))
    expect((await get()).statusCode).toBe(200)
    expect(lastUse()).toBe(addSeconds(addDays(TODAY, 30), 60).getTime())
    // The read before moved the stored use to 30 days and 60 s, which puts the limit at 60 days
    // and 60 s. This is one second past it.
    server.setNow(addSeconds(addDays(TODAY, 60), 61))
    const res = await get()
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual(EXPIRED)
  })

  // The first case removes the session, hence 401. The second leaves it valid but takes the right
  // to this route from its owner, hence 403.
  it.each([
    ['ends', 'DELETE FROM session', 401, EXPIRED],
    ['takes the role of the route from', 'UPDATE staff SET mship = 0', 403, { Status: false, Msg: '当前用户角色无查看权限！' }],
  ])('reads a session again seconds after its last read: a change in the database that %s it counts then', async (_case, change, status, answer) => {
    const token = server.tokenOf('consultant')
    const get = () => getWith(token, '/api/latent/GetTypeNums/')
    expect((await get()).statusCode).toBe(200)
    // Goes straight to the table, so the server goes on answering from what it read before until
    // SESSION_READ_MS has passed: one second earlier the old answer holds, exactly then the new
    // one counts.
    server.db.exec(change)
    server.setNow(addSeconds(TODAY, SESSION_READ_MS / 1000 - 1))
    expect((await get()).statusCode).toBe(200)
    server.setNow(addSeconds(TODAY, SESSION_READ_MS / 1000))
    const res = await get()
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(answer)
  })

  it('ends a session 90 days after its login however often it is used, at once though it was read a moment ago', async () => {
    const token = server.tokenOf('consultant')
    const get = () => getWith(token)
    // Gaps of 20 days keep the session clear of the 30 day idle limit, so only the age since login
    // can end it.
    for (const day of [20, 40, 60, 80]) {
      server.setNow(addDays(TODAY, day))
      expect((await get()).statusCode).toBe(200)
    }
    // This read comes three seconds before the refused one, so the session is still freshly read
    // when it passes 90 days. The age limit must therefore hold without a new look at the
    // database.
    server.setNow(addSeconds(addDays(TODAY, 90), -2))
    expect((await get()).statusCode).toBe(200)
    server.setNow(addSeconds(addDays(TODAY, 90), 1))
    const res = await get()
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual(EXPIRED)
    expect(server.db.prepare('SELECT COUNT(*) FROM session').pluck().get()).toBe(0)
  })

  it('keeps the 10 newest sessions of a staff member: a login beyond them ends the oldest at once', async () => {
    // Another person's session, older than all the others here. It must survive, since the limit
    // counts per staff member.
    const colleague = server.tokenOf('director')
    // Opened in the same millisecond, as a fixed clock has them: the order of opening counts.
    const tokens = Array.from({ length: 10 }, () => server.tokenOf('consultant'))
    for (const token of tokens) expect((await getWith(token)).statusCode).toBe(200)

    const newest = server.tokenOf('consultant')
    // This token was read successfully just above, so the eleventh login has to end it without
    // waiting for the next database read.
    const ended = await getWith(tokens[0]!)
    expect(ended.statusCode).toBe(401)
    expect(ended.json()).toEqual(EXPIRED)
    for (const token of [...tokens.slice(1), newest, colleague]) expect((await getWith(token)).statusCode).toBe(200)

    server.setNow(addSeconds(TODAY, 1))
    // The twelfth login pushes out the next oldest, tokens[1], and leaves tokens[2] alone.
    server.tokenOf('consultant')
    expect((await getWith(tokens[1]!)).statusCode).toBe(401)
    expect((await getWith(tokens[2]!)).statusCode).toBe(200)
    expect(server.db.prepare('SELECT COUNT(*) FROM session WHERE staff_id = ?').pluck().get(server.staffId('consultant'))).toBe(10)
  })

  it('stores only a hash of the token', async () => {
    const token = server.tokenOf('consultant')
    const stored = server.db.prepare('SELECT token_hash FROM session').pluck().all() as string[]
    expect(stored).toHaveLength(1)
    // 64 hex digits are 32 bytes, a digest of fixed length and not the token text.
    expect(stored[0]).toMatch(/^[0-9a-f]{64}$/)
    expect(stored[0]).not.toContain(token)
  })
})

describe('bad requests', () => {
  // Login is called without a token, so no 401 can hide the 400 these cases look for.
  const login = '/api/orvexaccount/login/'

  // The unread type and the oversized body also get 400, not HTTP's more specific 415 and 413. The
  // 70,000 characters exceed 64 KiB, which is 65,536 bytes.
  it.each([
    ['text that is not JSON', '{"login_id": "consultant", ', 'application/json', '请求数据不是有效的JSON'],
    ['an empty body', '', 'application/json', '请求数据不能为空'],
    ['a body of plain text', 'login_id=consultant', 'text/plain', '请求数据格式不正确'],
    ['a body of a type the server does not read', '<login/>', 'application/xml', '请求数据格式不正确，请以JSON发送'],
    ['a missing field', JSON.stringify({ login_id: 'consultant' }), 'application/json', '请求数据缺少字段：password'],
    ['a field of the wrong type', JSON.stringify({ login_id: 7, password: 'x' }), 'application/json', '请求数据字段不正确：login_id'],
    ['a JSON array', '[]', 'application/json', '请求数据格式不正确'],
    ['a field over its length', JSON.stringify({ login_id: 'x'.repeat(101), password: 'x' }), 'application/json', '请求数据字段过长：login_id'],
    ['a body over 64 KiB', JSON.stringify({ login_id: 'consultant', password: 'x'.repeat(70_000) }), 'application/json', '请求数据过大'],
  ])('refuses %s with 400 and an envelope', async (_case, payload, contentType, msg) => {
    const res = await server.inject({ method: 'POST', url: login, payload, headers: { 'content-type': contentType } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ Status: false, Msg: msg })
  })

  it('refuses a query without its key', async () => {
    // Signed in, so the refusal concerns the missing fid and not the session.
    const res = await server.as('consultant').get('/api/outlook/GetNotice/')
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ Status: false, Msg: '查询参数缺少字段：fid' })
  })

  it('answers an unknown API path with 404 and an envelope', async () => {
    const res = await server.as('consultant').get('/api/latent/GetNothing/')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '请求的接口不存在' })
  })

  it('hides the detail of a server fault', async () => {
    // The path lies outside /api/ and answers without a token, so the request reaches the throwing
    // handler. The exact match on the body shows that none of the error text gets out.
    server.app.get('/api-fault', async () => {
      throw new Error('SQLITE_CORRUPT: table staff, row 3')
    })
    const res = await server.inject({ method: 'GET', url: '/api-fault' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ Status: false, Msg: '服务器内部错误，请稍后再试' })
  })
})

it('reaches the password change also with the doubled slash of a base address ending in "/"', async () => {
  const res = await server
    .as('consultant')
    .post('/api//orvexaccount/changePass/', { fID: server.staffId('consultant'), fOldPass: 'wrong', fNewPass: 'n' })
  // A wrong old password is a normal answer with status 200. Its message shows that the password
  // route itself was reached, where an unmatched path would give 404.
  expect(res.statusCode).toBe(200)
  expect(res.json()).toEqual({ Status: false, Msg: '原密码错误' })
})

it('serves the built app at "/" next to the API, its first screen the one the browser will see', async () => {
  const dist = mkdtempSync(join(tmpdir(), 'club-dist-'))
  // The start-view marks enclose the part of the page that the server may swap for
  // start-shell.html.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quilmo健身</title><div id="app"><!--start-view--><form>登录</form><!--/start-view--></div>')
  writeFileSync(join(dist, 'start-shell.html'), '<nav>首页</nav>\n')
  writeFileSync(join(dist, 'app.js'), 'export {}')
  const app = await buildApp({ db: ':memory:', staticDir: dist })
  try {
    const page = await app.inject({ method: 'GET', url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(page.body).toContain('<title>Quilmo健身</title>')
    expect(page.body).toContain('<!--start-view--><form>登录</form><!--/start-view-->')
    // The cookie stands second in the header, so it has to be found among others. The shell then
    // replaces the login form between the marks, without the newline that ends its file.
    const signedIn = await app.inject({ method: 'GET', url: '/', headers: { cookie: 'a=1; quilmo-start=shell' } })
    expect(signedIn.body).toContain('<div id="app"><!--start-view--><nav>首页</nav><!--/start-view--></div>')
    expect(signedIn.body).not.toContain('登录')
    // shellx merely begins with the right value; the whole value must match, so the login form
    // stays.
    const other = await app.inject({ method: 'GET', url: '/index.html', headers: { cookie: 'quilmo-start=shellx' } })
    expect(other.body).toContain('<form>登录</form>')
    expect((await app.inject({ method: 'GET', url: '/app.js' })).body).toBe('export {}')
    // Serving files at "/" must not swallow API paths: this one still gets the JSON refusal.
    const api = await app.inject({ method: 'GET', url: '/api/outlook/GetMySalary/' })
    expect(api.statusCode).toBe(401)
    expect(api.json()).toEqual(EXPIRED)
  } finally {
    // The app is closed before the folder it serves is deleted, also when an expectation fails.
    await app.close()
    rmSync(dist, { recursive: true })
  }
})
