// A digest of every row of every table: equal digests before and after a request show it
// stored nothing.
import { createHash } from 'node:crypto'
import type { Db } from '../db/connection'

export function databaseDigest(db: Db): string {
  const hash = createHash('sha256')
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[]
  for (const table of tables) {
    hash.update(`\0${table}\0`)
    for (const row of db.prepare(`SELECT * FROM "${table}" ORDER BY 1`).raw().iterate()) hash.update(JSON.stringify(row))
  }
  return hash.digest('hex')
}
