// The searches of every area answer their best matches first and at most SEARCH_CAP of them:
// a record with a field that is the text itself, then one with a field that starts with it,
// then one with a field that holds it, and within each the list's own order. A search of one
// digit then costs one reply of a screen's worth, not every record of the consultant.
//
// The text matches itself only, so a typed %, _ or \ is no wildcard, and ASCII letters match
// in either case (SQLite folds no other letters). Folding copies every field compared, which
// is most of a search's time, and changes nothing for a text without an ASCII letter (digits,
// Chinese names): such a text is searched by a statement that compares the fields as stored.
//
// A text is found by instr, not by LIKE: a statement whose LIKE pattern is a bound parameter
// is prepared again by SQLite whenever it is bound, since the pattern might let an index
// serve; these are prepared once. The columns and the parameter are the statement's own
// names, never input.

/** The most hits a search answers. */
export const SEARCH_CAP = 200

/** Whether a search of the text must fold case: it has an ASCII letter. */
export const foldsCase = (text: string): boolean => /[A-Za-z]/.test(text)

/**
 * A search prepared twice, folding case and not; the function returned gives the one for a text.
 * `prepare` gets the `fold` to hand to matchRank and matchesAny.
 */
export function searchStatements<S>(prepare: (fold: boolean) => S): (text: string) => S {
  const folding = prepare(true)
  const exact = prepare(false)
  return (text) => (foldsCase(text) ? folding : exact)
}

/** `sql`, case-folded when `fold`. */
const folded = (sql: string, fold: boolean) => (fold ? `lower(${sql})` : sql)

/** The condition that `column` holds the text bound as `param`. */
function holds(column: string, param: string, fold: boolean): string {
  return `instr(${folded(column, fold)}, ${folded(param, fold)}) > 0`
}

/**
 * The SQL rank of a record's match to the text bound as `param`: 0 a column is the text, 1
 * one starts with it, 2 one holds it, 3 none; ASCII letters in either case when `fold`. Each
 * column is searched once: a column that holds the text at its start and is as long is the
 * text itself (lower() folds ASCII letters only, so it keeps the length).
 */
export function matchRank(columns: readonly string[], param: string, fold: boolean): string {
  const rankOf = (column: string) =>
    `CASE coalesce(instr(${folded(column, fold)}, ${folded(param, fold)}), 0) WHEN 0 THEN 3 WHEN 1 THEN (length(${column}) <> length(${param})) ELSE 2 END`
  return columns.length === 1 ? rankOf(columns[0]) : `min(${columns.map(rankOf).join(', ')})`
}

/** The condition that one of the columns holds the text (rank below 3), cheaper than ranking every row. */
export function matchesAny(columns: readonly string[], param: string, fold: boolean): string {
  return `(${columns.map((column) => holds(column, param, fold)).join(' OR ')})`
}
