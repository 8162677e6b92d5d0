// Searches of "contains the text": the text matches itself only, so a typed %, _ or \ is
// no wildcard, and ASCII letters match in either case (SQLite folds no other letters).

/** The LIKE pattern of the records whose field holds `text` literally. Statements using it say ESCAPE '\'. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`
}

/**
 * The condition that `column` holds the text bound as `param`, matching as
 * `column LIKE containing(text) ESCAPE '\'` does. A statement whose LIKE pattern is a bound
 * parameter is prepared again by SQLite whenever it is bound, since the pattern might let
 * an index serve; this one is prepared once. Both are the statement's own names, never input.
 */
export function holds(column: string, param: string): string {
  return `instr(lower(${column}), lower(${param})) > 0`
}
