/*
 * Checks that the login form in the served HTML and the one the app draws can stand in for each
 * other. One test reduces both to plain trees with shape and compares them. The other fills in the
 * page's form, lets readStartView keep it, and expects a newly mounted login window to carry on
 * from there.
 */
import { describe, expect, it } from 'vitest'
import page from '../../index.html?raw'
import { mountWindow, settle } from '../testing/mount'
import { windowSpecs } from '../windows'
import { readStartView } from './startView'

const startView = page.slice(page.indexOf('<!--start-view-->'), page.indexOf('<!--/start-view-->'))

/** Elements as the eye sees them: tag, classes and the attributes a form shows, and text. */
function shape(el: Element): unknown {
  // Walks a fixed list, so the order of attributes in the markup does not matter, while an empty
  // attribute still differs from an absent one.
  const attrs = ['name', 'type', 'placeholder', 'autocomplete', 'autocapitalize', 'autocorrect', 'spellcheck'].flatMap((a) => (el.hasAttribute(a) ? [`${a}=${el.getAttribute(a)}`] : []))
  const classes = [...el.classList].filter((c) => !c.startsWith('data-v')).sort()
  const children = [...el.children].map(shape)
  const text = el.children.length === 0 ? el.textContent?.trim() : undefined
  return { tag: el.tagName, classes, attrs, text, children }
}

describe('the first screen the page draws', () => {
  it('is the login window exactly as the app draws it', async () => {
    const drawn = document.createElement('div')
    drawn.innerHTML = startView
    const { wrapper } = await mountWindow(windowSpecs.userLogin)
    expect(shape(drawn.querySelector('.win')!)).toEqual(shape(wrapper.find('.win').element))
  })

  it('hands what was typed there, and the cursor, to the app', async () => {
    document.body.innerHTML = `<div id="start">${startView}</div>`
    const start = document.getElementById('start')!
    ;(start.querySelector('input[name="username"]') as HTMLInputElement).value = 'consultant'
    const password = start.querySelector('input[name="password"]') as HTMLInputElement
    password.value = 'half-typ'
    password.focus()
    readStartView(start)
    // With the page's form gone, the values and the cursor can reach the new window only through
    // what readStartView kept.
    document.body.innerHTML = ''
    const { wrapper } = await mountWindow(windowSpecs.userLogin)
    await settle()
    const inputs = wrapper.findAll('input')
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['consultant', 'half-typ'])
    expect(document.activeElement).toBe(inputs[1].element)
  })
})
