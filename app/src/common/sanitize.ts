// Notice content is HTML written on the club server: render it only after sanitising. What
// stays is formatting: no script, no form to type into, nothing placed over the app, and no
// link that would take the app's own page elsewhere.
import DOMPurify, { type Config } from 'dompurify'

/** Links (and image-map areas) that leave for the phone's browser; any other href (a path, "#/my") would move the app itself. */
const OUTSIDE = /^(https?:|mailto:|tel:)/i

/** The marks a list's type attribute asks for; the app's own list style would hide them. */
const LIST_MARKS: Record<string, Record<string, string>> = {
  OL: { '1': 'decimal', a: 'lower-alpha', A: 'upper-alpha', i: 'lower-roman', I: 'upper-roman' },
  UL: { disc: 'disc', circle: 'circle', square: 'square' },
}

/** An image's own size limits and height: its width alone sizes it, within the card, in its proportions. */
const IMAGE_SIZES = ['height', 'min-height', 'max-height', 'min-width', 'max-width']

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof HTMLElement) {
    // Placed by its own position, a part of a notice could lie over the whole app and take
    // every tap; it keeps its place in the text.
    node.style.removeProperty('position')
    if (node.tagName === 'IMG') for (const size of IMAGE_SIZES) node.style.removeProperty(size)
    // A bulleted list's type is a word in any case; a numbered list's, a letter whose case counts.
    const type = node.getAttribute('type') ?? ''
    const marks = LIST_MARKS[node.tagName]?.[node.tagName === 'UL' ? type.toLowerCase() : type]
    if (marks && !node.style.listStyleType) node.style.listStyleType = marks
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
const SHOWN_APART = 'img, picture, video, audio, source, track, map, canvas, svg, math'

// Elements whose text stands apart from its neighbours once the preview runs everything together.
const BLOCKS = 'p, div, li, ul, ol, br, h1, h2, h3, h4, h5, h6, tr, td, th, table, blockquote, section, article, hr, pre, dt, dd'

/** The emphasis the preview keeps, without any attribute; every other element gives way to its text. */
const EMPHASIS = new Set(['B', 'STRONG', 'I', 'EM', 'U', 'S', 'DEL', 'INS', 'SUB', 'SUP', 'SMALL', 'MARK'])

/**
 * Notice HTML for the list's two-line preview, sanitised like the full notice: its text with
 * bold, italics and the like, and nothing else. No element keeps an attribute, so no style of
 * the notice's own can size, place or colour the entry, or fetch anything; and no image, link or
 * block stays. A blank stands where a block element began and ended: paragraphs and list items
 * keep a gap instead of running together.
 */
export function noticePreviewHtml(html: string | null | undefined): string {
  const fragment = DOMPurify.sanitize(html ?? '', { ...CONFIG, RETURN_DOM_FRAGMENT: true })
  const box = document.createElement('div')
  if (!fragment) return ''
  for (const media of fragment.querySelectorAll(SHOWN_APART)) media.remove()
  for (const block of fragment.querySelectorAll(BLOCKS)) {
    block.before(' ')
    block.after(' ')
  }
  for (const element of [...fragment.querySelectorAll('*')]) {
    if (!EMPHASIS.has(element.tagName)) element.replaceWith(...element.childNodes)
    else for (const { name } of [...element.attributes]) element.removeAttribute(name)
  }
  box.append(fragment)
  return box.innerHTML.replace(/\s+/g, ' ').trim()
}
