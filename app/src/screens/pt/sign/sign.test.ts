/*
 * Drives the booked-lesson screen through a scripted server and a recording host, and checks what
 * it requests, shows and alerts. Most cases mount the frame, let tapRow queue the menu and confirm
 * answers before clicking a row, and then read requests and host calls back. Where timing matters,
 * the server holds a path and the test releases a reply by the index of its request. The cases pin
 * down three rules: an open screen reloads its list after the reply to an action, a second action
 * is not sent while one is under way, and a closed screen does not load again.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { BookDetail } from '../../../net/records/pt'
import { pullDown } from '../../../testing/gestures'
import { mountScreen, mountWindow, settle } from '../../../testing/mount'
import { NETWORK_DOWN, ScriptedServer } from '../../../testing/scripted-server'
import { windowSpecs } from '../../../windows'
import PtSignFrm from './PtSignFrm.vue'

const LIST = 'pt/GetBookDetailList/'
/**
 * The arguments of showProgress in call order: title, text, modal. The tuple compares directly
 * with the recorded calls, and by index with host.progress.
 */
const LOADING = ['努力加载中...', '先喝杯茶...', true]
const SUBMITTING = ['正在提交...', '请稍候...', true]

const booking = (more: Partial<BookDetail> = {}): BookDetail => ({
  ptcurr_sche_detail_id: 'D1', course_title: '私教体验课', card_number: 'NO1001', client_name_list: '王芳',
  booking_time: '2017-01-06T10:00:00', ...more,
})
/**
 * The ids differ so that the fid of a request tells which row was tapped: index 0 sends D1, index
 * 1 sends D2.
 */
const two = [booking(), booking({ ptcurr_sche_detail_id: 'D2', course_title: '减脂课', card_number: 'NO1002', client_name_list: '李娜、赵强', booking_time: '2017-01-07T18:30:00' })]

const columns = (w: VueWrapper) => w.findAll('thead th').map((c) => c.text())
const rows = (w: VueWrapper) => w.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))

const mountSign = (server: ScriptedServer) => mountScreen(PtSignFrm, { window: 'ptSign', server })

/** Taps a row, picks a menu position and answers the confirm. */
async function tapRow(w: VueWrapper, host: Awaited<ReturnType<typeof mountSign>>['host'], index: number, position: number, answer?: number) {
  // The answers have to be queued before the click, since the click is what opens the menu and,
  // after a choice, the confirm.
  host.answer('popupMenu', position)
  // Left out where no confirm is expected, as when the menu is closed at position 0 or another
  // action is still under way.
  if (answer !== undefined) host.answer('confirm', answer)
  await w.findAll('tbody tr')[index].trigger('click')
  await settle()
}

// action, menu position, path, confirm title and text
const actions = [
  ['sign', 1, 'pt/coachsignPT/', '确认签课', '是否确认签课？'],
  ['cancel', 2, 'pt/CoachCancelBooking/', '取消预约', '是否取消本次私教预约？'],
] as const

describe('booked-lesson list', () => {
  it('lists the bookings under the four columns, in reply order, under the loading indicator', async () => {
    const server = new ScriptedServer()
    // Holding the GET keeps the first load unanswered, so the indicator can be seen before
    // release[0] delivers the rows.
    const release = server.hold('GET', LIST)
    const { wrapper, host } = await mountSign(server)
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', LIST, '']])
    expect(host.progress).toEqual({ title: LOADING[0], text: LOADING[1], modal: LOADING[2] })
    release[0](two)
    await settle()
    expect(columns(wrapper)).toEqual(['课程', '卡号', '会员', '预约时间'])
    expect(rows(wrapper)).toEqual([
      ['私教体验课', 'NO1001', '王芳', '2017-01-06T10:00:00'],
      ['减脂课', 'NO1002', '李娜、赵强', '2017-01-07T18:30:00'],
    ])
    expect(host.progress).toBeNull()
  })

  it.each([
    ['an empty list', []],
    ['no reply', NETWORK_DOWN],
  ])('shows only the column titles for %s, without a message', async (_case, answer) => {
    const { wrapper, host } = await mountSign(new ScriptedServer().on('GET', LIST, answer))
    expect(columns(wrapper)).toEqual(['课程', '卡号', '会员', '预约时间'])
    expect(rows(wrapper)).toEqual([])
    // A failed load stays as silent as an empty one, while a failed sign or cancel alerts the
    // network message.
    expect(host.alerts).toEqual([])
    expect(host.progress).toBeNull()
  })

  it('opens the menu of a tapped row at the top left, with its two entries', async () => {
    const { wrapper, host } = await mountSign(new ScriptedServer().on('GET', LIST, two))
    // Menu positions count from 1, so 0 closes the menu without a choice, and the confirm must
    // then stay unopened.
    await tapRow(wrapper, host, 1, 0)
    expect(host.of('popupMenu')).toEqual([[wrapper.find('.menu-corner').element, [
      { text: '上课签课', icon: 'passed', value: 'sign' },
      { text: '取消预约', icon: 'close', value: 'cancel' },
    ]]])
    expect(host.of('confirm')).toEqual([])
  })

  it('reloads on a pull, and shows the newest load when an older reply comes last', async () => {
    const server = new ScriptedServer()
    const release = server.hold('GET', LIST)
    const { wrapper } = await mountSign(server)
    // The pull sends a second GET while the first is still held, so release[1] belongs to the
    // newer request.
    await pullDown(wrapper)
    release[1]([booking({ course_title: '新的' })])
    await settle()
    // The older reply carries two rows and arrives last. If it were applied, the list would end
    // with 私教体验课 and 减脂课 instead of 新的.
    release[0](two)
    await settle()
    expect(rows(wrapper).map((r) => r[0])).toEqual(['新的'])
  })
})

describe('signing and cancelling', () => {
  it.each(actions)('%s asks first, then posts an empty body with the id in the query only', async (_action, position, path, title, text) => {
    const server = new ScriptedServer().on('GET', LIST, two).on('POST', path, { Status: true, Msg: '操作成功' })
    const { wrapper, host } = await mountSign(server)
    await tapRow(wrapper, host, 1, position, 1)
    expect(host.of('confirm')).toEqual([[title, text, ['是', '否']]])
    // The lookup takes the bare path, while the recorded path keeps its query: row index 1 gives
    // ?fid=D2.
    expect(server.sent('POST', path).map((r) => [r.path, r.body])).toEqual([[`${path}?fid=D2`, '']])
    expect(host.alerts).toEqual(['操作成功'])
    expect(host.closed).toEqual([])
  })

  // every reply: the alert, then the list reloaded
  const replies = actions.flatMap(([action, position, path]) => [
    [action, position, path, 'accepted', { Status: true, Msg: '签课成功' }, '签课成功'],
    [action, position, path, 'refused', { Status: false, Msg: '该预约已签课' }, '该预约已签课'],
    [action, position, path, 'without a reply', NETWORK_DOWN, '网络连接失败，请检查网络'],
  ] as const)

  it.each(replies)('%s %s: reply %s alerts it and reloads the list', async (_action, position, path, _case, answer, alert) => {
    const server = new ScriptedServer().on('GET', LIST, two).on('POST', path, answer)
    const { wrapper, host } = await mountSign(server)
    // Changing the list answer after the first load makes the reload visible: the table shrinks
    // from two rows to the second booking once the GET is sent again.
    server.on('GET', LIST, [two[1]])
    await tapRow(wrapper, host, 0, position, 1)
    expect(host.alerts).toEqual([alert])
    // The same three requests are expected for an accepted, a refused and an unanswered action, so
    // the reload does not depend on Status.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${LIST}`, `POST ${path}?fid=D1`, `GET ${LIST}`])
    expect(rows(wrapper).map((r) => r[0])).toEqual(['减脂课'])
    expect(host.progress).toBeNull()
  })

  it.each(actions)('%s left while under way: its reply alerts, and the closed list neither loads nor shows an indicator', async (_action, position, path) => {
    const server = new ScriptedServer().on('GET', LIST, two)
    const release = server.hold('POST', path)
    const { wrapper, host } = await mountSign(server)
    await tapRow(wrapper, host, 0, position, 1)
    // The screen goes away while the POST is still held, so its reply finds no mounted list.
    wrapper.unmount()
    // Counted after leaving, so the loading and submitting indicators already shown are not
    // mistaken for new ones.
    const shown = host.of('showProgress').length
    release[0]({ Status: true, Msg: '操作成功' })
    await settle()
    expect(host.alerts).toEqual(['操作成功'])
    expect(server.sent('GET', LIST)).toHaveLength(1)
    expect(host.of('showProgress')).toHaveLength(shown)
  })

  // Each action is crossed with answer 2, the second button, and 0, a dismissed confirm. Neither
  // is position 1, so neither may send.
  it.each(actions.flatMap(([action, position]) => [
    [action, position, '否', 2],
    [action, position, 'a confirm closed without a choice', 0],
  ] as const))('%s: %s sends nothing and leaves the list', async (_action, position, _case, answer) => {
    const server = new ScriptedServer().on('GET', LIST, two)
    const { wrapper, host } = await mountSign(server)
    await tapRow(wrapper, host, 0, position, answer)
    expect(server.requests).toHaveLength(1)
    expect(host.alerts).toEqual([])
    // The loading indicator of the first load is the sole one, so the submitting indicator must
    // not start before the confirm is accepted.
    expect(host.of('showProgress')).toEqual([LOADING])
    expect(rows(wrapper)).toHaveLength(2)
  })

  it('keeps the submitting indicator until the sign reply, then the reload shows its own', async () => {
    const server = new ScriptedServer().on('GET', LIST, two)
    const release = server.hold('POST', 'pt/coachsignPT/')
    const { wrapper, host } = await mountSign(server)
    await tapRow(wrapper, host, 0, 1, 1)
    expect(host.progress).toEqual({ title: SUBMITTING[0], text: SUBMITTING[1], modal: SUBMITTING[2] })
    release[0]({ Status: true, Msg: '签课成功' })
    await settle()
    // The reload opens an indicator of its own after the submitting one, and the final null shows
    // that this last one is closed as well.
    expect(host.of('showProgress')).toEqual([LOADING, SUBMITTING, LOADING])
    expect(host.progress).toBeNull()
  })

  it('hides the cancel indicator as soon as the request is sent, and reloads only after the reply', async () => {
    const server = new ScriptedServer().on('GET', LIST, two)
    const release = server.hold('POST', 'pt/CoachCancelBooking/')
    const { wrapper, host } = await mountSign(server)
    await tapRow(wrapper, host, 0, 2, 1)
    expect(host.of('showProgress')).toEqual([LOADING, SUBMITTING])
    // Unlike a sign, a cancel has already dropped its indicator while its POST is unanswered. A
    // hidden indicator is therefore no sign that the cancel is finished; the reload still waits
    // for the reply.
    expect(host.progress).toBeNull()
    expect(server.sent('GET', LIST)).toHaveLength(1)
    release[0]({ Status: true, Msg: '取消成功' })
    await settle()
    expect(server.sent('GET', LIST)).toHaveLength(2)
  })

  it.each([
    ['a second cancel', 2, 2],
    ['a sign', 2, 1],
  ])('sends nothing for %s tapped while a cancel is under way, and works again after its reply', async (_case, first, second) => {
    const server = new ScriptedServer().on('GET', LIST, two).on('POST', 'pt/coachsignPT/', { Status: true, Msg: '签课成功' })
    const release = server.hold('POST', 'pt/CoachCancelBooking/')
    const { wrapper, host } = await mountSign(server)
    await tapRow(wrapper, host, 0, first, 1)
    // No confirm answer is queued, because the tap has to be stopped before the confirm opens. The
    // single confirm counted below comes from the first tap.
    await tapRow(wrapper, host, 1, second)
    expect(host.of('confirm')).toHaveLength(1)
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1)
    release[0]({ Status: true, Msg: '取消成功' })
    await settle()
    // Gives the cancel path an immediate answer for the case whose second action is a cancel too;
    // the sign path had one from the start.
    server.on('POST', 'pt/CoachCancelBooking/', { Status: true, Msg: '取消成功' })
    await tapRow(wrapper, host, 1, second, 1)
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      'pt/CoachCancelBooking/?fid=D1',
      `${second === 1 ? 'pt/coachsignPT/' : 'pt/CoachCancelBooking/'}?fid=D2`,
    ])
  })

  it('sends one sign for two confirms answered "是" together', async () => {
    const server = new ScriptedServer().on('GET', LIST, two).on('POST', 'pt/coachsignPT/', { Status: true, Msg: '签课成功' })
    const { host } = await mountSign(server)
    host.answer('confirm', 1).answer('confirm', 1)
    // Both calls are made without waiting in between, so the second starts before the first
    // confirm's answer has been handled. A check placed before the confirm, with the busy state
    // set at sending, would let both POSTs through.
    host.exec('ptSign', 'ptSignfrm', 'sign', 'D1')
    host.exec('ptSign', 'ptSignfrm', 'sign', 'D1')
    await settle()
    expect(server.sent('POST', 'pt/coachsignPT/')).toHaveLength(1)
    expect(host.alerts).toEqual(['签课成功'])
  })

  it.each([
    ['sign', 'pt/coachsignPT/'],
    ['Cancel', 'pt/CoachCancelBooking/'],
  ])('offers %s to other screens, given the booking id', async (op, path) => {
    // The list is empty, so D7 cannot come from a row: the operation works on the id it is given.
    const server = new ScriptedServer().on('GET', LIST, []).on('POST', path, { Status: true, Msg: '操作成功' })
    const { host } = await mountSign(server)
    host.answer('confirm', 1)
    host.exec('ptSign', 'ptSignfrm', op, 'D7')
    await settle()
    expect(server.sent('POST', path).map((r) => r.path)).toEqual([`${path}?fid=D7`])
  })

  it('is loaded when its window opens after a booking', async () => {
    const server = new ScriptedServer().on('GET', LIST, two)
    // Mounting through the window's registration covers its title and its component, and the rows
    // appear without the test calling initPage.
    const { wrapper } = await mountWindow(windowSpecs.ptSign, { server })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('私教上课签课')
    expect(rows(wrapper)).toHaveLength(2)
  })
})
