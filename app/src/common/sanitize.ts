// Notice content is HTML written on the club server: render it only after sanitising.
import DOMPurify from 'dompurify'

export function safeHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(html ?? '', { USE_PROFILES: { html: true } })
}
