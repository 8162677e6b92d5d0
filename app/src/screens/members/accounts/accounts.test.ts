/*
 * Checks the six account lists of a member, which one frame serves: the window name decides the
 * endpoint, the columns and the layout. Four are ledgers, a table closed by a total; orders and
 * locker rentals are blocks of lines per record. Shared cases run over a table of windows for
 * loading, pulling and empty replies, and the later groups check the layouts. Some cases mount the
 * whole window for its title and pull control, others the frame alone.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ClientOrder, LockerRental } from '../../../net/records/client'
import { pullDown } from '../../../testing/gestures'
import { mountScreen, mountWindow, settle } from '../../../testing/mount'
import { NETWORK_DOWN, ScriptedServer } from '../../../testing/scripted-server'
import { windowSpecs } from '../../../windows'
import AccountListFrm from './AccountListFrm.vue'

/**
 * The arguments of the `showProgress` call expected on a pull.
 */
const LOADING = ['努力加载中...', '先喝杯茶...', true]

/**
 * A paid order, since its status is 2. `more` is spread last, so a case names just the fields it
 * changes.
 */
const order = (more: Partial<ClientOrder> = {}): ClientOrder => ({
  order_number: 'D20170102001', client_name: '王芳', business_name: '私教课程', total_amount: 1200, actual_total_amount: 1000,
  status: 2, create_user_name: '林晓', create_date: '2017-01-02T10:20:30', payment_time: '2017-01-02T10:25:00',
  description: '', ...more,
})

/**
 * A paid rental, where paid is status 1 and not 2 as for an order. The free text is `decription`
 * here but `description` in an order, so a case must set the field that belongs to its record.
 */
const rental = (more: Partial<LockerRental> = {}): LockerRental => ({
  wardrobe_num: 'A-12', card_number: 'NO1001', client_name: '王芳', start_date: '2017-01-01', end_date: '2017-06-30',
  fee_rent: 150, fee_bond: 50, status: 1, create_date: '2017-01-01T09:00:00', payment_time: '2017-01-01T09:05:00',
  decription: '', ...more,
})

// window, endpoint, title, a reply, and what the list shows of it
const lists: Array<[string, string, string, unknown]> = [
  ['MemberBalList', 'client/GetClientBalList/', '王芳的充值消费列表', { BalList: [{ payment_time: '2017-01-02', type: '充值', actual_amount: 1000 }], total_amout: 1000 }],
  ['MemberDepList', 'client/GetClientDepList/', '王芳的定金消费列表', { BalList: [{ payment_time: '2017-01-02', type: '定金', amount: 200 }], total_amout: 200 }],
  ['MemberEntryList', 'client/GetClientEntryList/', '王芳的入场列表', { BalList: [{ organization_name: '总店', card_num: 'NO1001', entry_time: '2017-01-02 18:00' }], total_amout: 1 }],
  ['MemberScoreList', 'client/GetClientScoreList/', '王芳的积分列表', { BalList: [{ payment_time: '2017-01-02', type: '消费积分', score: 30 }], total_amout: 30 }],
  ['MemberOrderList', 'client/GetClientOrderList/', '王芳的订单列表', [order()]],
  ['MemberWBList', 'client/GetClientWBList/', '王芳的衣柜列表', [rental()]],
]

/**
 * The id becomes `?fid=C1` in the request, and the name starts the window title.
 */
const member = { id: 'C1', cname: '王芳' }

const headerCells = (w: VueWrapper) => w.findAll('thead th').map((c) => c.text())
const bodyRows = (w: VueWrapper) => w.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))
/**
 * The total sits in `tfoot`, apart from the body, so it never counts among the rows of `bodyRows`.
 */
const totalRow = (w: VueWrapper) => w.findAll('tfoot th').map((c) => c.text())
const records = (w: VueWrapper) => w.findAll('.record-block')

/**
 * Mounts the frame without its window, for the cases that look at the list itself; `window` still
 * has to be given, as it selects the list.
 */
const mountList = (window: string, path: string, answer: unknown) =>
  mountScreen(AccountListFrm, { window, params: member, server: new ScriptedServer().on('GET', path, answer) })

describe('the six account lists', () => {
  it.each(lists)('%s loads %s for the member without an indicator, titled by the name', async (name, path, title, reply) => {
    const server = new ScriptedServer().on('GET', path, reply)
    const { wrapper, host } = await mountWindow(windowSpecs[name], { params: member, server })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', `${path}?fid=C1`, '']])
    // The first load shows no indicator, which is what lets the pull case below expect exactly
    // one.
    expect(host.of('showProgress')).toEqual([])
    expect(wrapper.find('tbody td').exists()).toBe(true)
  })

  it.each(lists)('%s reloads once on one pull, its window showing the indicator and hiding it', async (name, path, _title, reply) => {
    const server = new ScriptedServer().on('GET', path, reply)
    const { wrapper, host } = await mountWindow(windowSpecs[name], { params: member, server })
    // A second pull control nested in the frame would answer the same gesture and load twice.
    expect(wrapper.findAll('.van-pull-refresh')).toHaveLength(1)
    await pullDown(wrapper)
    // Two requests are the load at mounting and the one from the pull.
    expect(server.sent('GET', path)).toHaveLength(2)
    expect(host.of('showProgress')).toEqual([LOADING])
    expect(host.progress).toBeNull()
  })

  // window, endpoint, its empty reply, and the header row its empty form keeps
  const emptyForms: Array<[string, string, unknown, string[]]> = [
    ['MemberBalList', 'client/GetClientBalList/', { BalList: [], total_amout: 0 }, ['日期', '类别', '金额']],
    ['MemberDepList', 'client/GetClientDepList/', { BalList: [], total_amout: 0 }, ['日期', '类别', '金额']],
    ['MemberEntryList', 'client/GetClientEntryList/', { BalList: [], total_amout: 0 }, ['门店', '卡号', '日期']],
    ['MemberScoreList', 'client/GetClientScoreList/', { BalList: [], total_amout: 0 }, ['日期', '类别', '积分']],
    ['MemberOrderList', 'client/GetClientOrderList/', [], []],
    ['MemberWBList', 'client/GetClientWBList/', [], []],
  ]
  // Crosses the six forms with two causes, an empty list and no reply, into twelve cases. Both
  // causes of one form share its header, so a failed load must look just like an empty account.
  const empties = emptyForms.flatMap(([name, path, empty, header]): Array<[string, string, string, unknown, string[]]> => [
    [name, 'an empty list', path, empty, header],
    [name, 'no reply', path, NETWORK_DOWN, header],
  ])

  it.each(empties)('%s shows its empty form for %s, without a message', async (name, _case, path, answer, header) => {
    const { wrapper, host } = await mountList(name, path, answer)
    expect(headerCells(wrapper)).toEqual(header)
    expect(bodyRows(wrapper)).toEqual([])
    // No total at all, not a total of 0, closes an empty ledger.
    expect(totalRow(wrapper)).toEqual([])
    expect(records(wrapper)).toHaveLength(0)
    expect(host.alerts).toEqual([])
  })

  it('shows the newest load when an older reply comes last', async () => {
    const server = new ScriptedServer()
    const release = server.hold('GET', 'client/GetClientBalList/')
    const { wrapper, host } = await mountScreen(AccountListFrm, { window: 'MemberBalList', params: member, server })
    // Starts a second load while the one from mounting is still held, so `release[0]` is the older
    // and `release[1]` the newer. The newer reply brings a row of 500; the older, empty one
    // arrives afterwards and must not wipe it.
    host.exec('MemberBalList', 'MemberBalListfrm', 'initPage')
    await settle()
    release[1]({ BalList: [{ payment_time: '2017-01-03', type: '充值', actual_amount: 500 }], total_amout: 500 })
    await settle()
    release[0]({ BalList: [], total_amout: 0 })
    await settle()
    expect(bodyRows(wrapper)).toEqual([['2017-01-03', '充值', '500']])
  })
})

describe('ledgers', () => {
  // The fields of each sample row stand in column order, because the expected cells are taken from
  // `Object.values(row)`. A reordered sample would fail although the list is right.
  it.each([
    ['MemberBalList', 'client/GetClientBalList/', ['日期', '类别', '金额'], { payment_time: '2017-01-02T10:00:00', type: '充值', actual_amount: -19.9 }, '余额'],
    ['MemberDepList', 'client/GetClientDepList/', ['日期', '类别', '金额'], { payment_time: '2017-01-02T10:00:00', type: '定金', amount: -19.9 }, '余额'],
    ['MemberEntryList', 'client/GetClientEntryList/', ['门店', '卡号', '日期'], { organization_name: '总店', card_num: 'NO1001', entry_time: '2017-01-02T10:00:00' }, '次数'],
    ['MemberScoreList', 'client/GetClientScoreList/', ['日期', '类别', '积分'], { payment_time: '2017-01-02T10:00:00', type: '兑换', score: -19.9 }, '合计'],
  ])('%s lists its rows in their columns, as received, and closes with the total', async (name, path, header, row, label) => {
    const reply = { BalList: [row, row], total_amout: 980.1 }
    const { wrapper } = await mountList(name, path, reply)
    expect(headerCells(wrapper)).toEqual(header)
    // Values are shown unchanged: -19.9 keeps its sign and decimal, and the time keeps its "T".
    // The same row is sent twice and must appear twice, so equal records are not merged.
    expect(bodyRows(wrapper)).toEqual(Array(2).fill(Object.values(row).map(String)))
    // The total is the server's figure and not a sum: two rows of -19.9 would add up to -39.8, yet
    // 980.1 is expected. For the entry list it is not the row count of 2 either. The empty middle
    // cell keeps the total under the third column.
    expect(totalRow(wrapper)).toEqual([label, '', '980.1'])
  })
})

describe('order and locker lists', () => {
  // Reads one record block into plain data, so that a single comparison covers its head, its small
  // table and its left and right line pairs. An empty left side comes out as ''.
  const block = (w: VueWrapper, i: number) => {
    const b = records(w)[i]
    return {
      head: b.findAll('.record-head span').map((s) => s.text()),
      labels: b.findAll('th').map((c) => c.text()),
      values: b.findAll('td').map((c) => c.text()),
      lines: b.findAll('.record-line').map((l) => [l.find('.record-left').text(), l.find('.record-right').text()]),
    }
  }
  const note = (w: VueWrapper, i: number) => records(w)[i].find('.record-note')

  it('shows each order in its six lines, paid only at status 2', async () => {
    const { wrapper } = await mountList('MemberOrderList', 'client/GetClientOrderList/', [order(), order({ order_number: 'D2', status: 1 })])
    expect(block(wrapper, 0)).toEqual({
      head: ['订单号：D20170102001', '会员：王芳'],
      labels: ['业务名称', '总金额', '实际金额', '状态'],
      values: ['私教课程', '1200', '1000', '已支付'],
      lines: [
        ['录单人：林晓', '录单日期：2017-01-02T10:20:30'],
        ['', '付款日期：2017-01-02T10:25:00'],
      ],
    })
    // Status 1 is still unpaid for an order; the locker list below reads the same code as paid.
    expect(block(wrapper, 1).values[3]).toBe('待支付')
  })

  it('shows each locker rental in its six lines, paid only at status 1', async () => {
    const { wrapper } = await mountList('MemberWBList', 'client/GetClientWBList/', [rental(), rental({ status: 2 })])
    expect(block(wrapper, 0)).toEqual({
      head: ['衣柜：A-12', '卡号：NO1001', '会员：王芳'],
      labels: ['开始日期', '结束日期', '租金', '押金', '支付状态'],
      values: ['2017-01-01', '2017-06-30', '150', '50', '已支付'],
      lines: [
        ['', '业务日期：2017-01-01T09:00:00'],
        ['', '付款日期：2017-01-01T09:05:00'],
      ],
    })
    // The codes are the other way round from the orders: 1 is paid and 2 is pending. One shared
    // status check would mislabel one of the two lists.
    expect(block(wrapper, 1).values[4]).toBe('待支付')
  })

  it.each([
    ['MemberOrderList', 'client/GetClientOrderList/', order({ description: '一<b>加急</b>\r\n二\r三\n四' })],
    ['MemberWBList', 'client/GetClientWBList/', rental({ decription: '一<b>加急</b>\r\n二\r三\n四' })],
  ])('%s breaks the free text at every CR LF, CR and LF, and shows it as text', async (name, path, record) => {
    const { wrapper } = await mountList(name, path, [record])
    // The text holds one CR LF, one CR and one LF, so three breaks are right. Splitting at CR and
    // LF separately would count the CR LF twice and give four.
    expect(note(wrapper, 0).findAll('br')).toHaveLength(3)
    expect(note(wrapper, 0).find('b').exists()).toBe(false)
    // A `br` adds nothing to `textContent`, so the parts run together, while the tags typed in the
    // text remain as visible characters.
    expect(note(wrapper, 0).element.textContent).toBe('一<b>加急</b>二三四')
  })
})
