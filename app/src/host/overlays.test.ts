// The real overlays, with Vant's own components: what a phone shows and answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { settle } from '../testing/mount'
import { useDateTime } from './blocks/dateTime'
import { HostKey, WindowKey } from './context'
import HostOverlays from './HostOverlays.vue'
import { scopedHost, WindowStack } from './stack'
import { CachedProfileStore, MemoryBackend, MemoryCredentialStore } from './stores'
import { VantHost } from './vant-host'

/**
 * Builds a real VantHost over a stack that accepts every name, with stores kept in memory. Numbers
 * given to the dialler land in the dialled array, so a case can pass its own and read it
 * afterwards. The overlays are attached to the document because the helpers below search there and
 * not in the wrapper.
 */
function mountOverlays(systemType = 'android', dialled: string[] = []) {
  const stack = new WindowStack(() => true)
  stack.open('root')
  const host = new VantHost(
    stack,
    new CachedProfileStore(new MemoryBackend()),
    new MemoryCredentialStore(),
    { systemType, deviceId: async () => '', exitApp: () => {}, dial: (n) => dialled.push(n), rememberStartView: () => {} },
    () => {},
  )
  const overlays = mount(HostOverlays, { props: { overlays: host.overlays }, attachTo: document.body })
  return { host, stack, overlays }
}

/** Whether a promise has settled, and with what. */
function track<T>(promise: Promise<T>) {
  // Records the outcome without awaiting it, as awaiting an overlay nobody answers would hang the
  // case. The value key is missing until the promise resolves, and the state changes only after a
  // settle().
  const state: { settled: boolean; value?: T } = { settled: false }
  void promise.then((value) => Object.assign(state, { settled: true, value }))
  return state
}

/**
 * Vant can keep a closed popup in the document with display: none, so being found is not enough to
 * count as shown. Only the element's own inline style is looked at.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
/**
 * Takes undefined so that the result of a find can be passed straight in; an element that is
 * missing then throws at click() and fails the case.
 */
const click = async (el: Element | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const pickerTitle = () => visible('.host-picker')[0]?.querySelector('.van-picker__title')?.textContent
/**
 * Finds a wheel entry by its column, counted from 0, and its exact text, so the padded form is
 * needed: 07 and not 7.
 */
const option = (column: number, text: string) =>
  [...visible('.host-picker')[0].querySelectorAll('.van-picker-column')[column].querySelectorAll('.van-picker-column__item')].find(
    (o) => o.textContent === text,
  )

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waits still pass, while the clock stands still until
  // a case moves it.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 3 May 2017, 16:43:12.
  vi.setSystemTime(new Date(2017, 4, 3, 16, 43, 12))
})
afterEach(() => vi.useRealTimers())

describe('no answer left pending', () => {
  // The last column is the cancel value of each kind: 0 for the sheet and the menu, null for the
  // pickers.
  it.each([
    ['an action sheet', (host: VantHost): Promise<unknown> => host.actionSheet(['退出登录'], '取消'), 0],
    ['a date picker', (host: VantHost): Promise<unknown> => host.pickDate('选择日期'), null],
    ['a calendar', (host: VantHost): Promise<unknown> => host.pickCalendarDate('选择日期', ['2017-05-03']), null],
    ['a popup menu', (host: VantHost): Promise<unknown> => host.popupMenu(null, [{ text: '修改基本信息', icon: 'edit', value: 'edit' }]), 0],
  ])('a second %s answers the first with its cancel value', async (_kind, open, cancelValue) => {
    const { host } = mountOverlays()
    // Both are opened without a pause. The first can no longer be answered by the user once the
    // second takes its place, so it must resolve by itself, or its caller would wait forever.
    const first = track(open(host))
    const second = track(open(host))
    await settle()
    expect(first).toEqual({ settled: true, value: cancelValue })
    expect(second.settled).toBe(false)
  })

  it('shows a second dialog once the first is answered, and each answers for itself', async () => {
    const { host } = mountOverlays()
    // Dialogs queue up instead of replacing each other, as the overlays above do: all three are
    // asked at once, but only the first message is on the screen.
    const alert = track(host.alert('保存成功'))
    const failure = track(host.alert('网络连接失败，请检查网络'))
    const confirm = track(host.confirm('提示', '是否从潜在会员导入？', ['是', '否']))
    await settle()
    const messages = () => visible('.host-dialog .van-dialog__message').map((m) => m.textContent)
    expect(messages()).toEqual(['保存成功'])
    await click(visible('.host-dialog .van-dialog__confirm')[0])
    expect(alert.settled).toBe(true)
    expect(failure.settled).toBe(false)
    // The one answered fades out as the next comes up.
    expect(messages().at(-1)).toBe('网络连接失败，请检查网络')
    // The back key answers the dialog on the screen, not one still waiting.
    expect(host.overlays.cancelTopmost()).toBe(true)
    // The back key's answer went to the second alert; the confirm was still waiting in the queue
    // and must come up unanswered.
    await settle()
    expect(failure.settled).toBe(true)
    expect(confirm.settled).toBe(false)
    expect(messages().at(-1)).toBe('是否从潜在会员导入？')
    // A tap as it comes up is the second of a double tap on the button before it, not an answer.
    await click(visible('.host-dialog .van-dialog__cancel').at(-1))
    expect(confirm.settled).toBe(false)
    // The clock has not moved since the dialog came up, so the tap before this was ignored. Moving
    // it on by 400 ms makes the same tap count.
    vi.setSystemTime(Date.now() + 400)
    await click(visible('.host-dialog .van-dialog__cancel').at(-1))
    // A tap on this button answers 1, whereas the back key answers the same question with 0, so a
    // caller can tell the two apart.
    expect(confirm).toEqual({ settled: true, value: 1 })
  })
})

describe('a window that closes', () => {
  // Each row gives the kind, how to open it, its cancel value and the selector that shows whether
  // it is still drawn.
  it.each([
    ['its action sheet', (host: VantHost): Promise<unknown> => host.actionSheet(['电话', '现场'], '取消'), 0, '.van-action-sheet'],
    ['its date picker', (host: VantHost): Promise<unknown> => host.pickDate('选择日期'), null, '.host-picker'],
    ['its calendar', (host: VantHost): Promise<unknown> => host.pickCalendarDate('选择日期', ['2017-05-03']), null, '.van-calendar'],
    ['its popup menu', (host: VantHost): Promise<unknown> => host.popupMenu(null, [{ text: '上课签课', icon: 'edit', value: 'sign' }]), 0, '.van-popover'],
  ])('takes %s with it, answered with its cancel value, and leaves the alert of its save', async (_kind, open, cancelValue, shown) => {
    const { host, stack } = mountOverlays()
    // Opened before the overlay, so that the overlay belongs to BookLatent and not to root.
    stack.open('BookLatent')
    const answer = track(open(host))
    await settle()
    expect(visible(shown)).not.toHaveLength(0)
    // The alert comes up while the same window is in front, yet it must outlive it: a save alerts
    // and then closes its form, and the user still has to read the message.
    const alert = track(host.alert('保存成功'))
    stack.close('BookLatent')
    await settle()
    expect(answer).toEqual({ settled: true, value: cancelValue })
    expect(visible(shown)).toHaveLength(0)
    expect(alert.settled).toBe(false)
    expect(visible('.host-dialog')).toHaveLength(1)
  })

  it('takes its picker away when another window comes up in front, as the login does after an ended session', async () => {
    const { host, stack } = mountOverlays()
    stack.open('VisitLatent')
    const picked = track(host.pickTime('选择时间'))
    const alert = track(host.alert('登录已失效，请重新登录'))
    // VisitLatent stays open behind the login, so here it is the change of the front window, not a
    // close, that cancels the picker. The alert is kept, since it explains why the login came up.
    host.openWin('login')
    await settle()
    expect(picked).toEqual({ settled: true, value: null })
    expect(visible('.host-picker')).toHaveLength(0)
    expect(alert.settled).toBe(false)
  })

  it('leaves what the window below it opened', async () => {
    const { host, stack } = mountOverlays()
    const picked = track(host.pickDate('选择日期'))
    // The window is opened and closed again before anything settles, and on the stack itself, not
    // through host.openWin as in the case above. The picker belongs to root, which is in front
    // again afterwards.
    stack.open('VisitLatent')
    stack.close('VisitLatent')
    await settle()
    expect(picked.settled).toBe(false)
    expect(pickerTitle()).toBe('选择日期')
  })
})

describe('the action sheet', () => {
  it('stays up for a tap on its shade right after it came up, and closes for a later one', async () => {
    const { host } = mountOverlays()
    const sheet = track(host.actionSheet(['退出登录'], '取消'))
    await settle()
    // Takes the last visible overlay in the document, the one belonging to the newest popup.
    const shade = () => visible('.van-overlay').pop()
    // The clock stands still, so this tap falls in the same instant the sheet appeared and must
    // not close it.
    await click(shade())
    expect(visible('.van-action-sheet')).toHaveLength(1)
    // The start time plus 400 ms; the same tap on the shade now cancels the sheet with 0.
    vi.setSystemTime(new Date(2017, 4, 3, 16, 43, 12, 400))
    await click(shade())
    expect(sheet).toEqual({ settled: true, value: 0 })
  })
})

describe('the back key with an overlay open', () => {
  it('answers the topmost overlay with its cancel value and leaves the windows alone', async () => {
    const { host, stack } = mountOverlays()
    stack.open('VisitLatent')
    // The confirm is opened after the sheet and lies on top, so the presses peel off one layer
    // each: first the confirm, then the sheet, and only the third closes VisitLatent.
    const sheet = track(host.actionSheet(['退出登录'], '取消'))
    const confirm = track(host.confirm('提示', '是否从潜在会员导入？', ['是', '否']))
    await settle()
    host.backKey()
    await settle()
    expect(confirm).toEqual({ settled: true, value: 0 })
    expect(sheet.settled).toBe(false)
    host.backKey()
    await settle()
    expect(sheet).toEqual({ settled: true, value: 0 })
    // Two presses have been used up by the overlays, so both windows must still be there.
    expect(stack.windows.map((w) => w.name)).toEqual(['root', 'VisitLatent'])
    host.backKey()
    expect(stack.windows.map((w) => w.name)).toEqual(['root'])
  })

  it('cancels an open picker with null', async () => {
    const { host } = mountOverlays()
    const picked = track(host.pickTime('选择时间'))
    await settle()
    host.backKey()
    await settle()
    // Pickers answer null where the sheet answers 0, as their normal answer is an object or a
    // text.
    expect(picked).toEqual({ settled: true, value: null })
    expect(visible('.host-picker')).toHaveLength(0)
  })
})

describe('the pickers as Vant shows them', () => {
  it('answers numbers from the padded wheels, and null for a cancel', async () => {
    const { host } = mountOverlays()
    const picked = track(host.pickDate('选择日期', { year: 2017, month: 5, day: 3, hour: 9, minute: 5 }))
    await settle()
    expect(pickerTitle()).toBe('选择日期')
    // Column 1 is the month. The wheel shows 07, but the answer holds the number 7, and the hour
    // and minute given at the start come back unchanged.
    await click(option(1, '07'))
    await click(visible('.host-picker')[0].querySelector('.van-picker__confirm') ?? undefined)
    expect(picked.value).toEqual({ year: 2017, month: 7, day: 3, hour: 9, minute: 5 })

    // Opened on the same host after a confirmed picker, so it also shows that the earlier answer
    // does not carry over to a later one.
    const cancelled = track(host.pickTime('选择时间'))
    await settle()
    await click(visible('.host-picker')[0].querySelector('.van-picker__cancel') ?? undefined)
    expect(cancelled).toEqual({ settled: true, value: null })
  })

  it('follows the date with the time on Android and writes both rows', async () => {
    const { host } = mountOverlays()
    const Form = defineComponent({
      setup() {
        const when = useDateTime({ padded: false, joiner: 'T', pickersStart: 'opening', alerts: { date: '日期', time: '时间' } })
        when.setNew()
        return () => h('div', [h('button', { class: 'date', onClick: when.openDate }), h('span', { class: 'value' }, when.value())])
      },
    })
    // No screen host surrounds this form, so both keys are provided by hand; useHost() throws when
    // either is missing. The register stub only has to return a disposer.
    const form = mount(Form, {
      attachTo: document.body,
      global: { provide: { [HostKey as symbol]: { host, register: () => () => {} }, [WindowKey as symbol]: { name: 'VisitMember', params: {} } } },
    })
    // setNew takes the current moment with its seconds and, with padded off, writes month and day
    // without a leading zero.
    expect(form.find('.value').text()).toBe('2017-5-3T16:43:12')
    await form.find('.date').trigger('click')
    await settle()
    expect(pickerTitle()).toBe('选择日期')
    await click(option(2, '09'))
    await click(visible('.host-picker')[0].querySelector('.van-picker__confirm') ?? undefined)
    // Confirming the date opens the time picker with no further tap.
    expect(pickerTitle()).toBe('选择时间')
    await click(option(0, '09'))
    await click(option(1, '05'))
    await click(visible('.host-picker')[0].querySelector('.van-picker__confirm') ?? undefined)
    // Day 09 is written as 9, like the month, but the picked time keeps its padding and has no
    // seconds: 16:43:12 became 09:05.
    expect(form.find('.value').text()).toBe('2017-5-9T09:05')
  })
})

describe('month calendar with selectable dates', () => {
  // Days count from 1 and the node list from 0, hence n - 1. Works only while the first month
  // drawn is the one under test, May 2017 here.
  const day = (n: number) =>
    [...document.querySelectorAll('.van-calendar__month')][0].querySelectorAll('.van-calendar__day')[n - 1] as HTMLElement

  it('lets only the given dates be chosen', async () => {
    const { host } = mountOverlays()
    const chosen = track(host.pickCalendarDate('选择日期', ['2017-05-03', '2017-05-04', '2017-05-10'], '2017-05-04'))
    await settle()
    expect(document.querySelector('.van-calendar__header-title')?.textContent).toBe('选择日期')
    const disabled = [...document.querySelectorAll('.van-calendar__month')][0].querySelectorAll('.van-calendar__day--disabled')
    // May has 31 days and three dates are given, which leaves 28 that cannot be chosen.
    expect(disabled).toHaveLength(28)
    // The 5th is not among the given dates, so the tap must leave the promise pending. The tap on
    // the 10th answers at once, with no confirm button in between.
    await click(day(5))
    expect(chosen.settled).toBe(false)
    await click(day(10))
    expect(chosen.value).toBe('2017-05-10')
  })

  it('answers null when the calendar is closed without a choice', async () => {
    const { host } = mountOverlays()
    const chosen = track(host.pickCalendarDate('选择日期', ['2017-05-03']))
    await settle()
    // Closes by kind, without a tap on the calendar itself, and has to resolve the promise just as
    // a choice would.
    host.overlays.cancel('calendar')
    await settle()
    expect(chosen).toEqual({ settled: true, value: null })
  })
})

describe('the dialler', () => {
  // Spaces, hyphens, letters and angle brackets are dropped, while digits, the plus sign, * and #
  // are kept. The second row therefore shrinks from +86 139<script> to +86139.
  it.each([
    ['139 1111-2222', '13911112222'],
    ['+86 139<script>', '+86139'],
    ['*#06#', '*#06#'],
  ])('asks before dialling %j as %s', async (number, dialledAs) => {
    const dialled: string[] = []
    const { host } = mountOverlays('android', dialled)
    host.dial(number)
    await settle()
    // The question names the number in the form in which it will be dialled, so the user confirms
    // exactly what goes out.
    expect(visible('.host-dialog .van-dialog__message').map((m) => m.textContent)).toEqual([`确定拨打 ${dialledAs} 吗？`])
    await click(visible('.host-dialog .van-dialog__confirm')[0])
    expect(dialled).toEqual([dialledAs])
  })

  it('does nothing for a number without a digit', async () => {
    const { host } = mountOverlays()
    // Nothing is left to dial here, so not even the question may come up.
    host.dial('无')
    await settle()
    expect(visible('.host-dialog')).toHaveLength(0)
  })
})

describe('the progress indicator', () => {
  const drawn = () => visible('.host-progress').length
  // Runs on the real timer, as only Date is faked in this file.
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

  it('draws nothing for a waiting that ends at once, and draws one that lasts', async () => {
    const { host } = mountOverlays()
    const quick = host.showProgress('正在加载...')
    await settle()
    quick.hide()
    // Waits past the hide, so that an indicator whose delayed drawing was not called off would
    // have time to appear and fail the check.
    await wait(300)
    await settle()
    expect(drawn()).toBe(0)

    const slow = host.showProgress('正在加载...')
    await wait(300)
    await vi.waitFor(() => expect(drawn()).toBe(1))
    expect(visible('.host-progress')[0].textContent).toContain('正在加载...')
    slow.hide()
    // Looks for the element itself and not its visibility, and polls, since it may stay in the
    // document for a moment while it fades out.
    await vi.waitFor(() => expect(document.querySelector('.host-progress')).toBeNull())
  })

  it('stops taps from the start of a modal waiting to its end, and only then', async () => {
    const { host } = mountOverlays()
    // Counts the layers that currently stop taps. The layer itself stays in the document; only its
    // --on class comes and goes.
    const blocking = () => document.querySelectorAll('.host-tap-block--on').length
    const plain = host.showProgress('正在加载...')
    expect(blocking()).toBe(0)
    plain.hide()

    const first = host.showProgress('努力加载中...', '先喝杯茶...', true)
    // Checked with no await in between: taps must be stopped from the call itself, before the
    // indicator is drawn, or a quick second tap would get through.
    expect(blocking()).toBe(1)
    // A second indicator takes the first one's place, and taps stay stopped until it goes.
    const saving = host.showProgress('正在提交...', '请稍候...', true)
    // The first handle no longer owns what is shown, so hiding it must not let taps through while
    // the second waiting goes on.
    first.hide()
    expect(blocking()).toBe(1)
    saving.hide()
    expect(blocking()).toBe(0)
    expect(document.querySelectorAll('.host-tap-block')).toHaveLength(1)
    await wait(300)
    await settle()
    expect(drawn()).toBe(0)
  })

  it('goes with the window whose work it shows, however that window closes', async () => {
    const { host, stack } = mountOverlays()
    const blocking = () => document.querySelectorAll('.host-tap-block--on').length
    stack.open('Member')
    stack.open('NewMember')
    // The scoped host ties the indicator to NewMember, which is how it can go when that window
    // does.
    scopedHost(host, 'NewMember').showProgress('努力加载中...', '先喝杯茶...', true)
    await wait(300)
    await vi.waitFor(() => expect(drawn()).toBe(1))
    // Closes the window on the stack, past the host's own closeWin, and nobody calls hide().
    // Without the tie to the window the modal indicator would block taps for good.
    stack.back()
    expect(blocking()).toBe(0)
    await vi.waitFor(() => expect(document.querySelector('.host-progress')).toBeNull())

    // The list's own reload stays when the form over it closes.
    stack.open('NewMember')
    // Shown for Member while NewMember is in front, so the owner is the scoped name and not the
    // front window. Closing NewMember leaves taps stopped; closing Member frees them.
    scopedHost(host, 'Member').showProgress('努力加载中...', '先喝杯茶...', true)
    host.closeWin('NewMember')
    expect(blocking()).toBe(1)
    host.closeWin('Member')
    expect(blocking()).toBe(0)
  })
})
