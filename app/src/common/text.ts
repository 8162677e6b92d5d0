// Free text as the server sends it: CR LF, a lone CR and a lone LF each end a line. Screens
// show the lines as text, never as HTML.
export const textLines = (text: string | null | undefined): string[] => (text ? String(text).split(/\r\n|\r|\n/) : [])
