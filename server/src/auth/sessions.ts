// Login sessions: a random token goes to the phone, only its SHA-256 stays here. A session
// lives 30 days from its last use and at most 90 days from its login, however often it is
// used; a staff member keeps only the 10 newest (a new login ends the oldest). The last use
// is written at most once a minute, so that reading a list does not cost a write. Every
// request asks for its session and staff member: what was read is kept here for a few
// seconds, so that a busy phone costs no statement per request. The server's own changes
// (logout, a password change, a login past the 10 newest, expiry) count at once; a change
// made in the database by other means counts within those seconds.
import * as crypto from 'node:crypto'
import type { Db } from '../db/connection'

const DAY_MS = 24 * 60 * 60 * 1000
/** A session unused this long has ended. */
export const SESSION_LIFETIME_MS = 30 * DAY_MS
/** A session this old has ended, however often it was used. */
export const SESSION_MAX_AGE_MS = 90 * DAY_MS
/** Sessions a staff member keeps open at once: a login beyond them ends the oldest. */
export const SESSIONS_PER_STAFF = 10
export const LAST_USE_STEP_MS = 60 * 1000
/** How long a session read from the database is trusted before it is read again. */
export const SESSION_READ_MS = 5 * 1000
/** Sessions kept read at most; beyond them the kept ones are let go (they are read again when used). */
const MAX_KEPT = 10_000

/** The SHA-256 of a token, in hex; one call per request, so Node's one-shot hash where it has one (20.12 on). */
export const hashToken: (token: string) => string =
  typeof crypto.hash === 'function'
    ? (token) => crypto.hash('sha256', token, 'hex')
    : (token) => crypto.createHash('sha256').update(token).digest('hex')

/** The staff member of a session, with the store and the role flags (1 grants the role). */
export interface SessionStaff {
  id: number
  name: string
  orgId: number
  orgCode: string
  orgName: string
  mship: number
  mmanage: number
  coach: number
  cmanage: number
  manager: number
}

export interface Sessions {
  /** A new session of the staff member; the token to hand out. */
  open(staffId: number): string
  /** The staff member of a live session, which counts as used now; undefined when unknown or expired. */
  use(tokenHash: string): SessionStaff | undefined
  /** Logout: the session is gone. */
  end(tokenHash: string): void
  /** After a password change only the session that made it stays open. */
  endOthers(staffId: number, keptTokenHash: string): void
}

/** `now` gives the current moment in epoch milliseconds. */
export function sessionStore(db: Db, now: () => number): Sessions {
  const dropExpiredOf = db.prepare('DELETE FROM session WHERE staff_id = ? AND (last_used_at < ? OR created_at < ?)')
  const beyondNewest = db
    .prepare<[number, number], string>(
      'SELECT token_hash FROM session WHERE staff_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?',
    )
    .pluck()
  const insert = db.prepare(
    'INSERT INTO session (token_hash, staff_id, created_at, last_used_at) VALUES (@hash, @staff, @at, @at)',
  )
  const find = db.prepare<[string], SessionStaff & { created_at: number; last_used_at: number }>(
    `SELECT se.created_at, se.last_used_at, s.staff_id AS id, s.name, s.organization_id AS orgId, o.organization_code AS orgCode,
            o.organization_name AS orgName, s.mship, s.mmanage, s.coach, s.cmanage, s.manager
       FROM session se JOIN staff s USING (staff_id) JOIN organization o USING (organization_id)
      WHERE se.token_hash = ?`,
  )
  const touch = db.prepare('UPDATE session SET last_used_at = ? WHERE token_hash = ?')
  const remove = db.prepare('DELETE FROM session WHERE token_hash = ?')
  const removeOthers = db.prepare('DELETE FROM session WHERE staff_id = ? AND token_hash <> ?')

  /** Sessions as last read or written: their staff member, login, last use, and when they were read. */
  const kept = new Map<string, { staff: SessionStaff; created: number; lastUse: number; readAt: number }>()
  const read = (tokenHash: string, at: number) => {
    const known = kept.get(tokenHash)
    // A clock set back (the tests move it) reads the session again too.
    if (known && at >= known.readAt && at - known.readAt < SESSION_READ_MS) return known
    const row = find.get(tokenHash)
    if (!row) {
      kept.delete(tokenHash)
      return undefined
    }
    const { created_at: created, last_used_at: lastUse, ...staff } = row
    if (kept.size >= MAX_KEPT) kept.clear()
    const fresh = { staff, created, lastUse, readAt: at }
    kept.set(tokenHash, fresh)
    return fresh
  }
  const forget = (tokenHash: string) => {
    kept.delete(tokenHash)
    remove.run(tokenHash)
  }

  const open = db.transaction((staffId: number, tokenHash: string, at: number) => {
    dropExpiredOf.run(staffId, at - SESSION_LIFETIME_MS, at - SESSION_MAX_AGE_MS)
    insert.run({ hash: tokenHash, staff: staffId, at })
    // Each ended one leaves the kept sessions too, so that its token is refused at once.
    for (const old of beyondNewest.all(staffId, SESSIONS_PER_STAFF)) forget(old)
  })

  return {
    open(staffId) {
      const token = crypto.randomBytes(32).toString('base64url')
      open(staffId, hashToken(token), now())
      return token
    },
    use(tokenHash) {
      const at = now()
      const session = read(tokenHash, at)
      if (!session) return undefined
      if (session.lastUse < at - SESSION_LIFETIME_MS || session.created < at - SESSION_MAX_AGE_MS) {
        forget(tokenHash)
        return undefined
      }
      if (at - session.lastUse >= LAST_USE_STEP_MS) {
        // No row to write: the session was ended in the database meanwhile.
        if (touch.run(at, tokenHash).changes === 0) {
          kept.delete(tokenHash)
          return undefined
        }
        session.lastUse = at
      }
      return session.staff
    },
    end: forget,
    endOthers(staffId, keptTokenHash) {
      for (const [hash, session] of kept) if (session.staff.id === staffId && hash !== keptTokenHash) kept.delete(hash)
      removeOthers.run(staffId, keptTokenHash)
    },
  }
}
