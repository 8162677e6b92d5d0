// Who is calling, and may they. Every /api route declares in its config either
// `public: true` (login only) or the roles that may call it; the one guard checks the
// session and then the roles. A route that declares neither stops the server at start,
// so that no route is open by oversight.
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction, RouteOptions } from 'fastify'
import { MSG, refuse } from '../errors'
import { hashToken } from './sessions'

export const ROLES = ['mship', 'mmanage', 'coach', 'cmanage', 'manager'] as const
export type Role = (typeof ROLES)[number]

/** Roles of a route that any logged-in staff member may call, whatever their role flags. */
export const ANY_STAFF = 'any'
export type Access = readonly Role[] | typeof ANY_STAFF

export interface Caller {
  id: number
  name: string
  orgId: number
  orgCode: string
  orgName: string
  roles: Record<Role, boolean>
  /** The session of this request, kept open by a password change and ended by logout. */
  tokenHash: string
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller
  }
  interface FastifyContextConfig {
    /** The route answers without a session (login only). */
    public?: boolean
    /** Who may call the route: staff holding any one of these roles, or any staff member. */
    roles?: Access
  }
}

/** An /api route as the guard saw it registered. */
export interface ApiRoute {
  method: string
  url: string
  public: boolean
  roles: Access
}

function accessOf(route: RouteOptions): Pick<ApiRoute, 'public' | 'roles'> {
  const { public: open, roles } = route.config ?? {}
  const where = `${String(route.method)} ${route.url}`
  if (open === true) {
    if (roles !== undefined) throw new Error(`${where}: a public route declares no roles`)
    return { public: true, roles: [] }
  }
  if (roles === ANY_STAFF) return { public: false, roles }
  if (!Array.isArray(roles) || roles.length === 0) {
    throw new Error(`${where}: every /api route declares config.public or config.roles`)
  }
  const unknown = roles.filter((r) => !ROLES.includes(r))
  if (unknown.length > 0) throw new Error(`${where}: unknown roles ${unknown.join(', ')}`)
  return { public: false, roles }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/

/**
 * Installs the guard on the /api scope: every route registered in it is checked at
 * registration and listed in `routes`; every request passes the session and role checks
 * before its input is read.
 */
export function installGuard(api: FastifyInstance, routes: ApiRoute[]): void {
  api.addHook('onRoute', (route) => {
    const access = accessOf(route)
    // Fastify adds a HEAD route beside every GET route, with the same config.
    if (route.method !== 'HEAD') routes.push({ method: String(route.method), url: route.url, ...access })
  })

  // A hook with a callback rather than a promise: it runs on every request, and does no I/O
  // but the database's, which is synchronous.
  api.addHook('onRequest', (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const { config } = request.routeOptions
    if (config.public === true) return done()
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1]
    if (!token) return done(refuse(401, MSG.loginExpired))
    const tokenHash = hashToken(token)
    const staff = api.sessions.use(tokenHash)
    if (!staff) return done(refuse(401, MSG.loginExpired))
    const roles = {
      mship: staff.mship === 1,
      mmanage: staff.mmanage === 1,
      coach: staff.coach === 1,
      cmanage: staff.cmanage === 1,
      manager: staff.manager === 1,
    }
    request.caller = {
      id: staff.id,
      name: staff.name,
      orgId: staff.orgId,
      orgCode: staff.orgCode,
      orgName: staff.orgName,
      roles,
      tokenHash,
    }

    const allowed = config.roles
    // An unknown path has no roles: the not-found handler answers it.
    if (allowed === undefined || allowed === ANY_STAFF) return done()
    done(allowed.some((role) => roles[role]) ? undefined : refuse(403, MSG.noRole))
  })
}
