/*
 * Tests a list that draws just the rows near the view and fills the rest with spacer elements. A
 * fake layout supplies the heights and the scroll position, and a test moves the view by setting
 * the scroll and then sending a scroll event, since changing the state alone tells the list
 * nothing. What was drawn is read back from the row indexes and the spacer heights. The later
 * tests replace or empty the items of a mounted list, where the old scroll position and row height
 * still matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import LongList from './LongList.vue'

// The page has no layout here: the scroller's height, where the list stands and each row's
// height are set by the test.
const VIEW = 640

/**
 * Replaces the measurements on the shared prototype, so it holds for every HTML element until the
 * mocks are restored. Each call returns a fresh state at scroll 0, and a test that calls it again
 * must set the scroll on the new one.
 */
function layout(rowHeight: number) {
  const state = { scrolled: 0 }
  // A plain function, not an arrow, because the getter has to see the element it is asked about
  // through this.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('scroller') ? VIEW : 0
  })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Scrolling moves the list's top above the scroller's, which stays at 0: after 6400 px the
    // list stands at -6400. Rows report a height but no place of their own.
    const top = this.classList.contains('long-list') ? -state.scrolled : 0
    const height = this.classList.contains('row') ? rowHeight : 0
    return { top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
  return state
}

const people = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `会员${i}` }))

function mountList(items: { id: number; name: string }[]) {
  const Page = defineComponent({
    props: { items: { type: Array, required: true } },
    // The items are read inside the render function, so setProps on the page reaches the list.
    setup: (props) => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        h(LongList<{ id: number; name: string }>, { items: props.items as never }, {
          default: ({ item, index }: { item: { name: string }; index: number }) => h('div', { class: 'row', 'data-index': index }, item.name),
        }),
      ]),
  })
  // Attached to the document, because isVisible gives no reliable answer for a detached element.
  return mount(Page, { props: { items }, attachTo: document.body })
}

const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)))
/** After the next paint, and whatever the list does once it has been painted. */
const painted = async () => {
  await frame()
  // The timer fires after the frame's callbacks have run, and nextTick then waits for the redraw
  // they may have caused.
  await new Promise((done) => setTimeout(done))
  await nextTick()
}
const shownIndexes = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.row').map((r) => Number(r.attributes('data-index')))
const spaces = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.long-list-space').map((s) => parseFloat((s.element as HTMLElement).style.height))

// The mocks sit on a shared prototype and would otherwise leak into the next test.
afterEach(() => vi.restoreAllMocks())

describe('long list', () => {
  it('draws a short list whole', async () => {
    layout(64)
    const wrapper = mountList(people(100))
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(100)
    expect(wrapper.findAll('.long-list-space')).toHaveLength(0)
  })

  it('draws a long list only in view and around it, and stands space in for the rest', async () => {
    layout(64)
    const wrapper = mountList(people(2000))
    await nextTick()
    // 640 px show 10 rows and part of an 11th, with 4 more beyond each edge (none above the top).
    expect(shownIndexes(wrapper)).toEqual(Array.from({ length: 15 }, (_, i) => i))
    const [above, below] = spaces(wrapper)
    expect(above).toBe(0)
    // Rows drawn and space together keep the full height, here 15 rows and 1985 rows' worth of
    // space, so the scroll range matches the whole list.
    expect(below).toBe((2000 - 15) * 64)
  })

  it('follows the scroll, keeping each row its place and index', async () => {
    const state = layout(64)
    const wrapper = mountList(people(2000))
    await nextTick()
    // At 32020 px row 500 is partly scrolled away and the view ends at 32660 px, inside row 510.
    // With 4 more at either side that is rows 496 to 514, 19 in all.
    state.scrolled = 64 * 500 + 20
    wrapper.find('.scroller').element.dispatchEvent(new Event('scroll'))
    await frame()
    await nextTick()
    expect(shownIndexes(wrapper)[0]).toBe(496)
    expect(shownIndexes(wrapper)).toHaveLength(19)
    expect(wrapper.find('.row').text()).toBe('会员496')
    const [above, below] = spaces(wrapper)
    expect(above + 19 * 64 + below).toBe(2000 * 64)
    expect(above).toBe(496 * 64)
  })

  it('takes the row height from the rows drawn', async () => {
    const state = layout(80)
    const wrapper = mountList(people(2000))
    await frame()
    await nextTick()
    // Eight rows of 80 px fill the view.
    expect(shownIndexes(wrapper)).toHaveLength(13)
    state.scrolled = 80 * 1000
    wrapper.find('.scroller').element.dispatchEvent(new Event('scroll'))
    await frame()
    await nextTick()
    // 80000 px at 80 px a row is row 1000, less the 4 above. A height of 64 would have given row
    // 1250.
    expect(shownIndexes(wrapper)[0]).toBe(996)
    expect(spaces(wrapper)[0]).toBe(996 * 80)
  })

  describe('a new list in place of one scrolled to its 100th row', () => {
    async function scrolledList() {
      const state = layout(64)
      const wrapper = mountList(people(2000))
      // The list must have settled before the scroll, so that the tests below start from measured
      // rows.
      await painted()
      state.scrolled = 64 * 100
      wrapper.find('.scroller').element.dispatchEvent(new Event('scroll'))
      await painted()
      return wrapper
    }

    it('is drawn at once where the view stands, the rows around it included', async () => {
      const wrapper = await scrolledList()
      await wrapper.setProps({ items: people(3000).map((p) => ({ ...p, name: `新${p.name}` })) })
      // 6400 px at 64 px a row puts row 100 at the top, so rows 96 to 114 are drawn, leaving 3000
      // - 115 rows below. This is checked before any frame, as a late redraw would show an empty
      // view first.
      const atOnce = Array.from({ length: 19 }, (_, i) => 96 + i)
      expect(shownIndexes(wrapper)).toEqual(atOnce)
      expect(wrapper.find('.row').text()).toBe('新会员96')
      expect(spaces(wrapper)).toEqual([96 * 64, (3000 - 115) * 64])
      await painted()
      expect(shownIndexes(wrapper)).toEqual(atOnce)
    })

    it('is placed again once painted when its rows are of another height', async () => {
      const wrapper = await scrolledList()
      // The new list's rows are taller: the view at the same scroll shows rows 80 on.
      vi.restoreAllMocks()
      // The fresh state starts at 0, so the scroll of 6400 px is set again: the view stays put
      // while the row height changes.
      layout(80).scrolled = 64 * 100
      await wrapper.setProps({ items: people(3000) })
      await painted()
      // 6400 / 80 is row 80, less 4 gives 76. The row height measured from the old list would have
      // led to 96.
      expect(shownIndexes(wrapper)[0]).toBe(76)
      expect(spaces(wrapper)[0]).toBe(76 * 80)
    })

    it('is drawn from its first row when the list was emptied in between', async () => {
      const wrapper = await scrolledList()
      await wrapper.setProps({ items: [] })
      // The emptied list took no room, so the page went back to its top.
      vi.restoreAllMocks()
      // The new state stands at scroll 0 and no scroll event is sent, so the list has to notice
      // the return to the top by itself.
      layout(64)
      await painted()
      await wrapper.setProps({ items: people(3000) })
      expect(shownIndexes(wrapper).slice(0, 2)).toEqual([0, 1])
      expect(spaces(wrapper)[0]).toBe(0)
    })
  })

  it('keeps the rows of a list emptied for a reload out of sight, and draws a short one whole', async () => {
    layout(64)
    const wrapper = mountList(people(2000))
    await painted()
    await wrapper.setProps({ items: [] })
    const list = wrapper.find('.long-list')
    const tapped: number[] = []
    list.element.addEventListener('click', (e) => tapped.push(Number((e.target as HTMLElement).dataset.index)))
    expect(list.isVisible()).toBe(false)
    expect(list.attributes('aria-hidden')).toBe('true')
    // The old rows are still in the document, and trigger sends the click straight to one despite
    // its being hidden. It must not reach the listener, or a tap could open a row of the list
    // being reloaded.
    await wrapper.find('.row').trigger('click')
    expect(tapped).toEqual([])
    await wrapper.setProps({ items: people(3) })
    expect(list.isVisible()).toBe(true)
    expect(list.attributes('aria-hidden')).toBeUndefined()
    // The same list element and listener are used again, which shows that the block on taps ends
    // once items arrive.
    await wrapper.find('.row').trigger('click')
    expect(tapped).toEqual([0])
    expect(shownIndexes(wrapper)).toEqual([0, 1, 2])
    expect(wrapper.findAll('.long-list-space')).toHaveLength(0)
  })
})
