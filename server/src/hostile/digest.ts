// A digest of every row of every table: equal digests before and after a request show it
// stored nothing.
import { isUtf8 } from 'node:buffer'
import { createHash } from 'node:crypto'
import type { Db } from '../db/connection'

/** The tables that every request or login writes: the sessions and the login throttle. */
export const WRITTEN_BY_EVERY_CALL = ['session', 'login_failure', 'login_lock'] as const

/** The database's own tables, by name. */
export const tablesOf = (db: Db) =>
  db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[]

/** `except`: tables left out, such as the sessions the test itself opens. */
export function databaseDigest(db: Db, except: readonly string[] = []): string {
  const hash = createHash('sha256')
  for (const table of tablesOf(db).filter((t) => !except.includes(t))) {
    hash.update(`\0${table}\0`)
    for (const row of db.prepare(`SELECT * FROM "${table}" ORDER BY 1`).raw().iterate()) hash.update(JSON.stringify(row))
  }
  return hash.digest('hex')
}

/** The stored texts that are not UTF-8, as table.column: what a lone surrogate becomes in SQLite. */
export function textsNotUtf8(db: Db): string[] {
  const found: string[] = []
  for (const table of tablesOf(db)) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[]
    for (const column of columns) {
      const texts = db.prepare(`SELECT hex("${column}") FROM "${table}" WHERE typeof("${column}") = 'text'`).pluck()
      for (const hex of texts.iterate() as Iterable<string>) {
        if (!isUtf8(Buffer.from(hex, 'hex'))) {
          found.push(`${table}.${column}`)
          break
        }
      }
    }
  }
  return found
}
