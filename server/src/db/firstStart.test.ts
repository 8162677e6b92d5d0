import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { PASSWORD, TODAY } from '../testing'
import { openDatabase, type Db } from './connection'

// A seed that dies halfway, as a server killed during its first start would leave it.
const fault = vi.hoisted(() => ({ armed: false }))
vi.mock('./seed/pt', async (importOriginal) => {
  const real = await importOriginal<typeof import('./seed/pt')>()
  return {
    ...real,
    seedTraining: (...args: Parameters<typeof real.seedTraining>) => {
      if (fault.armed) throw new Error('the seed stopped halfway')
      return real.seedTraining(...args)
    },
  }
})

/** Rows per table, the schema's own bookkeeping included. */
function rowsPerTable(db: Db): Record<string, number> {
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[]
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get() as number]))
}

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'club-first-start-'))
})
afterEach(() => {
  fault.armed = false
  rmSync(dir, { recursive: true, force: true })
})

it('leaves a database whose first start failed during the seed new, and the next start fills it whole', async () => {
  const file = join(dir, 'club.db')
  const start = (db: Db) => buildApp({ db, demoPassword: PASSWORD, now: () => TODAY })

  fault.armed = true
  const first = openDatabase(file)
  await expect(start(first)).rejects.toThrow('the seed stopped halfway')
  first.close()
  const left = openDatabase(file)
  expect(rowsPerTable(left)).toEqual({})
  left.close()

  fault.armed = false
  const db = openDatabase(file)
  await (await start(db)).close()
  const reference = openDatabase(':memory:')
  await (await start(reference)).close()
  const rows = rowsPerTable(db)
  expect(rows.staff).toBe(11)
  expect(rows.course).toBeGreaterThan(0)
  expect(rows).toEqual(rowsPerTable(reference))
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
  db.close()
  reference.close()
})
