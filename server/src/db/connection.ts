// Opening the club database. A file database runs in WAL mode so that reads never wait
// for a write; ':memory:' is for tests.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

/** How long a statement waits for another connection's write (a backup, a script) before SQLITE_BUSY. */
export const BUSY_TIMEOUT_MS = 5000

export function openDatabase(file: string): Db {
  const inMemory = file === ':memory:'
  if (!inMemory) mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (!inMemory) {
    db.pragma('journal_mode = WAL')
    // In WAL mode a commit is safe against a crash of the server without waiting for the
    // disk; only a power loss may take the last commits back. Checkpoints still sync.
    db.pragma('synchronous = NORMAL')
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
    // The WAL file is cut back to this size after a checkpoint, not left at its largest.
    db.pragma(`journal_size_limit = ${16 * 1024 * 1024}`)
  }
  // Pages kept in memory, in KiB: the lists' indexes and rows of a large club stay warm
  // while the server's memory stays small.
  db.pragma('cache_size = -16000')
  db.pragma('temp_store = MEMORY')
  db.pragma('foreign_keys = ON')
  return db
}

/** A copy of a database in memory, from `db.serialize()`: tests start each case from one seeded image. */
export function databaseFromImage(image: Buffer): Db {
  const db = new Database(image)
  db.pragma('foreign_keys = ON')
  return db
}
