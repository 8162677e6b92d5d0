// The searches of every area answer their best matches first and at most SEARCH_CAP of them:
// a record with a field that is the text itself, then one with a field that starts with it,
// then one with a field that holds it, and within each the list's own order. A search of one
// digit then costs one reply of a screen's worth, not every record of the consultant.

/** The most hits a search answers. */
export const SEARCH_CAP = 200

/**
 * The SQL rank of a record's match to the text bound as `param`: 0 a column is the text, 1
 * one starts with it, 2 one holds it, 3 none. Letters compare as `holds` (db/like.ts) does:
 * literally, ASCII letters in either case. The columns and the parameter are the
 * statement's own names, never input.
 */
export function matchRank(columns: readonly string[], param: string): string {
  const text = `lower(${param})`
  const rankOf = (column: string) =>
    `CASE WHEN lower(${column}) = ${text} THEN 0 WHEN instr(lower(${column}), ${text}) = 1 THEN 1
          WHEN instr(lower(${column}), ${text}) > 0 THEN 2 ELSE 3 END`
  return columns.length === 1 ? rankOf(columns[0]) : `min(${columns.map(rankOf).join(', ')})`
}
