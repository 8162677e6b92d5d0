// The query plans of every statement the server reads with: each list reads a range of an
// index and takes its order from it. The few that cannot are named below with the reason;
// any other statement that scans a whole table or sorts what an index could order fails.
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { openDatabase } from '../db/connection'

/** Statements, known by a fragment of their text, and what their plan may hold, with why. */
const EXCEPTIONS: [fragment: RegExp, allowed: RegExp, why: string][] = [
  [/FROM schema_migrations|FROM sqlite_master|FROM sqlite_schema/, /^SCAN/, 'the start reads its own tables once'],
  [/FROM session WHERE staff_id = \? ORDER BY created_at/, /TEMP B-TREE FOR ORDER BY/, 'a login sorts the few sessions of one account'],
  [/AS rank/, /TEMP B-TREE FOR ORDER BY|^SCAN h$/, 'a search orders its hits by how well they match, which no index knows'],
  [/group_concat\(r\.json/, /TEMP B-TREE FOR group_concat\(ORDER BY\)/, 'an aggregate sorts its rows itself, after the index range'],
  [/CASE WHEN current_end IS NULL/, /TEMP B-TREE FOR (ORDER|GROUP) BY/, "a trainer's lists sort by the standing they compute"],
  [/WITH s AS \(\s*SELECT c\.client_id, c\.register_date/, /TEMP B-TREE FOR ORDER BY/, 'a class list joins the standing it computes'],
  [/FROM organization o\s+LEFT JOIN|FROM staff s\s+JOIN organization/, /^SCAN|TEMP B-TREE/, 'the rankings cover every store and consultant of the chain'],
  [/FROM course_coach cc JOIN staff/, /TEMP B-TREE FOR ORDER BY/, 'a course has a few coaches'],
]

/** Every statement that the server's areas prepare while it starts. */
async function statements(): Promise<{ db: ReturnType<typeof openDatabase>; sql: string[] }> {
  const db = openDatabase(':memory:')
  const seen = new Set<string>()
  const prepare = db.prepare.bind(db)
  const spy = ((sql: string) => {
    seen.add(sql)
    return prepare(sql)
  }) as typeof db.prepare
  db.prepare = spy
  const app = await buildApp({ db })
  db.prepare = prepare
  await app.close()
  return { db, sql: [...seen].filter((sql) => /^\s*(SELECT|WITH)\b/i.test(sql)) }
}

/** The plan of a statement, its parameters bound as NULL. */
function planOf(db: ReturnType<typeof openDatabase>, sql: string): string[] {
  const names = [...new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1]))]
  const params = names.length > 0 ? [Object.fromEntries(names.map((n) => [n, null]))] : Array((sql.match(/\?/g) ?? []).length).fill(null)
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail)
}

const WHOLE_OR_SORTED = /^SCAN (?!CONSTANT ROW)|USE TEMP B-TREE/

describe('the query plans', () => {
  it('read every list from an index range in the index order, but for the exceptions named', async () => {
    const { db, sql } = await statements()
    expect(sql.length).toBeGreaterThan(40)
    const faults = sql.flatMap((statement) =>
      planOf(db, statement)
        .filter((step) => WHOLE_OR_SORTED.test(step))
        .filter((step) => !EXCEPTIONS.some(([fragment, allowed]) => fragment.test(statement) && allowed.test(step)))
        .map((step) => `${step}: ${statement.replace(/\s+/g, ' ').trim().slice(0, 160)}`),
    )
    db.close()
    expect(faults).toEqual([])
  })
})
