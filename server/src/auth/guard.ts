// Who is calling: every /api/ route but login needs a live session; a route group may
// also demand a role. The caller's organisation scopes every query of the areas.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { MSG, refuse } from '../errors'
import { hashToken, useSession } from './sessions'

export const ROLES = ['mship', 'mmanage', 'coach', 'cmanage', 'manager'] as const
export type Role = (typeof ROLES)[number]

export interface Caller {
  id: number
  name: string
  orgId: number
  orgCode: string
  orgName: string
  roles: Record<Role, boolean>
  /** The session of this request, kept open by a password change. */
  tokenHash: string
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller
  }
  interface FastifyContextConfig {
    /** The route answers without a session (login only). */
    public?: boolean
  }
}

interface CallerRow {
  staff_id: number
  name: string
  organization_id: number
  organization_code: string
  organization_name: string
  mship: number
  mmanage: number
  coach: number
  cmanage: number
  manager: number
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/

export async function authenticate(request: FastifyRequest): Promise<void> {
  if (request.routeOptions.config.public) return
  const token = BEARER.exec(request.headers.authorization ?? '')?.[1]
  if (!token) throw refuse(401, MSG.loginExpired)
  const { db, now } = request.server
  const tokenHash = hashToken(token)
  const staffId = useSession(db, tokenHash, now())
  if (staffId === undefined) throw refuse(401, MSG.loginExpired)
  const row = db
    .prepare(
      `SELECT s.staff_id, s.name, s.organization_id, o.organization_code, o.organization_name,
              s.mship, s.mmanage, s.coach, s.cmanage, s.manager
         FROM staff s JOIN organization o USING (organization_id)
        WHERE s.staff_id = ?`,
    )
    .get(staffId) as CallerRow | undefined
  if (!row) throw refuse(401, MSG.loginExpired)
  request.caller = {
    id: row.staff_id,
    name: row.name,
    orgId: row.organization_id,
    orgCode: row.organization_code,
    orgName: row.organization_name,
    roles: {
      mship: row.mship === 1,
      mmanage: row.mmanage === 1,
      coach: row.coach === 1,
      cmanage: row.cmanage === 1,
      manager: row.manager === 1,
    },
    tokenHash,
  }
}

/** An onRequest hook for a route group: runs after `authenticate`, before any input is read. */
export function requireRole(role: Role) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    if (!request.caller.roles[role]) throw refuse(403, MSG.noRole)
  }
}
