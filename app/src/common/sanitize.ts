// Notice content is HTML written on the club server: render it only after sanitising. What
// stays is formatting: no script, no form to type into, nothing placed over the app, and no
// link that would take the app's own page elsewhere.
import DOMPurify, { type Config } from 'dompurify'

/** Links (and image-map areas) that leave for the phone's browser; any other href (a path, "#/my") would move the app itself. */
const OUTSIDE = /^(https?:|mailto:|tel:)/i

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // Placed by its own position, a part of a notice could lie over the whole app and take
  // every tap; it keeps its place in the text.
  if (node instanceof HTMLElement && node.style.position) {
    node.style.removeProperty('position')
    if (node.getAttribute('style') === '') node.removeAttribute('style')
  }
  if (node.tagName !== 'A' && node.tagName !== 'AREA') return
  const href = node.getAttribute('href')
  if (href === null) return
  if (!OUTSIDE.test(href.trim())) {
    node.removeAttribute('href')
    return
  }
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
})

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  // A style element would style the whole app, not the notice alone.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
}

export function safeHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(html ?? '', CONFIG) as string
}

// What the preview would show apart from the text, or fetch to show it: none of it goes in.
const SHOWN_APART = 'img, picture, video, audio, source, track, map, canvas'

// Elements whose text stands apart from its neighbours once the preview lays everything inline.
const BLOCKS = 'p, div, li, ul, ol, br, h1, h2, h3, h4, h5, h6, tr, td, th, table, blockquote, section, article, hr'

/**
 * Notice HTML for the list's two-line preview, sanitised like the full notice. The preview
 * shows every element inline, so a blank follows each block element: paragraphs and list
 * items keep a gap instead of running together. It shows no image or other media, so none is fetched.
 */
export function noticePreviewHtml(html: string | null | undefined): string {
  const fragment = DOMPurify.sanitize(html ?? '', { ...CONFIG, RETURN_DOM_FRAGMENT: true })
  const box = document.createElement('div')
  if (!fragment) return ''
  for (const media of fragment.querySelectorAll(SHOWN_APART)) media.remove()
  for (const block of fragment.querySelectorAll(BLOCKS)) block.after(' ')
  box.append(fragment)
  return box.innerHTML.trim()
}
