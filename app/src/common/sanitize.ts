// Notice content is HTML written on the club server: render it only after sanitising.
import DOMPurify from 'dompurify'

export function safeHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(html ?? '', { USE_PROFILES: { html: true } })
}


// Elements whose text stands apart from its neighbours once the preview lays everything inline.
const BLOCKS = 'p, div, li, ul, ol, br, h1, h2, h3, h4, h5, h6, tr, td, th, table, blockquote, section, article, hr'

/**
 * Notice HTML for the list's two-line preview, sanitised like the full notice. The preview
 * shows every element inline, so a blank follows each block element: paragraphs and list
 * items keep a gap instead of running together.
 */
export function noticePreviewHtml(html: string | null | undefined): string {
  const fragment = DOMPurify.sanitize(html ?? '', { USE_PROFILES: { html: true }, RETURN_DOM_FRAGMENT: true })
  const box = document.createElement('div')
  if (!fragment) return ''
  for (const block of fragment.querySelectorAll(BLOCKS)) block.after(' ')
  box.append(fragment)
  return box.innerHTML.trim()
}
