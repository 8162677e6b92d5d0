// What the hostile suites compare before and after a refused call: every table of the
// database but the sessions and the login throttle, which every request or login writes.
import { createHash } from 'node:crypto'
import type { Db } from '../db/connection'

export function digest(db: Db): string {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('session', 'login_failure', 'login_lock') ORDER BY name")
    .pluck()
    .all() as string[]
  const hash = createHash('sha256')
  for (const table of tables) hash.update(table).update(JSON.stringify(db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).raw().all()))
  return hash.digest('hex')
}
