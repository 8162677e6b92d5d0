// Texts as the server and the page parameters hand them over.

/** A value as a text field holds it: nothing (undefined or null) is the empty text. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The fields of a record handed over as JSON text; unreadable text, or JSON that is no object, has none. */
export function objectOfJson(json: unknown): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(textOf(json))
    if (parsed && typeof parsed === 'object') return parsed as Record<string, unknown>
  } catch {
    // Unreadable: no fields.
  }
  return {}
}

// Free text as the server sends it: CR LF, a lone CR and a lone LF each end a line. Screens
// show the lines as text, never as HTML.
export const textLines = (text: string | null | undefined): string[] => (text ? String(text).split(/\r\n|\r|\n/) : [])
