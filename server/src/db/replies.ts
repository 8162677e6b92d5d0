// Records kept as the JSON of their reply, for the long lists read far more often than they
// change: each record's JSON sits in a table of its own beside it, and a list joins the
// texts instead of writing every field of every row again. Triggers write a record's JSON
// whenever the record changes, or a name or code it shows, whoever writes the database; at
// start the server makes sure that the triggers are those of its own fields (a new version
// may show other fields) and that every text is its record's as it reads now, and writes
// them all again if not.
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

/** The statements of the triggers that keep the replies, by name. */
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
    const changed = shown.columns.map((column) => `OLD.${column} IS NOT NEW.${column}`).join(' OR ')
    triggers.set(
      `${replies}_${shown.table}`,
      `AFTER UPDATE OF ${shown.columns.join(', ')} ON ${shown.table} WHEN ${changed} BEGIN ${write(shown.shows)} END`,
    )
  }
  return new Map([...triggers].map(([name, body]) => [name, `CREATE TRIGGER ${name} ${body}`]))
}

/** Brings the replies' triggers and texts up to date; afterwards the triggers keep them so. */
export function keepReplies(db: Db, kept: KeptReplies): void {
  const triggers = triggersOf(kept)
  const stored = new Map(
    (
      db
        .prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name LIKE ? ESCAPE '\\'`)
        .all(`${kept.replies.replaceAll('_', '\\_')}\\_%`) as { name: string; sql: string }[]
    ).map((t) => [t.name, t.sql]),
  )
  const sameTriggers = stored.size === triggers.size && [...triggers].every(([name, sql]) => stored.get(name) === sql)
  // Every record's text as its fields read now, and no text of a record that is gone: a
  // reading of the whole table, once at start.
  const exact = () =>
    db
      .prepare(
        `SELECT NOT EXISTS (SELECT 1 ${kept.joins} LEFT JOIN ${kept.replies} r ON r.${kept.key} = ${kept.alias}.${kept.key}
                             WHERE r.json IS NOT ${jsonObject(kept.fields)})
            AND NOT EXISTS (SELECT 1 FROM ${kept.replies} r WHERE r.${kept.key} NOT IN (SELECT ${kept.key} FROM ${kept.table}))`,
      )
      .pluck()
      .get() === 1
  if (sameTriggers && exact()) return
  db.transaction(() => {
    for (const name of stored.keys()) db.exec(`DROP TRIGGER ${name}`)
    for (const sql of triggers.values()) db.exec(sql)
    db.exec(`DELETE FROM ${kept.replies}`)
    db.exec(`INSERT INTO ${kept.replies} (${kept.key}, json) SELECT ${kept.alias}.${kept.key}, ${jsonObject(kept.fields)} ${kept.joins}`)
  }).immediate()
}

/**
 * The JSON array of the kept replies of the records joined as `r` (`JOIN <replies> r USING
 * (<key>)`), in the order given ('[]' for none), as its UTF-8 bytes.
 */
export function keptList(orderBy: string): string {
  return `CAST('[' || COALESCE(group_concat(r.json, ',' ORDER BY ${orderBy}), '') || ']' AS BLOB)`
}
