/*
 * Drives the report screens against a scripted server and a recording host, then checks what was
 * drawn, requested, opened and alerted. `mountScreen` mounts one component directly, while `open`
 * goes through `windowSpecs`, so the window's title and frame are tested with it. Answers set by
 * `on` are in place before mounting, because the screens load as they open; `hold` keeps replies
 * back until the test releases them, which is how waiting, closing and late replies are staged.
 * After a release, `settle` is awaited before the page is read. Figures are compared as cell text,
 * where an empty string means no reply and '0' a real zero.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Figures, OrderRow } from '../../net/records/client'
import { pullDown } from '../../testing/gestures'
import { consultantProfile, mountScreen, mountWindow, settle } from '../../testing/mount'
import { NETWORK_DOWN, ScriptedServer } from '../../testing/scripted-server'
import { windowSpecs } from '../../windows'
import OrderListFrm from './OrderListFrm.vue'
import PtReportFrm from './PtReportFrm.vue'
import ReportFrm from './ReportFrm.vue'

/**
 * The arguments expected by `showProgress`, in order: title, text, modal. Tests compare the whole
 * array with the recorded call, and pick its items by index to compare with the fields of
 * `host.progress`.
 */
const LOADING = ['努力加载中...', '先喝杯茶...', true]

// The figure windows: their table's cells, row by row, and a window opened on a server.
const blank = [['今日', '', ''], ['本周', '', ''], ['本月', '', '']]
/**
 * The row's `th` counts as its first cell, so each row reads label, count, amount. The values are
 * text: a count of 3 must be expected as '3'.
 */
const cells = (w: VueWrapper) => w.findAll('.figure-table tbody tr').map((r) => r.findAll('th, td').map((c) => c.text()))
const open = (name: string, server: ScriptedServer) => mountWindow(windowSpecs[name], { server })

describe('report menu', () => {
  // Cell text, window name and parameters, in the order of the menu. The list test relies on that
  // order; the tap test finds its cell by the exact text.
  const entries: Array<[string, string, Record<string, number>]> = [
    ['未完成订单', 'OrderList', { ftype: 0 }],
    ['已完成订单', 'OrderList', { ftype: 1 }],
    ['个人业绩查询', 'SPFM', {}],
    ['总体业绩查询', 'GPFM', {}],
  ]
  // Reaching the menu is the only check: a staff member without any role flag opens every entry.
  const noRoles = { ...consultantProfile, mship: 0, mmanage: 0, coach: 0, cmanage: 0, manager: 0 }

  it('lists its four entries with arrows, in order', async () => {
    const { wrapper } = await mountScreen(ReportFrm, { window: 'Report' })
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(entries.map(([text]) => text))
    expect(wrapper.findAll('.van-cell .van-cell__right-icon')).toHaveLength(4)
  })

  // The profile here has all five role flags at 0, so an entry that began to ask for a role would
  // fail through a missing `opened` record or an extra alert.
  it.each(entries)('"%s" opens %s with %o', async (text, win, params) => {
    const { wrapper, host } = await mountScreen(ReportFrm, { window: 'Report', profile: noRoles })
    await wrapper.findAll('.van-cell').find((c) => c.text() === text)!.trigger('click')
    expect(host.opened).toEqual([{ name: win, params }])
    expect(host.alerts).toEqual([])
  })

  // The first item is the operation and the rest are its arguments: ['GetOrderList', 1] calls
  // `GetOrderList` with 1, which must open OrderList with ftype 1. This is the path of a call
  // through the host, without a tap.
  it.each([
    [['GetOrderList', 0], { name: 'OrderList', params: { ftype: 0 } }],
    [['GetOrderList', 1], { name: 'OrderList', params: { ftype: 1 } }],
    [['openSPFM'], { name: 'SPFM', params: {} }],
    [['openGPFM'], { name: 'GPFM', params: {} }],
  ] as Array<[[string, ...unknown[]], unknown]>)('runs %j for other screens', async ([op, ...args], opened) => {
    const { host } = await mountScreen(ReportFrm, { window: 'Report' })
    host.exec('Report', 'Reportfrm', op, ...args)
    expect(host.opened).toEqual([opened])
  })
})

describe('figure windows', () => {
  // The amounts have uneven decimals on purpose of the check: 2419.9 must appear as '2419.9',
  // neither rounded nor padded to two places.
  const figures: Figures = { todayCount: 3, todayAmount: 900, weekCount: 8, weekAmount: 2419.9, monthCount: 21, monthAmount: 8800.5 }
  const shown = [['今日', '3', '900'], ['本周', '8', '2419.9'], ['本月', '21', '8800.5']]

  const windows = [
    ['SPFM', 'client/GetPersonCardSales/', '个人业绩查询'],
    ['GPFM', 'client/GetOrgCardSales/', '总体业绩查询'],
  ] as const

  it.each(windows)('%s loads %s and shows the six figures under "办卡业务"', async (name, path, title) => {
    const server = new ScriptedServer().on('GET', path, figures)
    const { wrapper, host } = await open(name, server)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', path, '']])
    expect(wrapper.find('.van-cell-group__title').text()).toBe('办卡业务')
    expect(wrapper.findAll('.figure-table thead th').map((c) => c.text())).toEqual(['', '数量', '金额'])
    expect(cells(wrapper)).toEqual(shown)
    // `of` lists the calls made, so the indicator must have been shown exactly once; `progress` is
    // the current state, null once the load is over.
    expect(host.of('showProgress')).toEqual([LOADING])
    expect(host.progress).toBeNull()
  })

  // Both windows call `showProgress` once, but they differ while the reply is held: SPFM has
  // already hidden the indicator, GPFM keeps it up until the reply arrives.
  it.each([
    ['SPFM', 'client/GetPersonCardSales/', null],
    ['GPFM', 'client/GetOrgCardSales/', { title: LOADING[0], text: LOADING[1], modal: LOADING[2] }],
  ])('%s shows the indicator while the reply is awaited: %o', async (name, path, whileWaiting) => {
    const server = new ScriptedServer()
    // `release` is indexed by the order of the requests, so `release[0]` answers the load made on
    // opening.
    const release = server.hold('GET', path)
    const { wrapper, host } = await open(name, server)
    expect(host.of('showProgress')).toEqual([LOADING])
    expect(host.progress).toEqual(whileWaiting)
    expect(cells(wrapper)).toEqual(blank)
    release[0](figures)
    await settle()
    expect(host.progress).toBeNull()
    expect(cells(wrapper)).toEqual(shown)
  })

  // The failure arrives only after the unmount. It must raise no alert, and the indicator must be
  // gone too, which matters for GPFM since it is still showing when the window closes.
  it.each(windows)('%s closed before its reply says nothing of the failure over the next window', async (name, path) => {
    const server = new ScriptedServer()
    const release = server.hold('GET', path)
    const { wrapper, host } = await open(name, server)
    wrapper.unmount()
    release[0](NETWORK_DOWN)
    await settle()
    expect(host.alerts).toEqual([])
    expect(host.progress).toBeNull()
  })

  // The second answer differs from the first, so the zeros prove that the pull redrew the table.
  // The third is a 500 reply, which must alert and leave those zeros in place rather than blank
  // the cells. Three requests are counted: the opening load and two pulls.
  it.each(windows)('%s reloads on a pull; a failed reload keeps the figures shown', async (name, path) => {
    const server = new ScriptedServer().on('GET', path, figures)
    const { wrapper, host } = await open(name, server)
    const zeros = { todayCount: 0, todayAmount: 0, weekCount: 0, weekAmount: 0, monthCount: 0, monthAmount: 0 }
    server.on('GET', path, zeros)
    await pullDown(wrapper)
    expect(cells(wrapper)).toEqual([['今日', '0', '0'], ['本周', '0', '0'], ['本月', '0', '0']])
    server.on('GET', path, { status: 500, text: 'down' })
    await pullDown(wrapper)
    expect(server.sent('GET', path)).toHaveLength(3)
    expect(host.alerts).toEqual(['服务器出错了（500），请稍后再试'])
    expect(cells(wrapper)).toEqual([['今日', '0', '0'], ['本周', '0', '0'], ['本月', '0', '0']])
  })
})

describe('order list', () => {
  // The base order has status -2, so it shows three lines, and times_flag 1, so it shows its
  // number of times. Each test overrides just the fields it is about.
  const order = (more: Partial<OrderRow> = {}): OrderRow => ({
    name: '张伟', create_date: '2017-01-02', sex: '男', mobile: '13900001001', start_date: '2017-01-05', end_date: '2017-02-04',
    renew_flag: 0, card_type_name: '十次卡', times_flag: 1, total_times: 10, amount: 1000, status: -2, card_number: '',
    payment_time: '', ...more,
  })

  // The answer is scripted before the mount because the list is requested at once. With `ftype`
  // left out, the list is opened for kind 0.
  const mountOrders = (answer: unknown, ftype: number | string = 0) =>
    mountScreen(OrderListFrm, { window: 'OrderList', params: { ftype }, server: new ScriptedServer().on('GET', 'client/GetOrderList/', answer) })

  const header = (w: VueWrapper) => w.find('.list-header').text()
  // Indexed as order, line, side, from 0: `items(w)[0][2][1]` is the right side of the first
  // order's third line. `:scope > span` takes direct children only, so a span nested inside a side
  // is not counted as another side.
  const items = (w: VueWrapper) =>
    w.findAll('.order-item').map((item) => item.findAll('.order-line').map((line) => line.findAll(':scope > span').map((s) => s.text())))

  // The heading is read while the reply is still held, so it has to come from the kind and not
  // from the orders. The text '1' must give the same heading as the number 1.
  it.each([
    [0, '未完成订单'],
    [1, '已完成订单'],
    ['1', '已完成订单'],
  ])('kind %j is headed %s at once, and loaded under the indicator', async (ftype, title) => {
    const server = new ScriptedServer()
    const release = server.hold('GET', 'client/GetOrderList/')
    const { wrapper, host } = await mountScreen(OrderListFrm, { window: 'OrderList', params: { ftype }, server })
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', `client/GetOrderList/?ftype=${ftype}`, '']])
    expect(header(wrapper)).toBe(title)
    expect(host.progress).toEqual({ title: LOADING[0], text: LOADING[1], modal: LOADING[2] })
    release[0]([order()])
    await settle()
    expect(items(wrapper)).toHaveLength(1)
    expect(header(wrapper)).toBe(title)
    expect(host.progress).toBeNull()
  })

  // The second order still carries total_times 10, but its times_flag is 0, so its third line ends
  // with '2680元' alone. Its status of -1 adds the line with card number and completion date.
  it('shows each order in three lines, and a fourth once it is past payment', async () => {
    const { wrapper } = await mountOrders([
      order(),
      order({ name: '李娜', sex: '女', renew_flag: 1, times_flag: 0, amount: 2680, status: -1, card_number: 'NO1002', payment_time: '2017-01-03' }),
    ])
    expect(items(wrapper)).toEqual([
      [
        ['张伟', '业务日期2017-01-02'],
        ['先生13900001001', '2017-01-05至2017-02-04'],
        ['新办卡十次卡', '10次1000元'],
      ],
      [
        ['李娜', '业务日期2017-01-02'],
        ['女士13900001001', '2017-01-05至2017-02-04'],
        ['续卡十次卡', '2680元'],
        ['卡号NO1002', '完成日期2017-01-03'],
      ],
    ])
  })

  // The boundary lies between -2 and -1: a status up to -2 gives three lines, one from -1 gives
  // four.
  it.each([
    [{ status: -3 }, 3],
    [{ status: -2 }, 3],
    [{ status: -1 }, 4],
    [{ status: 2 }, 4],
  ])('an order with %o has %i lines', async (more, lines) => {
    const { wrapper } = await mountOrders([order(more)])
    expect(items(wrapper)[0]).toHaveLength(lines)
  })

  // Flag values outside 0 and 1 are not treated alike: renew_flag 2 still reads as a renewal,
  // while times_flag 2 drops the '10次' part. A sex other than 男 or 女 leaves the mobile number
  // without a form of address.
  it.each([
    [{ renew_flag: 2 }, 2, 0, '续卡十次卡'],
    [{ times_flag: 2 }, 2, 1, '1000元'],
    [{ sex: '' }, 1, 0, '13900001001'],
    [{ sex: '未知' }, 1, 0, '13900001001'],
  ])('an order with %o shows line %i, side %i, as %s', async (more, line, side, text) => {
    const { wrapper } = await mountOrders([order(more)])
    expect(items(wrapper)[0][line][side]).toBe(text)
  })

  // An empty list and a failed request look the same here. Unlike the figure windows, this list
  // raises no alert when the network is down.
  it.each([
    ['no orders', []],
    ['no reply', NETWORK_DOWN],
  ])('keeps only the header for %s, without a message', async (_case, answer) => {
    const { wrapper, host } = await mountOrders(answer, 1)
    expect(header(wrapper)).toBe('已完成订单')
    expect(items(wrapper)).toEqual([])
    expect(host.alerts).toEqual([])
    expect(host.progress).toBeNull()
  })

  // The first request asks for kind 0 and the second for kind 1. The second is answered first,
  // then the first; that late reply must be dropped, or orders of kind 0 would stand under the
  // heading of kind 1.
  it('shows the newest kind asked for when an older reply comes last', async () => {
    const server = new ScriptedServer()
    const release = server.hold('GET', 'client/GetOrderList/')
    const { wrapper, host } = await mountScreen(OrderListFrm, { window: 'OrderList', params: { ftype: 0 }, server })
    host.exec('OrderList', 'OrderListfrm', 'GetList', 1)
    await settle()
    release[1]([order({ name: '李娜' })])
    await settle()
    release[0]([order()])
    await settle()
    expect(header(wrapper)).toBe('已完成订单')
    expect(items(wrapper).map((lines) => lines[0][0])).toEqual(['李娜'])
  })

  // Opened through its window definition, not mounted directly, so this also covers the step that
  // hands `ftype` from the window to its frame.
  it('is loaded for the kind its window was opened with', async () => {
    const server = new ScriptedServer().on('GET', 'client/GetOrderList/', [])
    const { wrapper } = await mountWindow(windowSpecs.OrderList, { params: { ftype: 1 }, server })
    expect(server.requests.map((r) => r.path)).toEqual(['client/GetOrderList/?ftype=1'])
    expect(header(wrapper)).toBe('已完成订单')
  })
})

describe("trainer's report menu", () => {
  const refusal = '当前用户角色无查看权限！'
  const trainer = { ...consultantProfile, mship: 0, coach: 1, cmanage: 0 }
  // Taking `cmanage` out by destructuring leaves a profile without the key at all, a different
  // case from one that holds 0 or an empty string.
  const { cmanage: _none, ...noCmanage } = trainer
  const entries = [
    ['个人销售业绩', 'SSale'],
    ['总体销售业绩', 'GSale'],
    ['个人上课统计', 'STeach'],
    ['总体上课统计', 'GTeach'],
  ] as const
  // Each tap is awaited before the next, so `opened` and `alerts` fill in menu order and can be
  // compared as whole arrays.
  const tapAll = async (w: VueWrapper) => {
    for (const cell of w.findAll('.van-cell')) await cell.trigger('click')
  }

  it('lists its four entries with arrows, in order', async () => {
    const { wrapper } = await mountScreen(PtReportFrm, { window: 'ptReport', profile: trainer })
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(entries.map(([text]) => text))
    expect(wrapper.findAll('.van-cell .van-cell__right-icon')).toHaveLength(4)
  })

  // The three forms of "not a director" must behave alike. Of the four taps, the two personal
  // windows open and the two group ones each give one refusal, hence the same text twice.
  it.each([
    ['0', trainer],
    ['empty', { ...trainer, cmanage: '' }],
    ['missing', noCmanage],
  ])('with cmanage %s opens the personal figures and refuses the group ones', async (_case, profile) => {
    const { wrapper, host } = await mountScreen(PtReportFrm, { window: 'ptReport', profile })
    await tapAll(wrapper)
    expect(host.opened).toEqual([{ name: 'SSale', params: {} }, { name: 'STeach', params: {} }])
    expect(host.alerts).toEqual([refusal, refusal])
  })

  // The flag may be stored as a number or as text, and both forms of 1 must grant the group
  // figures.
  it.each([1, '1'])('with cmanage %j opens all four', async (cmanage) => {
    const { wrapper, host } = await mountScreen(PtReportFrm, { window: 'ptReport', profile: { ...trainer, cmanage } })
    await tapAll(wrapper)
    expect(host.opened).toEqual(entries.map(([, name]) => ({ name, params: {} })))
    expect(host.alerts).toEqual([])
  })

  // The screen is mounted while the role is granted, and the role is withdrawn afterwards. Index 3
  // is the group teaching entry, so a role remembered from the mount would wrongly open GTeach.
  it('checks the role at the moment of the tap', async () => {
    const { wrapper, host } = await mountScreen(PtReportFrm, { window: 'ptReport', profile: { ...trainer, cmanage: 1 } })
    await host.profile.write([['cmanage', 0]])
    await wrapper.findAll('.van-cell')[3].trigger('click')
    expect(host.alerts).toEqual([refusal])
    expect(host.opened).toEqual([])
  })

  // The profile holds cmanage 1 because two of these operations, `openGSale` and `openGTeach`,
  // lead to the group windows.
  it.each([
    ['openSSale', 'SSale'],
    ['openGSale', 'GSale'],
    ['openSTeach', 'STeach'],
    ['openGTeach', 'GTeach'],
  ])('runs %s for other screens', async (op, name) => {
    const { host } = await mountScreen(PtReportFrm, { window: 'ptReport', profile: { ...trainer, cmanage: 1 } })
    host.exec('ptReport', 'ptReportfrm', op)
    expect(host.opened).toEqual([{ name, params: {} }])
  })
})

describe("trainer's figure windows", () => {
  const figures: Figures = { todayCount: 2, todayAmount: 59.7, weekCount: 5, weekAmount: 499.5, monthCount: 12, monthAmount: 3199.9 }
  const shown = [['今日', '2', '59.7'], ['本周', '5', '499.5'], ['本月', '12', '3199.9']]
  const zeros = [['今日', '0', '0'], ['本周', '0', '0'], ['本月', '0', '0']]

  // window, endpoint, title, card heading, whether the indicator shows until the request is sent
  const windows = [
    ['SSale', 'pt/GetPersonPTSales/', '个人销售业绩', '私教销售', true],
    ['GSale', 'pt/GetOrgPTSales/', '总体业绩查询', '私教销售', true],
    ['STeach', 'pt/GetPersonPTTeach/', '个人私教上课统计', '私教上课', true],
    ['GTeach', 'pt/GetOrgPTTeach/', '总体私教上课统计', '私教上课', false],
  ] as const

  it.each(windows)('%s loads %s and shows the six figures, titled %s under %s', async (name, path, title, heading) => {
    const server = new ScriptedServer().on('GET', path, figures)
    const { wrapper } = await open(name, server)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.find('.van-nav-bar__left').text()).toBe('返回')
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', path, '']])
    expect(wrapper.find('.van-cell-group__title').text()).toBe(heading)
    expect(wrapper.findAll('.figure-table thead th').map((c) => c.text())).toEqual(['', '数量', '金额'])
    expect(cells(wrapper)).toEqual(shown)
  })

  // The reply is still held when `progress` is read, so null means that the indicator went away
  // before any answer. GTeach differs by never calling `showProgress`, which the empty list of
  // calls shows.
  it.each(windows)('%s (%s) hides its indicator once the request is sent, or shows none', async (name, path, _t, _h, indicator) => {
    const server = new ScriptedServer()
    const release = server.hold('GET', path)
    const { wrapper, host } = await open(name, server)
    expect(host.of('showProgress')).toEqual(indicator ? [LOADING] : [])
    expect(host.progress).toBeNull()
    expect(cells(wrapper)).toEqual(blank)
    release[0](figures)
    await settle()
    expect(cells(wrapper)).toEqual(shown)
  })

  // Zeros are figures, not missing data: they must be drawn as '0', and a failed pull must not
  // turn them back into the empty cells of a window without a reply.
  it.each(windows)('%s shows six zeros, and a failed reload keeps them with the failure alert', async (name, path) => {
    const server = new ScriptedServer().on('GET', path, { todayCount: 0, todayAmount: 0, weekCount: 0, weekAmount: 0, monthCount: 0, monthAmount: 0 })
    const { wrapper, host } = await open(name, server)
    expect(cells(wrapper)).toEqual(zeros)
    server.on('GET', path, NETWORK_DOWN)
    await pullDown(wrapper)
    expect(server.sent('GET', path)).toHaveLength(2)
    expect(host.alerts).toEqual(['网络连接失败，请检查网络'])
    expect(cells(wrapper)).toEqual(zeros)
  })

  // `initPage` sends a second request while the first is held. The newer one succeeds, then the
  // older one fails; that failure must neither clear the figures nor alert, as it belongs to a
  // load already replaced.
  it('shows the newest figures when an older reply comes last', async () => {
    const server = new ScriptedServer()
    const release = server.hold('GET', 'pt/GetOrgPTTeach/')
    const { wrapper, host } = await open('GTeach', server)
    host.exec('GTeach', 'GTeachfrm', 'initPage')
    await settle()
    release[1](figures)
    await settle()
    release[0](NETWORK_DOWN)
    await settle()
    expect(cells(wrapper)).toEqual(shown)
    expect(host.alerts).toEqual([])
  })
})

// With no earlier figures to keep, a failure on the first load leaves the labels with empty cells.
// Showing '0' instead would pass off a failure as a result.
describe('every figure window without a reply', () => {
  it.each([
    ['SPFM', 'client/GetPersonCardSales/'],
    ['GPFM', 'client/GetOrgCardSales/'],
    ['SSale', 'pt/GetPersonPTSales/'],
    ['GSale', 'pt/GetOrgPTSales/'],
    ['STeach', 'pt/GetPersonPTTeach/'],
    ['GTeach', 'pt/GetOrgPTTeach/'],
  ])('%s alerts the failure and leaves the cells empty', async (name, path) => {
    const { wrapper, host } = await open(name, new ScriptedServer().on('GET', path, NETWORK_DOWN))
    expect(host.alerts).toEqual(['网络连接失败，请检查网络'])
    expect(cells(wrapper)).toEqual(blank)
    expect(host.progress).toBeNull()
  })
})
