// Schema migrations: the .sql files of migrations/, applied once each in name order.
// Every area adds its own numbered file; a file is never changed once it has shipped.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Db } from './connection'

const MIGRATIONS = fileURLToPath(new URL('./migrations/', import.meta.url))

export interface MigrationResult {
  /** True when the database had no migration before: a new database, ready for demo data. */
  fresh: boolean
  applied: string[]
}

export function migrate(db: Db): MigrationResult {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const done = new Set(
    db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[],
  )
  const files = readdirSync(MIGRATIONS).filter((f) => f.endsWith('.sql')).sort()
  const record = db.prepare('INSERT INTO schema_migrations (name) VALUES (?)')
  const applied: string[] = []
  for (const file of files) {
    if (done.has(file)) continue
    const sql = readFileSync(MIGRATIONS + file, 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(file)
    })()
    applied.push(file)
  }
  return { fresh: done.size === 0, applied }
}
