// Login sessions: a random token goes to the phone, only its SHA-256 stays here. A session
// lives 30 days from its last use. The last use is written at most once a minute, so that
// reading a list does not cost a write.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/connection'
import type { Clock } from '../time'

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
export const LAST_USE_STEP_MS = 60 * 1000

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export interface Sessions {
  /** A new session of the staff member; the token to hand out. */
  open(staffId: number): string
  /** The staff id of a live session, which counts as used now; undefined when unknown or expired. */
  use(tokenHash: string): number | undefined
  /** Logout: the session is gone. */
  end(tokenHash: string): void
  /** After a password change only the session that made it stays open. */
  endOthers(staffId: number, keptTokenHash: string): void
}

export function sessionStore(db: Db, now: Clock): Sessions {
  const dropExpiredOf = db.prepare('DELETE FROM session WHERE staff_id = ? AND last_used_at < ?')
  const insert = db.prepare(
    'INSERT INTO session (token_hash, staff_id, created_at, last_used_at) VALUES (@hash, @staff, @at, @at)',
  )
  const find = db.prepare<[string], { staff_id: number; last_used_at: number }>(
    'SELECT staff_id, last_used_at FROM session WHERE token_hash = ?',
  )
  const touch = db.prepare('UPDATE session SET last_used_at = ? WHERE token_hash = ?')
  const remove = db.prepare('DELETE FROM session WHERE token_hash = ?')
  const removeOthers = db.prepare('DELETE FROM session WHERE staff_id = ? AND token_hash <> ?')

  return {
    open(staffId) {
      const token = randomBytes(32).toString('base64url')
      const at = now().getTime()
      dropExpiredOf.run(staffId, at - SESSION_LIFETIME_MS)
      insert.run({ hash: hashToken(token), staff: staffId, at })
      return token
    },
    use(tokenHash) {
      const at = now().getTime()
      const row = find.get(tokenHash)
      if (!row) return undefined
      if (row.last_used_at < at - SESSION_LIFETIME_MS) {
        remove.run(tokenHash)
        return undefined
      }
      if (at - row.last_used_at >= LAST_USE_STEP_MS) touch.run(at, tokenHash)
      return row.staff_id
    },
    end(tokenHash) {
      remove.run(tokenHash)
    },
    endOthers(staffId, keptTokenHash) {
      removeOthers.run(staffId, keptTokenHash)
    },
  }
}
