/*
 * Checks how catalogue entries become addresses, how typed calls go out, and how replies, tokens
 * and failures come back. Cases that send put a ScriptedServer or a stub transport in place of the
 * network first, then call the request layer and look at both the callback's result and what the
 * server received. The request configuration and the login count are module state shared by the
 * cases, so a sending case installs its own transport and the count is compared with an earlier
 * reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_DOWN, ScriptedServer } from '../testing/scripted-server'
import { pathOf } from './catalogue'
import { endpoints } from './endpoints'
import type { CredentialStore } from './credentials'
import { ajaxRequestWebAPI, configureRequests, FailureText, request, type Failure, urlOf } from './request'
import { loginCount } from './session'

/**
 * The token is a plain field so that a case can set it beforehand and read it afterwards without
 * awaiting; null stands for no session.
 */
class MemoryCredentialStore implements CredentialStore {
  token: string | null = null
  getToken = async () => this.token
  setToken = async (token: string) => void (this.token = token)
  clear = async () => void (this.token = null)
}

/** Sends one request and resolves with what the callback got. */
function send(path: string, method: 'GET' | 'POST' = 'GET', body = '') {
  // The promise resolves on failure as well, so cases inspect `failure` and need no catch.
  return new Promise<{ reply: unknown; failure?: Failure; calls: number }>((resolve) => {
    let calls = 0
    ajaxRequestWebAPI(path, method, body, (reply, failure) => {
      calls++
      // Resolving 5 ms late gives a second callback time to be counted; resolving at once would
      // report 1 whatever happened next. It needs real timers, as a faked clock would never fire
      // it.
      setTimeout(() => resolve({ reply, failure, calls }), 5)
    })
  })
}

describe('paths of the catalogue', () => {
  // An encoded & (%26) stays inside its value and does not start a new parameter. The order comes
  // from the entry and not from the object: { ftype: 2, fid: 'L9' } gives fid first. An empty
  // query leaves no question mark.
  it.each([
    [pathOf(endpoints.latentSearch, { fiter: '张 三&a=1#' }), 'latent/GetLatentClientListBySearch/?fiter=%E5%BC%A0%20%E4%B8%89%26a%3D1%23'],
    [pathOf(endpoints.latentList, { ftype: '不迫切' }), 'latent/?ftype=%E4%B8%8D%E8%BF%AB%E5%88%87'],
    [pathOf(endpoints.latentVisitList, { ftype: 2, fid: 'L9' }), 'latent/GetLatentVisitList/?fid=L9&ftype=2'],
    [pathOf(endpoints.topShopList, { end_date: '2017-05-31', start_date: '2017-05-01' }), 'client/GetTopShopList/?start_date=2017-05-01&end_date=2017-05-31'],
    [pathOf(endpoints.latentTypeNums, {}), 'latent/GetTypeNums/'],
    [pathOf(endpoints.ptSign, { fid: 12 }), 'pt/coachsignPT/?fid=12'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected)
  })

  it('keeps the spelling of keys and paths', () => {
    // fiter and filter are the keys of two different endpoints; making them alike would change
    // what one of them sends.
    expect(endpoints.latentSearch.query).toEqual(['fiter'])
    expect(endpoints.clientSearch.query).toEqual(['filter'])
    // Loading and saving clients share a path, so only the method tells them apart.
    expect(endpoints.clientList.path).toBe(endpoints.clientSave.path)
    expect([endpoints.clientList.method, endpoints.clientSave.method]).toEqual(['GET', 'POST'])
    // A second path with a leading slash makes this fail until it is listed here.
    const rooted = Object.values(endpoints).filter((e) => e.path.startsWith('/'))
    expect(rooted.map((e) => e.path)).toEqual(['/orvexaccount/changePass/'])
  })

  it('puts the one rooted path under the base address like the others', () => {
    // The base has no final slash and the first path has a leading one, so urlOf must add one and
    // drop the other to leave exactly one between them.
    configureRequests({ baseUrl: 'https://club.example/api' })
    expect(urlOf('/orvexaccount/changePass/')).toBe('https://club.example/api/orvexaccount/changePass/')
    expect(urlOf('latent/')).toBe('https://club.example/api/latent/')
  })
})

describe('typed calls', () => {
  // Each call is wrapped in a function because the table is built while tests are collected;
  // called directly, it would send before the server is installed.
  it.each([
    ['a GET with its query', () => request(endpoints.latentVisitList, { fid: 'L9', ftype: 1 }, '', () => {}), ['GET', 'latent/GetLatentVisitList/?fid=L9&ftype=1', '']],
    ['a POST of a record', () => request(endpoints.changePass, {}, { fID: 3, fOldPass: 'a', fNewPass: 'b' }, () => {}), ['POST', 'orvexaccount/changePass/', '{"fID":3,"fOldPass":"a","fNewPass":"b"}']],
    ['a POST with an empty body and the id in the query', () => request(endpoints.ptCancelBooking, { fid: 'B1' }, '', () => {}), ['POST', 'pt/CoachCancelBooking/?fid=B1', '']],
  ])('send %s as the catalogue says', async (_case, call, sent) => {
    const server = new ScriptedServer()
      .on('GET', 'latent/GetLatentVisitList/', [])
      .on('POST', 'orvexaccount/changePass/', { Status: true, Msg: '' })
      .on('POST', 'pt/CoachCancelBooking/', { Status: true, Msg: '' })
      .install()
    call()
    // `request` returns nothing to await, and the token is awaited before the transport is called,
    // so the request is not recorded yet when call() returns.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1))
    expect([server.requests[0].method, server.requests[0].path, server.requests[0].body]).toEqual(sent)
  })
})

describe('ajaxRequestWebAPI', () => {
  // Runs after a failed case too, so faked timers cannot leak into later cases, where `send` would
  // hang.
  afterEach(() => vi.useRealTimers())

  it('sends the token, the JSON body and answers the parsed reply once', async () => {
    const credentials = new MemoryCredentialStore()
    credentials.token = 'tok-1'
    const server = new ScriptedServer().on('POST', 'latent/SaveLatent/', { Status: true, Msg: '保存成功' }).install(credentials)
    const result = await send('latent/SaveLatent/', 'POST', '{"name":"张三"}')
    expect(result).toEqual({ reply: { Status: true, Msg: '保存成功' }, failure: undefined, calls: 1 })
    // A partial match, because the request also carries an Accept header.
    expect(server.requests[0].headers).toMatchObject({ Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' })
    expect(server.requests[0].body).toBe('{"name":"张三"}')
  })

  it('keeps the login token in the credential store and out of the reply, and counts the login', async () => {
    const credentials = new MemoryCredentialStore()
    new ScriptedServer().on('POST', 'orvexaccount/login/', { Status: true, Msg: '登录成功', User: { UserID: 1 }, Token: 'secret' }).install(credentials)
    // Other logins may already have been counted, so only the difference is checked.
    const logins = loginCount()
    const { reply } = await send('orvexaccount/login/', 'POST', '{}')
    expect(reply).toEqual({ Status: true, Msg: '登录成功', User: { UserID: 1 } })
    expect(credentials.token).toBe('secret')
    expect(loginCount()).toBe(logins + 1)
  })

  // The status is judged before the missing JSON: the 502 page gets the HTTP text, while the
  // unreadable page with status 200 gets notJson. An error with an envelope shows the server's own
  // Msg.
  it.each([
    ['no connection', NETWORK_DOWN, FailureText.network],
    ['a reply that is not JSON', { status: 200, text: '<html>维护中</html>' }, FailureText.notJson],
    ['an HTTP error with an envelope', { status: 403, json: { Status: false, Msg: '当前用户角色无查看权限！' } }, '当前用户角色无查看权限！'],
    ['an HTTP error without one', { status: 502, text: 'Bad Gateway' }, FailureText.http(502)],
  ])('fails with a text fit to show on %s', async (_case, answer, msg) => {
    new ScriptedServer().on('GET', 'latent/GetTypeNums/', answer).install()
    const result = await send('latent/GetTypeNums/')
    expect(result).toEqual({ reply: undefined, failure: { msg }, calls: 1 })
  })

  it('fails after 15 seconds without an answer', async () => {
    // Has to come before the request, whose timeout would otherwise be set on the real clock.
    vi.useFakeTimers()
    // This transport never answers and rejects only when aborted, so the failure can come from
    // nothing but the timeout. The aborted signal is what makes it the timeout text and not the
    // network one.
    configureRequests({
      transport: (_url, init) =>
        new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      credentials: null,
    })
    const callback = vi.fn()
    ajaxRequestWebAPI('latent/GetTypeNums/', 'GET', '', callback)
    // The async form lets pending promises run, which is needed because the timeout is armed only
    // after the token has been awaited. 14,999 ms plus 1 ms reaches the default timeoutMs of
    // 15,000 exactly.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(callback).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined, { msg: FailureText.timeout })
  })

  it('on an expired session drops the token, asks for a login and says so', async () => {
    const credentials = new MemoryCredentialStore()
    credentials.token = 'old'
    const onUnauthorized = vi.fn()
    new ScriptedServer()
      .on('GET', 'outlook/GetMySalary/', { status: 401, json: { Status: false, Msg: '登录已失效，请重新登录' } })
      .install(credentials, onUnauthorized)
    const result = await send('outlook/GetMySalary/')
    // The text is FailureText.expired, which a 401 gives whatever Msg the server sends.
    expect(result.failure).toEqual({ msg: '登录已失效，请重新登录' })
    expect(onUnauthorized).toHaveBeenCalledOnce()
    // Cleared because the store still held the token the request was sent with.
    expect(credentials.token).toBeNull()
  })

  it('keeps a login made while a request of the ended session was under way', async () => {
    const credentials = new MemoryCredentialStore()
    credentials.token = 'old'
    const onUnauthorized = vi.fn()
    // The handler runs after the request has left with 'old' and swaps the stored token before the
    // 401 returns. The request layer then finds 'new' where it had sent 'old', so it neither
    // clears the store nor asks for a login.
    const server = new ScriptedServer().on('GET', 'outlook/GetMySalary/', () => {
      credentials.token = 'new'
      return { status: 401, json: { Status: false, Msg: '登录已失效，请重新登录' } }
    })
    server.install(credentials, onUnauthorized)
    const result = await send('outlook/GetMySalary/')
    // Shows that the request did go out under the old session; sent with 'new', it would have
    // matched the store and ended the new login.
    expect(server.requests[0].headers.Authorization).toBe('Bearer old')
    expect(result.failure).toEqual({ msg: '登录已失效，请重新登录' })
    expect(onUnauthorized).not.toHaveBeenCalled()
    expect(credentials.token).toBe('new')
  })
})
