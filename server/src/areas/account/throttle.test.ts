/*
 * Drives the login route with injected requests while the tests move the server's clock, and
 * checks when an account name is refused and when it is let in again. Each test starts its own
 * server and closes it afterwards. failFiveTimes brings a name to its lock, with the last failure
 * at start + 4 minutes; the tests then look at the next answers or count the rows left in the
 * database.
 */
import { addMinutes, addSeconds } from 'date-fns'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PASSWORD, TODAY, testServer, type TestServer } from '../../testing'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.app.close())

const WRONG = { Status: false, Msg: '帐号或密码错误' }
const TOO_MANY = { Status: false, Msg: '尝试次数过多，请稍后再试' }

const login = async (login_id: string, password: string, remoteAddress?: string) =>
  (await server.inject({ method: 'POST', url: '/api/orvexaccount/login/', payload: { login_id, password }, remoteAddress })).json()
const at = (minutes: number) => server.setNow(addMinutes(TODAY, minutes))
/** Five wrong passwords, a minute apart from `start`. */
const failFiveTimes = async (account: string, start = 0) => {
  for (let i = 0; i < 5; i++) {
    at(start + i)
    expect(await login(account, 'wrong')).toEqual(WRONG)
  }
}

// An existing and an unknown name run through the same cases, because the throttle must treat them
// alike.
describe.each([
  ['an account', 'consultant'],
  ['a name no account has', 'nobody'],
])('the login throttle, for %s', (_case, account) => {
  it('refuses the sixth attempt within 15 minutes, the right password too, for 15 minutes', async () => {
    await failFiveTimes(account)
    at(5)
    expect(await login(account, 'wrong')).toEqual(TOO_MANY)
    expect(await login(account, PASSWORD)).toEqual(TOO_MANY)
    // The fifth failure fell at minute 4, so the lock runs to minute 19; this is one second before
    // it.
    server.setNow(addSeconds(addMinutes(TODAY, 4 + 15), -1))
    expect(await login(account, PASSWORD)).toEqual(TOO_MANY)
    expect(server.db.prepare('SELECT COUNT(*) FROM session').pluck().get()).toBe(0)
  })

  it('lets the account in again 15 minutes after the fifth wrong password', async () => {
    await failFiveTimes(account)
    // Minute 19 is the very end of the lock: admit deletes locks with locked_until <= now, so the
    // attempt goes through.
    at(4 + 15)
    const res = await login(account, PASSWORD)
    if (account === 'nobody') expect(res).toEqual(WRONG)
    else expect(res).toMatchObject({ Status: true, Msg: '登录成功' })
  })

  it('counts only wrong passwords of the last 15 minutes', async () => {
    at(0)
    expect(await login(account, 'wrong')).toEqual(WRONG)
    // At minute 15 the failure of minute 0 is dropped. Were it still counted, the lock would fall
    // at minute 18 and the helper's own expectation at minute 19 would fail.
    await failFiveTimes(account, 15) // the first one is 15 minutes old by now
    at(19)
    expect(await login(account, 'wrong')).toEqual(TOO_MANY)
  })
})

describe('the login throttle', () => {
  it('forgets the failures of an account at a right password', async () => {
    for (let i = 0; i < 4; i++) expect(await login('consultant', 'wrong')).toEqual(WRONG)
    // The right password is itself admitted as the fifth attempt and sets the lock; forgive then
    // removes it, so four more wrong ones pass.
    expect(await login('consultant', PASSWORD)).toMatchObject({ Status: true })
    for (let i = 0; i < 4; i++) expect(await login('consultant', 'wrong')).toEqual(WRONG)
    expect(await login('consultant', PASSWORD)).toMatchObject({ Status: true })
  })

  it('locks one account name, not the others', async () => {
    await failFiveTimes('consultant')
    expect(await login('consultant', PASSWORD)).toEqual(TOO_MANY)
    expect(await login('director', PASSWORD)).toMatchObject({ Status: true, User: { UserName: '李强' } })
    // Account names are told apart as typed, as the login does.
    expect(await login('Consultant', PASSWORD)).toEqual(WRONG)
  })

  it('counts guesses sent side by side before any is answered', async () => {
    // From as many addresses: one address has only a few checks at once.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => login('consultant', 'wrong', `10.0.1.${i}`)))
    // Each admit runs to its end before the next: the fifth sets the lock, so the other three are
    // refused whether or not a check has finished.
    expect(answers.filter((a) => a.Msg === WRONG.Msg)).toHaveLength(5)
    expect(answers.filter((a) => a.Msg === TOO_MANY.Msg)).toHaveLength(3)
    expect(await login('consultant', PASSWORD)).toEqual(TOO_MANY)
  })

  it('keeps no failures older than 15 minutes', async () => {
    await failFiveTimes('nobody')
    at(3)
    expect(await login('somebody', 'wrong')).toEqual(WRONG)
    // An attempt for one name clears the old rows of all: the failure of minute 3 and the lock
    // that ended at minute 19 go, leaving only the new failure.
    at(40)
    expect(await login('anybody', 'wrong')).toEqual(WRONG)
    expect(server.db.prepare('SELECT COUNT(*) FROM login_failure').pluck().get()).toBe(1)
    expect(server.db.prepare('SELECT COUNT(*) FROM login_lock').pluck().get()).toBe(0)
  })

  it('keeps no account name as typed, so a password typed as one is not stored', async () => {
    await failFiveTimes('MySecretPw!9')
    expect(await login('consultant', 'MySecretPw!9')).toEqual(WRONG)
    const kept = server.db.prepare('SELECT login_id FROM login_failure UNION ALL SELECT login_id FROM login_lock').pluck().all()
    // One lock and one failure: the fifth wrong password replaced the typed name's failures with a
    // lock, and consultant has failed once.
    expect(kept).toHaveLength(2)
    expect(kept.join(' ')).not.toMatch(/MySecretPw|consultant/)
  })
})
