// Replies kept as JSON, for what is read far more often than it changes.
//
// A record's reply: each record's JSON sits in a table of its own beside it, and a long list
// joins the texts instead of writing every field of every row again. A group's summary (the
// prospects per class of one consultant): one row per group, so that it reads one row
// however many records the group has.
//
// Triggers write a record's JSON, or its group's, whenever the record changes, or a name or
// code it shows, whoever writes the database; at start the server makes sure that the
// triggers are those of its own fields (a new version may show other fields) and that every
// text is as it reads now, and writes them all again if not.
import type { Db } from './connection'
import { jsonObject, type Fields } from './json'

export interface KeptReplies {
  /** The records' table, under its alias in `joins`, and its integer key. */
  table: string
  alias: string
  key: string
  /** The table of the texts, (key INTEGER PRIMARY KEY, json TEXT NOT NULL), made by a migration. */
  replies: string
  /** The reply's fields, read from `joins`. */
  fields: Fields
  /** FROM the records' table under its alias, and the JOINs that the fields read. */
  joins: string
  /**
   * The other tables that the fields show: when one of their columns given changes, the
   * records that show the row are written again. `shows` is the condition on the records,
   * of the changed row as NEW.
   */
  shown: { table: string; columns: string[]; shows: string }[]
}

/** The condition of an UPDATE trigger that any of the columns changed. */
const anyChanged = (columns: string[]) => columns.map((column) => `OLD.${column} IS NOT NEW.${column}`).join(' OR ')

/** The triggers that keep the replies: each one's name, and what follows the name in its statement. */
function triggersOf(kept: KeptReplies): Map<string, string> {
  const { table, alias, key, replies, joins } = kept
  const write = (where: string) =>
    `INSERT OR REPLACE INTO ${replies} (${key}, json) SELECT ${alias}.${key}, ${jsonObject(kept.fields)} ${joins} WHERE ${where};`
  const triggers = new Map<string, string>([
    [`${replies}_insert`, `AFTER INSERT ON ${table} BEGIN ${write(`${alias}.${key} = NEW.${key}`)} END`],
    [
      `${replies}_update`,
      `AFTER UPDATE ON ${table} BEGIN DELETE FROM ${replies} WHERE ${key} = OLD.${key}; ${write(`${alias}.${key} = NEW.${key}`)} END`,
    ],
    [`${replies}_delete`, `AFTER DELETE ON ${table} BEGIN DELETE FROM ${replies} WHERE ${key} = OLD.${key}; END`],
  ])
  for (const shown of kept.shown) {
    triggers.set(
      `${replies}_${shown.table}`,
      `AFTER UPDATE OF ${shown.columns.join(', ')} ON ${shown.table} WHEN ${anyChanged(shown.columns)} BEGIN ${write(shown.shows)} END`,
    )
  }
  return triggers
}

/** Brings the replies' triggers and texts up to date; afterwards the triggers keep them so. */
export function keepReplies(db: Db, kept: KeptReplies): void {
  const { table, alias, key, replies, joins } = kept
  keepByTriggers(db, replies, triggersOf(kept), {
    // Every record's text as its fields read now, and no text of a record that is gone: a
    // reading of the whole table, once at start.
    exact: `SELECT NOT EXISTS (SELECT 1 ${joins} LEFT JOIN ${replies} r ON r.${key} = ${alias}.${key}
                                WHERE r.json IS NOT ${jsonObject(kept.fields)})
               AND NOT EXISTS (SELECT 1 FROM ${replies} r WHERE r.${key} NOT IN (SELECT ${key} FROM ${table}))`,
    rebuild: `INSERT INTO ${replies} (${key}, json) SELECT ${alias}.${key}, ${jsonObject(kept.fields)} ${joins}`,
  })
}

export interface KeptSummaries {
  /** The records' table, and its columns that name a record's group. */
  table: string
  by: string[]
  /** Its other columns that the summary reads. */
  columns: string[]
  /** The table of the summaries, (the group's columns as its key, json TEXT NOT NULL), made by a migration. */
  summaries: string
  /** The JSON of a group's summary, given an SQL expression for each of its columns. */
  json: (group: Record<string, string>) => string
}

/** The group columns of the row `row` (NEW, OLD, a table's alias) as the summary's expressions take them. */
const groupOf = (kept: KeptSummaries, row: string) => Object.fromEntries(kept.by.map((column) => [column, `${row}.${column}`]))

/**
 * Brings the summaries' triggers and texts up to date; afterwards the triggers keep them so.
 * A group none of whose records is left keeps a summary of none.
 */
export function keepSummaries(db: Db, kept: KeptSummaries): void {
  const { table, by, summaries } = kept
  const write = (row: string) => {
    const group = groupOf(kept, row)
    return `INSERT OR REPLACE INTO ${summaries} (${by.join(', ')}, json) VALUES (${Object.values(group).join(', ')}, ${kept.json(group)});`
  }
  const read = [...by, ...kept.columns]
  const triggers = new Map([
    [`${summaries}_insert`, `AFTER INSERT ON ${table} BEGIN ${write('NEW')} END`],
    [`${summaries}_update`, `AFTER UPDATE OF ${read.join(', ')} ON ${table} WHEN ${anyChanged(read)} BEGIN ${write('OLD')} ${write('NEW')} END`],
    [`${summaries}_delete`, `AFTER DELETE ON ${table} BEGIN ${write('OLD')} END`],
  ])
  const groups = `(SELECT DISTINCT ${by.join(', ')} FROM ${table}) g`
  keepByTriggers(db, summaries, triggers, {
    // Every group of records with its summary, and every summary as its group reads now.
    exact: `SELECT NOT EXISTS (SELECT 1 FROM ${groups} LEFT JOIN ${summaries} s USING (${by.join(', ')}) WHERE s.json IS NULL)
               AND NOT EXISTS (SELECT 1 FROM ${summaries} s WHERE s.json IS NOT ${kept.json(groupOf(kept, 's'))})`,
    rebuild: `INSERT INTO ${summaries} (${by.join(', ')}, json) SELECT ${by.join(', ')}, ${kept.json(groupOf(kept, 'g'))} FROM ${groups}`,
  })
}

/**
 * Makes the triggers named `<texts>_…` exactly those given (each name with what follows it in
 * its statement), and the texts exact; if either is not, drops the triggers, makes them again
 * and writes every text again, in one transaction.
 */
function keepByTriggers(db: Db, texts: string, bodies: Map<string, string>, check: { exact: string; rebuild: string }) {
  const triggers = new Map([...bodies].map(([name, body]) => [name, `CREATE TRIGGER ${name} ${body}`]))
  const stored = new Map(
    (
      db
        .prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name LIKE ? ESCAPE '\\'`)
        .all(`${texts.replaceAll('_', '\\_')}\\_%`) as { name: string; sql: string }[]
    ).map((t) => [t.name, t.sql]),
  )
  const sameTriggers = stored.size === triggers.size && [...triggers].every(([name, sql]) => stored.get(name) === sql)
  if (sameTriggers && db.prepare(check.exact).pluck().get() === 1) return
  db.transaction(() => {
    for (const name of stored.keys()) db.exec(`DROP TRIGGER ${name}`)
    for (const sql of triggers.values()) db.exec(sql)
    db.exec(`DELETE FROM ${texts}`)
    db.exec(check.rebuild)
  }).immediate()
}

/**
 * The JSON array of the kept replies of the records joined as `r` (`JOIN <replies> r USING
 * (<key>)`), in the order given ('[]' for none), as its UTF-8 bytes.
 */
export function keptList(orderBy: string): string {
  return `CAST('[' || COALESCE(group_concat(r.json, ',' ORDER BY ${orderBy}), '') || ']' AS BLOB)`
}
