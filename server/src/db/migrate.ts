// Schema migrations: the .sql files of migrations/, applied once each in name order.
// Every area adds its own numbered file; a file is never changed once it has shipped.
// A new database gets its whole schema and its first data in one transaction: a server
// killed during its first start leaves a database that is still new, and the next start
// begins again from nothing rather than from a schema without staff.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Db } from './connection'

const MIGRATIONS = fileURLToPath(new URL('./migrations/', import.meta.url))

export interface MigrationResult {
  /** True when the database had no migration before: a new database, ready for demo data. */
  fresh: boolean
  applied: string[]
}

export interface MigrateOptions {
  /** The first data of a new database, written in the transaction that creates its schema. */
  seed?: (db: Db) => void
}

const SCHEMA_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  name TEXT PRIMARY KEY,
  applied_at TEXT NOT NULL DEFAULT (datetime('now'))
)`

/** True when no migration has been applied: the database is new (or its first start never finished). */
export function isNewDatabase(db: Db): boolean {
  const hasTable = db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'schema_migrations'").get()
  return !hasTable || db.prepare('SELECT 1 FROM schema_migrations LIMIT 1').get() === undefined
}

export function migrate(db: Db, { seed }: MigrateOptions = {}): MigrationResult {
  const fresh = isNewDatabase(db)
  const applyAll = () => {
    db.exec(SCHEMA_TABLE)
    const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
    const files = readdirSync(MIGRATIONS).filter((f) => f.endsWith('.sql')).sort()
    const record = db.prepare('INSERT INTO schema_migrations (name) VALUES (?)')
    const applied: string[] = []
    for (const file of files) {
      if (done.has(file)) continue
      const sql = readFileSync(MIGRATIONS + file, 'utf8')
      // Within the transaction of a new database this is a savepoint.
      db.transaction(() => {
        db.exec(sql)
        record.run(file)
      })()
      applied.push(file)
    }
    if (fresh) seed?.(db)
    return { fresh, applied }
  }
  return fresh ? db.transaction(applyAll)() : applyAll()
}
