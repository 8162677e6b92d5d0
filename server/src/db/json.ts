// Records written as statements: each field of a reply with the SQL expression that reads
// it, in the order of the reply's schema. The same fields make the select list of a
// statement that reads rows, and the JSON of a record that SQLite writes itself (kept for
// the long lists, db/replies.ts): a list of a few hundred records then costs one run of
// bytes handed to the reply as they are, not an object per row to build and serialise.
//
// SQLite writes integers and texts as JSON.stringify does, NULL as null. Its REAL values
// would come out as 12.0 where JSON writes 12: fields written as JSON are texts or integers.

/** The fields of a record: each name with its SQL expression, never input. */
export type Fields = Readonly<Record<string, string>>

/** The select list of the fields, each expression named as its field. */
export function selectList(fields: Fields): string {
  return Object.entries(fields)
    .map(([name, sql]) => `${sql} AS ${name}`)
    .join(',\n         ')
}

/** The JSON object of the fields of a row, its keys in their order. */
export function jsonObject(fields: Fields): string {
  return `json_object(${Object.entries(fields)
    .map(([name, sql]) => `'${name}', ${sql}`)
    .join(', ')})`
}

/** A text of the statement's own (a class name, a kind) as an SQL literal. */
export function sqlText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`
}
