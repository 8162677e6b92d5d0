// The login throttle: after 5 wrong passwords for one account name within 15 minutes, that
// name is refused for 15 minutes, the right password included. Unknown names count alike,
// so the answer never tells whether an account exists. A name is kept as its digest only: a
// password typed into the account field by mistake is not stored.
import { createHash } from 'node:crypto'
import type { Db } from '../../db/connection'

const nameKey = (login: string): string => createHash('sha256').update(login).digest('hex')

export const MAX_FAILURES = 5
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOCK_MS = 15 * 60 * 1000

export interface LoginThrottle {
  /**
   * Whether an attempt at `at` may check its password. An admitted attempt counts as wrong
   * until `forgive` says otherwise: it is counted before the slow password check, so that
   * guesses sent side by side count too.
   */
  admit(login: string, at: number): boolean
  /** A right password: the name's failures and lock are forgotten. */
  forgive(login: string): void
}

export function loginThrottle(db: Db): LoginThrottle {
  const dropStaleFailures = db.prepare('DELETE FROM login_failure WHERE failed_at <= ?')
  const dropEndedLocks = db.prepare('DELETE FROM login_lock WHERE locked_until <= ?')
  const isLocked = db.prepare<[string], number>('SELECT 1 FROM login_lock WHERE login_id = ?').pluck()
  const addFailure = db.prepare('INSERT INTO login_failure (login_id, failed_at) VALUES (?, ?)')
  const failures = db.prepare<[string], number>('SELECT COUNT(*) FROM login_failure WHERE login_id = ?').pluck()
  const lock = db.prepare('INSERT OR REPLACE INTO login_lock (login_id, locked_until) VALUES (?, ?)')
  const forgetFailures = db.prepare('DELETE FROM login_failure WHERE login_id = ?')
  const forgetLock = db.prepare('DELETE FROM login_lock WHERE login_id = ?')

  return {
    admit: db.transaction((name: string, at: number) => {
      const login = nameKey(name)
      dropStaleFailures.run(at - FAILURE_WINDOW_MS)
      dropEndedLocks.run(at)
      if (isLocked.get(login) !== undefined) return false
      addFailure.run(login, at)
      if ((failures.get(login) ?? 0) >= MAX_FAILURES) {
        // The lock starts afresh: once it ends, the name has its five attempts again.
        lock.run(login, at + LOCK_MS)
        forgetFailures.run(login)
      }
      return true
    }),
    forgive: db.transaction((name: string) => {
      const login = nameKey(name)
      forgetFailures.run(login)
      forgetLock.run(login)
    }),
  }
}

/** Password checks one client address may have running at once. */
export const CHECKS_PER_ADDRESS = 2

/**
 * Password checks run on Node's small pool of worker threads. One address may hold only a
 * few of them at once, so that a flood of logins from it (for any number of names) leaves
 * the others for everyone else; its attempts beyond them are refused without a check.
 */
export function checksPerAddress(limit = CHECKS_PER_ADDRESS) {
  const running = new Map<string, number>()
  return {
    /** A slot for a check from the address, or false when it holds all of its own. */
    take(address: string): boolean {
      const held = running.get(address) ?? 0
      if (held >= limit) return false
      running.set(address, held + 1)
      return true
    },
    give(address: string): void {
      const held = (running.get(address) ?? 1) - 1
      if (held <= 0) running.delete(address)
      else running.set(address, held)
    },
  }
}
