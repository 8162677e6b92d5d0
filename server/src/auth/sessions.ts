// Login sessions: a random token goes to the phone, only its SHA-256 stays here. A session
// lives 30 days from its last use.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/connection'

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function createSession(db: Db, staffId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url')
  const at = now.getTime()
  db.prepare('DELETE FROM session WHERE staff_id = ? AND last_used_at < ?').run(staffId, at - SESSION_LIFETIME_MS)
  db.prepare('INSERT INTO session (token_hash, staff_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    staffId,
    at,
    at,
  )
  return token
}

/** The staff id of a live session, which counts as used now; undefined when unknown or expired. */
export function useSession(db: Db, tokenHash: string, now: Date): number | undefined {
  const at = now.getTime()
  const row = db.prepare('SELECT staff_id, last_used_at FROM session WHERE token_hash = ?').get(tokenHash) as
    | { staff_id: number; last_used_at: number }
    | undefined
  if (!row) return undefined
  if (row.last_used_at < at - SESSION_LIFETIME_MS) {
    db.prepare('DELETE FROM session WHERE token_hash = ?').run(tokenHash)
    return undefined
  }
  db.prepare('UPDATE session SET last_used_at = ? WHERE token_hash = ?').run(at, tokenHash)
  return row.staff_id
}

/** After a password change only the session that made it stays open. */
export function endOtherSessions(db: Db, staffId: number, keptTokenHash: string): void {
  db.prepare('DELETE FROM session WHERE staff_id = ? AND token_hash <> ?').run(staffId, keptTokenHash)
}
