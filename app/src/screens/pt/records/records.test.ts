/*
 * Drives three record screens against a scripted server, then reads back the requests sent, the
 * rendered text and the host's log of progress, alerts and openings. Replies are either fixed
 * beforehand with `on`, or held with `hold` and released by index, which lets a test answer
 * requests in the wrong order. The helpers below turn the page into plain arrays and texts, so
 * whole blocks compare in one assertion. Each release is followed by `settle` before the page is
 * read.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ClientCourse, Lesson } from '../../../net/records/pt'
import { pullDown } from '../../../testing/gestures'
import { mountScreen, mountWindow, settle } from '../../../testing/mount'
import { NETWORK_DOWN, ScriptedServer } from '../../../testing/scripted-server'
import { windowSpecs } from '../../../windows'
import MemberPTListFrm from './MemberPTListFrm.vue'
import PtSaleRecordFrm from './PtSaleRecordFrm.vue'
import PtTeachRecordFrm from './PtTeachRecordFrm.vue'

/**
 * The arguments of `showProgress` in order: title, text and modal. Tests compare them whole with
 * the call log, or one by one with the indicator now showing.
 */
const LOADING = ['努力加载中...', '先喝杯茶...', true]
/**
 * Paths up to the query, which tests append as in `?ftype=0`. The sales screen and the client's
 * list differ here only in the leading segment, `pt/` against `client/`.
 */
const SOLD = 'pt/GetClientPTList/'
const TAUGHT = 'pt/GetPersonPTTeachList/'
const CLIENT = 'client/GetClientPTList/'

/**
 * A paid course unless told otherwise; `more` is spread last, so its fields win over the defaults.
 */
const course = (more: Partial<ClientCourse> = {}): ClientCourse => ({
  ptcurr_sche_id: 'S1', ptcurr_sche_name: '减脂私教课', client_name_list: '王芳', total_courses: 10, remain_courses: 7,
  refund_courses: 1, total_price: 3000, actual_total_price: 2800, pay_status: 2, responsible_person: '陈刚',
  create_date: '2017-01-02', payment_time: '2017-01-03', description: '', ...more,
})
/**
 * Its status and payment time change together to stay consistent, and its own name lets a test
 * tell from the heading which of two replies was drawn.
 */
const unpaid = course({ ptcurr_sche_id: 'S2', ptcurr_sche_name: '增肌课', pay_status: 0, payment_time: '' })

const lesson = (more: Partial<Lesson> = {}): Lesson => ({
  course_name: '减脂私教课', actual_price: 280, sign_time_begin: '2017-01-04T10:00:00', client_name: '王芳',
  card_number: 'NO1001', sign_time_end: '2017-01-04T11:02:00', ...more,
})

/**
 * Null means there is no header element at all, which the client's list expects; an empty header
 * would read as ''.
 */
const header = (w: VueWrapper) => (w.find('.list-header').exists() ? w.find('.list-header').text() : null)
const tiles = (w: VueWrapper) => w.findAll('.record-tiles .van-grid-item')
/**
 * Labels and values share their index, so `values[5]` is the payment status under '支付状态'. In
 * `lines`, a row with nothing on its left side reads as '' there.
 */
const blocks = (w: VueWrapper) =>
  w.findAll('.record-block').map((b) => ({
    head: b.findAll('.record-head span').map((s) => s.text()),
    labels: b.findAll('th').map((c) => c.text()),
    values: b.findAll('td').map((c) => c.text()),
    lines: b.findAll('.record-line').map((l) => [l.find('.record-left').text(), l.find('.record-right').text()]),
  }))
const note = (w: VueWrapper) => w.find('.record-block .record-note')

/** A remark with every kind of line end, and markup that must stay text. */
const REMARK = '一<b>加急</b>\r\n二\r三\n四'
const expectRemarkAsText = (w: VueWrapper) => {
  // The remark has three line ends, as \r\n counts for one; splitting it into \r and \n would give
  // four breaks.
  expect(note(w).findAll('br')).toHaveLength(3)
  expect(note(w).find('b').exists()).toBe(false)
  // Break elements add nothing to `textContent`, so the four lines run together, while the tags
  // appear as the characters typed.
  expect(note(w).element.textContent).toBe('一<b>加急</b>二三四')
}

describe('course sales', () => {
  // The window name passed here is the one `host.exec` has to use to reach the screen later.
  const mountSales = (server: ScriptedServer) => mountScreen(PtSaleRecordFrm, { window: 'ptSaleRecord', server })

  it('opens on the courses awaiting payment, under the loading indicator', async () => {
    const server = new ScriptedServer()
    // Held before mounting, because mounting already sends the first request; `release[0]` then
    // answers that one.
    const release = server.hold('GET', SOLD)
    const { wrapper, host } = await mountSales(server)
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', `${SOLD}?ftype=0`, '']])
    // Read while the reply is still held, so the indicator is known to be up during the load and
    // not merely logged.
    expect(host.progress).toEqual({ title: LOADING[0], text: LOADING[1], modal: LOADING[2] })
    release[0]([unpaid])
    await settle()
    expect(header(wrapper)).toBe('待付款')
    expect(host.progress).toBeNull()
    expect(tiles(wrapper).map((t) => t.text())).toEqual(['待付款', '已付款'])
  })

  it('shows a paid course in five rows with its payment date, and an unpaid one without', async () => {
    const { wrapper } = await mountSales(new ScriptedServer().on('GET', SOLD, [course(), unpaid]))
    // The unpaid course ends after this line, whereas the paid one gets a second line for the
    // date.
    const sold = ['售课人：陈刚', '业务日期：2017-01-02']
    expect(blocks(wrapper)).toEqual([
      {
        head: ['课程名称：减脂私教课', '会员：王芳'],
        labels: ['课时数', '剩余数', '退课数', '金额', '实际金额', '支付状态'],
        values: ['10', '7', '1', '3000', '2800', '已支付'],
        lines: [sold, ['', '付款日期：2017-01-03']],
      },
      {
        head: ['课程名称：增肌课', '会员：王芳'],
        labels: ['课时数', '剩余数', '退课数', '金额', '实际金额', '支付状态'],
        values: ['10', '7', '1', '3000', '2800', '待支付'],
        lines: [sold],
      },
    ])
  })

  it.each([
    ['待付款', 0, '待付款'],
    ['已付款', 2, '已付款'],
  ])('the tile %s asks for filter %i and heads the list %s', async (tile, ftype, title) => {
    const server = new ScriptedServer().on('GET', SOLD, [])
    const { wrapper } = await mountSales(server)
    await tiles(wrapper).find((t) => t.text() === tile)!.trigger('click')
    await settle()
    // The first path is the opening load and the second the tile's. Tapping 待付款 therefore asks for
    // filter 0 again, though that list is already showing.
    expect(server.requests.map((r) => r.path)).toEqual([`${SOLD}?ftype=0`, `${SOLD}?ftype=${ftype}`])
    expect(header(wrapper)).toBe(title)
  })

  // An empty list and a failed request look the same here; the lessons screen, by contrast, alerts
  // for both.
  it.each([
    ['no courses', []],
    ['no reply', NETWORK_DOWN],
  ])('keeps only the header for %s, without a message', async (_case, answer) => {
    const { wrapper, host } = await mountSales(new ScriptedServer().on('GET', SOLD, answer))
    expect(header(wrapper)).toBe('待付款')
    expect(blocks(wrapper)).toEqual([])
    expect(host.alerts).toEqual([])
  })

  it('shows the remark with its line breaks, as text', async () => {
    const { wrapper } = await mountSales(new ScriptedServer().on('GET', SOLD, [course({ description: REMARK })]))
    expectRemarkAsText(wrapper)
  })

  it('returns to 待付款 on a pull, whichever list was shown', async () => {
    const server = new ScriptedServer().on('GET', SOLD, [])
    const { wrapper, host } = await mountSales(server)
    // Reaches the filter through the window's operation instead of a tile, so the header must
    // follow that route as well.
    host.exec('ptSaleRecord', 'ptSaleRecordfrm', 'changeNot', 2)
    await settle()
    expect(header(wrapper)).toBe('已付款')
    await pullDown(wrapper)
    // The pull drops the chosen filter: 0 on opening, 2 from the operation, then 0 again instead
    // of a second 2.
    expect(server.requests.map((r) => r.path)).toEqual([`${SOLD}?ftype=0`, `${SOLD}?ftype=2`, `${SOLD}?ftype=0`])
    expect(header(wrapper)).toBe('待付款')
  })

  it('shows the newest filter asked for when an older reply comes last', async () => {
    const server = new ScriptedServer()
    const release = server.hold('GET', SOLD)
    const { wrapper } = await mountSales(server)
    await tiles(wrapper)[1].trigger('click')
    await settle()
    // Request 1, for the paid filter, is answered first. Request 0 then brings two unpaid courses,
    // and a screen that drew whichever reply came last would show two rows of '待支付'.
    release[1]([course()])
    await settle()
    release[0]([unpaid, unpaid])
    await settle()
    expect(header(wrapper)).toBe('已付款')
    expect(blocks(wrapper).map((b) => b.values[5])).toEqual(['已支付'])
  })
})

describe('taught lessons', () => {
  const mountLessons = (server: ScriptedServer) => mountScreen(PtTeachRecordFrm, { window: 'ptTeachRecord', server })
  // Gives each lesson as pairs of left title and right text; the right side's amount, label and
  // time run together without spaces.
  const lessonLines = (w: VueWrapper) =>
    w.findAll('.lesson-row').map((r) => r.findAll('.lesson-line').map((l) => [l.find('.lesson-title').text(), l.find('.lesson-right').text()]))

  it('opens on the last week, each lesson in two lines with an arrow', async () => {
    // The second lesson costs 0, which must show as '金额0' and not as a blank.
    const server = new ScriptedServer().on('GET', TAUGHT, [lesson(), lesson({ course_name: '增肌课', client_name: '李娜', actual_price: 0 })])
    const { wrapper, host } = await mountLessons(server)
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', `${TAUGHT}?ftype=0`, '']])
    expect(host.of('showProgress')).toEqual([LOADING])
    expect(header(wrapper)).toBe('最近一周')
    expect(lessonLines(wrapper)).toEqual([
      [['减脂私教课', '金额280上课2017-01-04T10:00:00'], ['王芳', '卡号NO1001下课2017-01-04T11:02:00']],
      [['增肌课', '金额0上课2017-01-04T10:00:00'], ['李娜', '卡号NO1001下课2017-01-04T11:02:00']],
    ])
    // Two lessons of two lines each make four calendar icons, but there is one arrow per lesson.
    expect(wrapper.findAll('.lesson-row .van-icon-calendar-o')).toHaveLength(4)
    expect(wrapper.findAll('.lesson-row .van-cell__right-icon')).toHaveLength(2)
    // Despite its arrow a row leads nowhere: the tap opens no window, sends no second request and
    // raises no alert.
    await wrapper.find('.lesson-row').trigger('click')
    await settle()
    expect(host.opened).toEqual([])
    expect(server.requests).toHaveLength(1)
    expect(host.alerts).toEqual([])
  })

  it.each([
    ['最近一周', 0],
    ['最近一月', 1],
    ['全部记录', 2],
  ])('the tile %s asks for period %i and heads the list so', async (tile, ftype) => {
    const server = new ScriptedServer().on('GET', TAUGHT, [lesson()])
    const { wrapper } = await mountLessons(server)
    await tiles(wrapper).find((t) => t.text() === tile)!.trigger('click')
    await settle()
    // The opening load comes first in the log, so the last request is the one the tile sent.
    expect(server.requests.at(-1)!.path).toBe(`${TAUGHT}?ftype=${ftype}`)
    expect(header(wrapper)).toBe(tile)
  })

  it.each([
    ['no lessons', [], '没有记录'],
    ['no reply', NETWORK_DOWN, '网络连接失败，请检查网络'],
  ])('alerts for %s, without a title, and keeps only the header', async (_case, answer, alert) => {
    const { wrapper, host } = await mountLessons(new ScriptedServer().on('GET', TAUGHT, answer))
    // `host.of('alert')` keeps the full arguments, so the undefined second one shows that no title
    // was passed; `host.alerts` is compared by text alone elsewhere.
    expect(host.of('alert')).toEqual([[alert, undefined]])
    expect(header(wrapper)).toBe('最近一周')
    expect(lessonLines(wrapper)).toEqual([])
    expect(host.progress).toBeNull()
  })

  it('lets only the newest period fill the list or alert', async () => {
    const server = new ScriptedServer()
    const release = server.hold('GET', TAUGHT)
    const { wrapper, host } = await mountLessons(server)
    await tiles(wrapper)[2].trigger('click')
    await settle()
    release[1]([lesson()])
    await settle()
    // The late reply is empty, which by itself would raise '没有记录'. Dropping stale rows is not
    // enough: the alert has to be held back for an outdated request too.
    release[0]([])
    await settle()
    expect(header(wrapper)).toBe('全部记录')
    expect(lessonLines(wrapper)).toHaveLength(1)
    expect(host.alerts).toEqual([])
  })

  it('returns to the last week on a pull', async () => {
    const server = new ScriptedServer().on('GET', TAUGHT, [lesson()])
    const { wrapper } = await mountLessons(server)
    await tiles(wrapper)[1].trigger('click')
    await settle()
    await pullDown(wrapper)
    // Splitting at '=' leaves just the period: 0 on opening, 1 for the month's tile, 0 after the
    // pull.
    expect(server.requests.map((r) => r.path.split('=')[1])).toEqual(['0', '1', '0'])
    expect(header(wrapper)).toBe('最近一周')
  })
})

describe("a client's courses", () => {
  // The id goes out as `fid`, while the name serves the window title.
  const client = { id: 'C1', cname: '王芳' }

  it('loads the courses of the client without an indicator, each with its payment line, and no header', async () => {
    const server = new ScriptedServer().on('GET', CLIENT, [course(), unpaid])
    // Mounted from its window spec because the title bar is checked; the tests that need only the
    // list use `mountScreen`.
    const { wrapper, host } = await mountWindow(windowSpecs.MemberPTList, { params: client, server })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('王芳的私教列表')
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', `${CLIENT}?fid=C1`, '']])
    // Opening shows no indicator. The one seen in the pull test comes from the window's reload.
    expect(host.of('showProgress')).toEqual([])
    expect(header(wrapper)).toBeNull()
    // Unlike the sales screen, this list keeps the payment line for an unpaid course and leaves
    // its date empty.
    expect(blocks(wrapper).map((b) => [b.values[5], b.lines[1]])).toEqual([
      ['已支付', ['', '付款日期：2017-01-03']],
      ['待支付', ['', '付款日期：']],
    ])
  })

  // An empty name and a missing one both give the bare title, and markup in a name must not become
  // an element.
  it.each([
    [{ cname: '<b>王芳</b>' }, '<b>王芳</b>的私教列表'],
    [{ cname: '' }, '私教列表'],
    [{}, '私教列表'],
  ])('with %o is titled %s, as text', async (params, title) => {
    const server = new ScriptedServer().on('GET', CLIENT, [])
    const { wrapper } = await mountWindow(windowSpecs.MemberPTList, { params: { id: 'C1', ...params }, server })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.find('.van-nav-bar__title b').exists()).toBe(false)
  })

  it.each([
    ['no courses', []],
    ['no reply', NETWORK_DOWN],
  ])('shows nothing for %s, without a message', async (_case, answer) => {
    const { wrapper, host } = await mountScreen(MemberPTListFrm, { window: 'MemberPTList', params: client, server: new ScriptedServer().on('GET', CLIENT, answer) })
    expect(wrapper.findAll('.record-block')).toHaveLength(0)
    expect(host.alerts).toEqual([])
  })

  it('shows the remark with its line breaks, as text', async () => {
    const server = new ScriptedServer().on('GET', CLIENT, [course({ description: REMARK })])
    const { wrapper } = await mountScreen(MemberPTListFrm, { window: 'MemberPTList', params: client, server })
    expectRemarkAsText(wrapper)
  })

  it('reloads once on one pull, its window showing the indicator and hiding it', async () => {
    const server = new ScriptedServer().on('GET', CLIENT, [course()])
    const { wrapper, host } = await mountWindow(windowSpecs.MemberPTList, { params: client, server })
    // One pull area, belonging to the window. A second one inside the list could turn a single
    // pull into two reloads.
    expect(wrapper.findAll('.van-pull-refresh')).toHaveLength(1)
    await pullDown(wrapper)
    // Two requests in all: the opening load and a single one for the pull.
    expect(server.sent('GET', CLIENT).map((r) => r.path)).toEqual([`${CLIENT}?fid=C1`, `${CLIENT}?fid=C1`])
    expect(host.of('showProgress')).toEqual([LOADING])
    expect(host.progress).toBeNull()
  })

  it('shows the newest load when an older reply comes last', async () => {
    const server = new ScriptedServer()
    const release = server.hold('GET', CLIENT)
    const { wrapper, host } = await mountScreen(MemberPTListFrm, { window: 'MemberPTList', params: client, server })
    // Starts a second load while the first is still unanswered, so `release[1]` belongs to this
    // call.
    host.exec('MemberPTList', 'MemberPTListfrm', 'initPage')
    await settle()
    release[1]([unpaid])
    await settle()
    // The outdated reply holds two courses of another name; drawing it would replace the single
    // 增肌课 that the newer load brought.
    release[0]([course(), course()])
    await settle()
    expect(blocks(wrapper).map((b) => b.head[0])).toEqual(['课程名称：增肌课'])
  })
})
