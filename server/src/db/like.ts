// Searches of "contains the text": the text matches itself only, so a typed %, _ or \ is
// no wildcard. Statements using the pattern say ESCAPE '\'.

/** The LIKE pattern of the records whose field holds `text` literally. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`
}
