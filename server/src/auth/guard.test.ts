/*
 * Checks the guard against the list of routes that an app collects while it registers them. The
 * list is read at module load, because it.each needs its cases before beforeAll runs; the requests
 * then go to a separate test server. Each route that needs a session is crossed with the five
 * roles, and the expected answer comes from the route's own declaration, so a pass proves
 * enforcement, not that the declared roles are the right ones. The last group registers badly
 * declared routes and expects the start to fail.
 */
import type { FastifyPluginAsync } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AREAS, buildApp } from '../app'
import { testServer, type TestServer } from '../testing'
import { ANY_STAFF, ROLES, type Role } from './guard'

// The routes as the app itself registers them, so that a new route is covered here unasked.
const probe = await buildApp({ db: ':memory:' })
const ROUTES = [...probe.apiRoutes]
await probe.close()

const NO_ROLE = { Status: false, Msg: '当前用户角色无查看权限！' }

let server: TestServer
/** A staff member holding this one role only. */
const holderOf: Record<Role, string> = {
  mship: 'consultant',
  coach: 'trainer',
  manager: 'manager',
  mmanage: 'only-mmanage',
  cmanage: 'only-cmanage',
}
beforeAll(async () => {
  server = await testServer()
  server.addStaff('only-mmanage', ['mmanage'])
  server.addStaff('only-cmanage', ['cmanage'])
})
afterAll(() => server.app.close())

const call = (method: string, url: string, token?: string) =>
  server.inject({ method: method as 'GET' | 'POST', url, headers: token ? { authorization: `Bearer ${token}` } : {} })

describe('roles per route', () => {
  it('finds the routes of every area, each declaring its access', () => {
    // A lower bound, so that an empty or shortened list cannot let the generated cases below pass
    // by testing little or nothing.
    expect(ROUTES.length).toBeGreaterThanOrEqual(19)
    expect(ROUTES.filter((r) => r.public).map((r) => r.url)).toEqual(['/api/orvexaccount/login/'])
    expect(ROUTES.find((r) => r.url === '/api/latent/GetLatent/')?.roles).toEqual(['mship'])
    expect(ROUTES.find((r) => r.url === '/api/orvexaccount/logout/')?.roles).toBe(ANY_STAFF)
  })

  // A route open to mship alone gives five cases, one allowed and four refused; an ANY_STAFF route
  // gives five allowed ones.
  const cases = ROUTES.filter((r) => !r.public).flatMap((route) =>
    ROLES.map((role) => ({
      ...route,
      role,
      allowed: route.roles === ANY_STAFF || route.roles.includes(role),
    })),
  )

  // The calls carry no query or body. The guard runs before input is validated, so a refused role
  // still gets 403, while an allowed one may well end in an input error; hence only the refusal is
  // ruled out for it.
  it.each(cases)('$method $url, to staff holding only $role: allowed $allowed', async ({ method, url, role, allowed }) => {
    const res = await call(method, url, server.tokenOf(holderOf[role]))
    if (allowed) {
      expect(res.statusCode).not.toBe(403)
      expect(res.json()).not.toEqual(NO_ROLE)
    } else {
      expect(res.statusCode).toBe(403)
      expect(res.json()).toEqual(NO_ROLE)
    }
  })

  it.each(ROUTES.filter((r) => !r.public))('$method $url needs a session', async ({ method, url }) => {
    const res = await call(method, url)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ Status: false, Msg: '登录已失效，请重新登录' })
  })

  it('lets a staff member of every role in where any one of the roles is listed', async () => {
    const res = await call('GET', '/api/latent/GetTypeNums/', server.tokenOf('boss'))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ numA: 0, numB: 0, numC: 0, numD: 0, numE: 0, numF: 0, numM: 0 })
  })
})

describe('a route without declared access', () => {
  // The extra area sits beside the real ones under /api, which makes its route /api/extra/open/,
  // the address the first message must name.
  const withArea = (routes: FastifyPluginAsync) => buildApp({ db: ':memory:', areas: [...AREAS, { prefix: '/extra', routes }] })

  it.each([
    ['declares nothing', {}, /GET \/api\/extra\/open\/: every \/api route declares config.public or config.roles/],
    ['declares no role', { roles: [] }, /every \/api route declares config.public or config.roles/],
    ['names a role that does not exist', { roles: ['admin'] }, /unknown roles admin/],
    ['is public and has roles', { public: true, roles: ['mship'] }, /a public route declares no roles/],
  ])('stops the server at start when it %s', async (_case, config, message) => {
    const routes: FastifyPluginAsync = async (area) => {
      area.get('/open/', { config: config as object }, async () => ({ Status: true, Msg: '' }))
    }
    // The error is thrown while the route registers, so it surfaces as the rejection of buildApp
    // and no request is needed.
    await expect(withArea(routes)).rejects.toThrow(message)
  })

  it('is no concern outside /api', async () => {
    const app = await buildApp({ db: ':memory:' })
    // Registered on the root instance, beyond the scope of the guard's hooks; the same bare route
    // under /api would throw.
    app.get('/health', async () => 'ok')
    expect((await app.inject({ method: 'GET', url: '/health' })).body).toBe('ok')
    await app.close()
  })
})
