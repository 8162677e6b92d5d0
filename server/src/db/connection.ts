// Opening the club database. A file database runs in WAL mode so that reads never wait
// for a write; ':memory:' is for tests.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

export function openDatabase(file: string): Db {
  const inMemory = file === ':memory:'
  if (!inMemory) mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (!inMemory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

/** A copy of a database in memory, from `db.serialize()`: tests start each case from one seeded image. */
export function databaseFromImage(image: Buffer): Db {
  const db = new Database(image)
  db.pragma('foreign_keys = ON')
  return db
}
