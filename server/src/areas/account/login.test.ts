import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { PASSWORD, testServer, type TestServer } from '../../testing'
import { MAX_FAILURES } from './throttle'

// Every password check the login makes, counted.
const checks = vi.hoisted(() => ({ count: 0 }))
vi.mock('../../auth/password', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../auth/password')>()
  return {
    ...real,
    verifyPassword: (...args: Parameters<typeof real.verifyPassword>) => {
      checks.count++
      return real.verifyPassword(...args)
    },
  }
})

const TOO_MANY = { Status: false, Msg: '尝试次数过多，请稍后再试' }

let server: TestServer
beforeEach(async () => {
  server = await testServer()
  checks.count = 0
})
afterEach(() => server.app.close())

const login = (login_id: string, password: string, remoteAddress?: string) =>
  server.inject({ method: 'POST', url: '/api/orvexaccount/login/', payload: { login_id, password }, remoteAddress })

it.each([
  ['an account', 'consultant'],
  ['a name that is no account', 'nobody'],
])('refuses the attempts past the limit for %s without checking a password', async (_case, name) => {
  for (let i = 0; i < MAX_FAILURES; i++) await login(name, 'wrong')
  expect(checks.count).toBe(MAX_FAILURES)
  for (const password of ['wrong', PASSWORD]) {
    expect((await login(name, password)).json()).toEqual(TOO_MANY)
  }
  expect(checks.count).toBe(MAX_FAILURES)
})

it('checks no more passwords than the limit when the guesses come side by side', async () => {
  const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => login('director', 'wrong', `10.0.2.${i}`)))
  expect(checks.count).toBe(MAX_FAILURES)
  expect(answers.filter((a) => a.json().Msg === '尝试次数过多，请稍后再试')).toHaveLength(30 - MAX_FAILURES)
})

it('checks at most two passwords at once for one address; another address logs in meanwhile', async () => {
  const flood = Array.from({ length: 12 }, (_, i) => login(`name${i}`, 'wrong', '10.0.0.9'))
  const other = login('director', PASSWORD, '10.0.0.7')
  const answers = await Promise.all(flood)
  expect((await other).json()).toMatchObject({ Status: true, Msg: '登录成功' })
  expect(checks.count).toBe(3)
  expect(answers.map((a) => a.json().Msg).sort()).toEqual([...Array(2).fill('帐号或密码错误'), ...Array(10).fill('尝试次数过多，请稍后再试')].sort())
  // Once its checks are done, the address has its slots again.
  expect((await login('director', PASSWORD, '10.0.0.9')).json()).toMatchObject({ Status: true })
})
