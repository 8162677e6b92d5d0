/*
 * Drives the account routes over injected HTTP requests: login, password change and logout. Each
 * test gets its own server, sends a request and then looks at the reply, at the stored rows, or at
 * whether a token still opens a protected route. Refusals come in two kinds: wrong credentials and
 * unacceptable new passwords are answered in the body with Status false, while a missing or ended
 * session, another member's id and a malformed body also carry an HTTP error status. The salary
 * route serves only as a probe for a live session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PASSWORD, testServer, type TestServer } from '../../testing'

const LOGIN = '/api/orvexaccount/login/'
const CHANGE = '/api/orvexaccount/changePass/'

let server: TestServer
// The tests that count session rows need a table without rows from an earlier test, and the
// password changes must not carry over either.
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.app.close())

const login = (login_id: string, password: string) =>
  server.inject({ method: 'POST', url: LOGIN, payload: { login_id, password } })

describe('login', () => {
  it('answers the staff record and a token that opens the API', async () => {
    const res = await login('consultant', PASSWORD)
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // The whole body is compared, so an extra field in the reply, such as the password hash, fails
    // the test too.
    expect(body).toEqual({
      Status: true,
      Msg: '登录成功',
      User: {
        UserID: server.staffId('consultant'),
        UserName: '张敏',
        ConsultantMark: 1,
        ConsultantDirectorMark: 0,
        CoachMark: 0,
        CoachDirectorMark: 0,
        Manager: 0,
        UserOrgID: 1,
        UserOrgCode: 'QM001',
        UserOrgName: 'Quilmo健身总店',
        UserPhone: '13800010001',
        UserAddress: '长宁路18号',
        UserBirthday: '1992-04-18',
        UserMail: 'consultant@quilmo.example',
      },
      Token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    })
    // Using the token on another area's route shows that the login stored a working session, not
    // just a well-formed string.
    const salary = await server.inject({
      method: 'GET',
      url: '/api/outlook/GetMySalary/',
      headers: { authorization: `Bearer ${body.Token}` },
    })
    expect(salary.statusCode).toBe(200)
    expect(salary.json()).toEqual([])
    expect(server.db.prepare('SELECT staff_id FROM session').pluck().all()).toEqual([server.staffId('consultant')])
  })

  // The flags stand in the order of the array built in the test: consultant, consultant director,
  // coach, coach director, manager. A director here holds the plain role as well, so ptdirector is
  // [0, 0, 1, 1, 0].
  it.each([
    ['consultant', [1, 0, 0, 0, 0]],
    ['director', [1, 1, 0, 0, 0]],
    ['trainer', [0, 0, 1, 0, 0]],
    ['ptdirector', [0, 0, 1, 1, 0]],
    ['manager', [0, 0, 0, 0, 1]],
    ['boss', [1, 1, 1, 1, 1]],
  ])('gives %s the role flags of the demo table', async (account, flags) => {
    const { User } = (await login(account, PASSWORD)).json()
    expect([User.ConsultantMark, User.ConsultantDirectorMark, User.CoachMark, User.CoachDirectorMark, User.Manager]).toEqual(
      flags,
    )
    expect(User.UserOrgCode).toBe('QM001')
  })

  // Every row expects the identical body, so the reply doesn't tell whether the account exists.
  // The upper-case row relies on PASSWORD containing a lower-case letter; without one it would
  // send the correct password.
  it.each([
    ['a wrong password', 'consultant', 'wrong'],
    ['the password in another case', 'consultant', PASSWORD.toUpperCase()],
    ['an unknown account', 'nobody', PASSWORD],
    ['the account in another case', 'Consultant', PASSWORD],
  ])('refuses %s with the one text for both', async (_case, account, password) => {
    const res = await login(account, password)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ Status: false, Msg: '帐号或密码错误' })
    // A refused login must leave no session row behind.
    expect(server.db.prepare('SELECT COUNT(*) FROM session').pluck().get()).toBe(0)
  })
})

describe('password change', () => {
  let token: string
  let me: number
  // The default bearer is evaluated at each call, so it picks up the token that beforeEach has
  // just set.
  const change = (body: object, bearer = token) =>
    server.inject({ method: 'POST', url: CHANGE, payload: body, headers: { authorization: `Bearer ${bearer}` } })
  // Reads the caller's hash straight from the table, which lets a test prove that a refusal wrote
  // nothing.
  const storedHash = () => server.db.prepare('SELECT password_hash FROM staff WHERE staff_id = ?').pluck().get(me)

  // Runs after the outer beforeEach, so the server it takes the token and the id from is already
  // the new one.
  beforeEach(() => {
    token = server.tokenOf('consultant')
    me = server.staffId('consultant')
  })

  it('changes the own password: the new one logs in, the old one no longer', async () => {
    // The id goes out as text here and as a number in the tests below; both forms have to be
    // accepted.
    const res = await change({ fID: String(me), fOldPass: PASSWORD, fNewPass: 'n3w pass' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ Status: true, Msg: '密码修改成功' })
    expect(storedHash()).toMatch(/^scrypt\$/)
    expect(storedHash()).not.toContain('n3w pass')

    expect((await login('consultant', 'n3w pass')).json()).toMatchObject({ Status: true, Msg: '登录成功' })
    expect((await login('consultant', PASSWORD)).json()).toEqual({ Status: false, Msg: '帐号或密码错误' })
  })

  // Three sessions are in play: the one making the change, a second of the same member and one of
  // a colleague. Only the second may end.
  it('keeps the session that made the change and ends the others of that member', async () => {
    const otherPhone = server.tokenOf('consultant')
    const colleague = server.tokenOf('director')
    const salary = (bearer: string) =>
      server.inject({ method: 'GET', url: '/api/outlook/GetMySalary/', headers: { authorization: `Bearer ${bearer}` } })
    // In use a moment ago, so that the server has it read.
    expect((await salary(otherPhone)).statusCode).toBe(200)
    expect((await change({ fID: me, fOldPass: PASSWORD, fNewPass: 'n3w' })).json()).toEqual({ Status: true, Msg: '密码修改成功' })
    // An empty list is the route's normal answer, whereas a refusal would be an object with Status
    // and Msg.
    expect((await salary(token)).json()).toEqual([])
    const ended = await salary(otherPhone)
    expect(ended.statusCode).toBe(401)
    expect(ended.json()).toEqual({ Status: false, Msg: '登录已失效，请重新登录' })
    expect((await salary(colleague)).json()).toEqual([])
  })

  it("refuses to change another member's password", async () => {
    const before = storedHash()
    const director = server.staffId('director')
    // PASSWORD is the director's real current password, as the login below confirms, so the
    // refusal can only come from the id and not from a failed password check.
    const res = await change({ fID: director, fOldPass: PASSWORD, fNewPass: 'taken' })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ Status: false, Msg: '只能修改自己的密码' })
    expect((await login('director', PASSWORD)).json()).toMatchObject({ Status: true, Msg: '登录成功' })
    // storedHash reads the caller's row: the change must not have landed on the caller's own
    // account instead.
    expect(storedHash()).toBe(before)
  })

  // Each row breaks one rule only. The 65 characters are one past the limit of 64, and the rows
  // about the new password send the correct current one, so that check can't answer first.
  it.each([
    ['a wrong current password', { fOldPass: 'wrong', fNewPass: 'n3w' }, '原密码错误'],
    ['an empty new password', { fOldPass: PASSWORD, fNewPass: '' }, '新密码不能为空'],
    ['a new password over 64 characters', { fOldPass: PASSWORD, fNewPass: 'x'.repeat(65) }, '新密码不能超过64个字符'],
  ])('refuses %s and keeps the password', async (_case, body, msg) => {
    const before = storedHash()
    const res = await change({ fID: me, ...body })
    expect(res.json()).toEqual({ Status: false, Msg: msg })
    expect(storedHash()).toBe(before)
  })

  // An emoji like this one takes two UTF-16 units, so 64 of them have a string length of 128. The
  // pair of 65 and 64 pins the limit to characters, not units.
  it('counts an emoji as one character of the 64', async () => {
    expect((await change({ fID: me, fOldPass: PASSWORD, fNewPass: '😀'.repeat(65) })).json()).toEqual({ Status: false, Msg: '新密码不能超过64个字符' })
    expect((await change({ fID: me, fOldPass: PASSWORD, fNewPass: '😀'.repeat(64) })).json()).toEqual({ Status: true, Msg: '密码修改成功' })
    expect((await login('consultant', '😀'.repeat(64))).json()).toMatchObject({ Status: true, Msg: '登录成功' })
  })

  // Three blanks are accepted and two don't log in, so blanks are neither trimmed nor collapsed on
  // either route.
  it('takes a new password of blanks, as typed', async () => {
    const before = storedHash()
    expect((await change({ fID: me, fOldPass: PASSWORD, fNewPass: '   ' })).json()).toEqual({ Status: true, Msg: '密码修改成功' })
    expect(storedHash()).not.toBe(before)
    expect((await login('consultant', '   ')).json()).toMatchObject({ Status: true, Msg: '登录成功' })
    expect((await login('consultant', '  ')).json()).toEqual({ Status: false, Msg: '帐号或密码错误' })
  })

  // These bodies fail validation, which names the offending field. The fID of 1 needn't be the
  // caller's id, since the request is refused before ids are compared.
  it.each([
    ['without fID', { fOldPass: PASSWORD, fNewPass: 'n' }, '请求数据缺少字段：fID'],
    ['with a password that is not text', { fID: 1, fOldPass: 123, fNewPass: 'n' }, '请求数据字段不正确：fOldPass'],
  ])('refuses a request %s with 400', async (_case, body, msg) => {
    const res = await change(body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ Status: false, Msg: msg })
  })

  // The body is a valid one, so the absent authorization header is the only reason left for the
  // 401.
  it('needs a session', async () => {
    const res = await server.inject({ method: 'POST', url: CHANGE, payload: { fID: me, fOldPass: PASSWORD, fNewPass: 'n' } })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ Status: false, Msg: '登录已失效，请重新登录' })
  })
})

describe('logout', () => {
  const LOGOUT = '/api/orvexaccount/logout/'
  const salary = (token: string) =>
    server.inject({ method: 'GET', url: '/api/outlook/GetMySalary/', headers: { authorization: `Bearer ${token}` } })

  it.each([
    ['without a Content-Type, as the app sends it', {}],
    ['as plain text, as a browser sends an empty text', { 'content-type': 'text/plain;charset=UTF-8' }],
  ])('takes an empty body %s, ends the session here and only that one', async (_case, headers) => {
    // Two tokens for one member stand for two devices; the second shows that logout ends a single
    // session and not all of the member's.
    const token = server.tokenOf('consultant')
    const otherPhone = server.tokenOf('consultant')
    expect((await salary(token)).statusCode).toBe(200)
    const res = await server.inject({
      method: 'POST',
      url: LOGOUT,
      payload: '',
      headers: { ...headers, authorization: `Bearer ${token}` },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ Status: true, Msg: '已退出登录' })

    const after = await salary(token)
    expect(after.statusCode).toBe(401)
    expect(after.json()).toEqual({ Status: false, Msg: '登录已失效，请重新登录' })
    expect((await salary(otherPhone)).statusCode).toBe(200)
    // One row remains of the two, so the ended session is deleted from the table and not merely
    // refused.
    expect(server.db.prepare('SELECT COUNT(*) FROM session').pluck().get()).toBe(1)
  })

  // Logout itself needs a live session, so the repeated call gets the 401 of any ended session and
  // not a second success.
  it('answers a second logout with the same token as an ended session', async () => {
    const token = server.tokenOf('trainer')
    const logout = () => server.inject({ method: 'POST', url: LOGOUT, headers: { authorization: `Bearer ${token}` } })
    expect((await logout()).json()).toEqual({ Status: true, Msg: '已退出登录' })
    const again = await logout()
    expect(again.statusCode).toBe(401)
    expect(again.json()).toEqual({ Status: false, Msg: '登录已失效，请重新登录' })
  })
})
