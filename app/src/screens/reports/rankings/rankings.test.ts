/*
 * Checks the reports tab and the two ranking windows it opens. The tab cases vary the manager flag
 * of the profile and look at what the host opened or alerted. The window cases mount the
 * registered window with a scripted server and a host whose clock is fixed, so the default range
 * is predictable, and helpers reduce the tables to plain text. Most of them run over both windows,
 * which share one flow: opening loads the month to today, a pick changes the fields alone, and
 * "查询" or a pull asks for the range shown.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { paddedDate, type PickedDateTime } from '../../../common/dateText'
import { TestHost } from '../../../host/test-host'
import type { CardTopList, ShopRow, TopShopList } from '../../../net/records/pt'
import { pullDown } from '../../../testing/gestures'
import { consultantProfile, mountScreen, mountWindow, settle } from '../../../testing/mount'
import { NETWORK_DOWN, ScriptedServer } from '../../../testing/scripted-server'
import { frameOps, windowSpecs } from '../../../windows'
import RptFrm from './RptFrm.vue'

const SHOPS = 'client/GetTopShopList/'
const CONSULTANTS = 'client/GetCardTopList/'
const LOADING = { title: '努力加载中...', text: '先喝杯茶...', modal: true }
const manager = { ...consultantProfile, mship: 0, manager: 1 }

/**
 * Each amount has its own offset from base, so a swapped column shows up: base 100 gives 101 and
 * 102 for cards, 100.1 and 1000.3 for the sums. The entry counts stay 15 and 160 for any base.
 */
const shop = (name: string, base: number): ShopRow => ({
  shop_name: name, daySumAmount: base + 0.1, allSumAmount: base * 10 + 0.3,
  dayCardAmount: base + 1, allCardAmount: base + 2, dayPTAmount: base + 3, allPTAmount: base + 4,
  dayProductAmount: base + 5, allProductAmount: base + 6, dayWBRentAmount: base + 7, allWBRentAmount: base + 8,
  dayWBBondAmount: base + 9, allWBBondAmount: base + 10, dayOtherAmount: base + 11, allOtherAmount: base + 12,
  dayRecieveAmount: base + 13, allRecieveAmount: base + 14, dayEntryCount: 15, allEntryCount: 160,
})
/**
 * The totals agree with the rows: 100.1 + 200.1 is 300.2, and 1000.3 + 2000.3 is 3000.6.
 */
const shops: TopShopList = { DetailList: [shop('总店', 100), shop('东城店', 200)], AllSum: { dayAmount: 300.2, allAmount: 3000.6 } }
/**
 * Two consultants share the amount 2680 to test a tie, and 5000 + 2680 + 2680 makes the total
 * 10360.
 */
const consultants: CardTopList = {
  TopList: [
    { shop_name: '总店', consultant_name: '林晓', amount: 5000 },
    { shop_name: '东城店', consultant_name: '周敏', amount: 2680 },
    { shop_name: '总店', consultant_name: '钱进', amount: 2680 },
  ],
  allAmount: 10360,
}

/**
 * Asking just for findAll lets this read a whole wrapper or one element of it. The totals are the
 * indexes of highlighted rows; flatMap drops the others through their empty arrays.
 */
const table = (t: Pick<VueWrapper, 'findAll'>) => ({
  head: t.findAll('thead th').map((c) => c.text()),
  rows: t.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text())),
  totals: t.findAll('tbody tr').flatMap((r, i) => (r.classes('set-off') ? [i] : [])),
})
/**
 * Narrowed to the summary block, because the store cards hold tables of their own that would
 * otherwise be mixed in.
 */
const summary = (w: VueWrapper) => table(w.find('.rank-summary'))
const cards = (w: VueWrapper) => w.findAll('.shop-card').map((c) => ({ heading: c.find('.van-cell-group__title').text(), ...table(c) }))
const dates = (w: VueWrapper) => w.findAll('.ranking-range input').map((i) => (i.element as HTMLInputElement).value)

const hostOn = (day: Date) => {
  const host = new TestHost()
  host.clock = day
  return host
}
/**
 * Months count from 0 here, so the default clock is 5 March 2017, 9:30, and a window opens on
 * 2017-03-01 to 2017-03-05.
 */
const open = (name: string, server: ScriptedServer, host = hostOn(new Date(2017, 2, 5, 9, 30))) =>
  mountWindow(windowSpecs[name], { server, host, profile: manager })

describe('reports tab', () => {
  const entries = [
    ['门店业绩排行', 'TopShopList'],
    ['会籍业绩排行', 'TopCardList'],
  ] as const

  it('lists its two entries with arrows and loads nothing', async () => {
    const { wrapper, server } = await mountScreen(RptFrm, { profile: manager })
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(entries.map(([text]) => text))
    expect(wrapper.findAll('.van-cell .van-cell__right-icon')).toHaveLength(2)
    expect(server.requests).toEqual([])
  })

  // The flag is tried as a number and as text, which makes four cases; both forms must count as a
  // manager.
  it.each(entries.flatMap(([text, win]) => [1, '1'].map((flag) => [text, win, flag] as const)))(
    '"%s" opens %s for manager %j',
    async (text, win, flag) => {
      const { wrapper, host } = await mountScreen(RptFrm, { profile: { ...manager, manager: flag } })
      await wrapper.findAll('.van-cell').find((c) => c.text() === text)!.trigger('click')
      expect(host.opened).toEqual([{ name: win, params: {} }])
      expect(host.alerts).toEqual([])
    },
  )

  // Taking the key out leaves a profile without any manager property, a different case from one
  // holding an empty string.
  const { manager: _none, ...noManagerFlag } = manager
  it.each([
    ['0', { ...manager, manager: 0 }],
    ['empty', { ...manager, manager: '' }],
    ['missing', noManagerFlag],
  ])('refuses both entries when manager is %s', async (_case, profile) => {
    const { wrapper, host } = await mountScreen(RptFrm, { profile })
    for (const cell of wrapper.findAll('.van-cell')) await cell.trigger('click')
    // One alert per refused tap: two entries clicked in turn give the same message twice.
    expect(host.alerts).toEqual(['当前用户角色无查看权限！', '当前用户角色无查看权限！'])
    expect(host.opened).toEqual([])
  })

  it('is the frame of the root window\'s fourth tab, and offers its entries there', async () => {
    expect(frameOps('root', 'rpt')).toEqual(['initPage', 'openTopShopList', 'openTopCardList'])
    const { host } = await mountScreen(RptFrm, { profile: manager })
    // Runs the entry by its operation name, open plus the window name, with the same result as a
    // tap on it.
    host.exec('root', 'rpt', 'openTopCardList')
    expect(host.opened).toEqual([{ name: 'TopCardList', params: {} }])
  })
})

describe('ranking windows', () => {
  const windows = [
    ['TopShopList', SHOPS, shops],
    ['TopCardList', CONSULTANTS, consultants],
  ] as const

  // The times lie a minute from midnight on either side. A range built through UTC would slip to
  // the next day at 23:59 west of it, or to the day before at 0:01 east of it.
  it.each(windows.flatMap(([name, path, reply]) => [
    [name, path, reply, new Date(2017, 2, 5, 23, 59), '2017-03-01', '2017-03-05'],
    [name, path, reply, new Date(2017, 11, 15, 0, 1), '2017-12-01', '2017-12-15'],
  ] as const))('%s opens on the current month to today: %s, %s', async (name, path, reply, day, start, end) => {
    const server = new ScriptedServer()
    const release = server.hold('GET', path)
    const { wrapper, host } = await open(name, server, hostOn(day))
    expect(dates(wrapper)).toEqual([start, end])
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', `${path}?start_date=${start}&end_date=${end}`, '']])
    expect(host.progress).toEqual(LOADING)
    release[0](reply)
    await settle()
    // The indicator spans the whole query: it is up while the reply is held and gone once the
    // reply is handled.
    expect(host.progress).toBeNull()
  })

  it.each(windows)('%s shows its two date fields above the scrolling tables', async (name, path, reply) => {
    const { wrapper } = await open(name, new ScriptedServer().on('GET', path, reply))
    expect(wrapper.findAll('.ranking-range input').map((i) => i.attributes('placeholder'))).toEqual(['开始日期', '截止日期'])
    // A boolean attribute that is present reads as an empty string, so this proves both fields
    // read-only; dates come in through the picker.
    expect(wrapper.findAll('.ranking-range input').map((i) => i.attributes('readonly'))).toEqual(['', ''])
    // The fields must stay outside the scrolling part, which alone holds the pull-to-refresh.
    expect(wrapper.find('.ranking-tables .van-field').exists()).toBe(false)
    expect(wrapper.find('.ranking-tables .van-pull-refresh').exists()).toBe(true)
  })

  it('ranks the stores in reply order, with the highlighted total of all stores, and a card per store', async () => {
    const { wrapper } = await open('TopShopList', new ScriptedServer().on('GET', SHOPS, shops))
    expect(summary(wrapper)).toEqual({
      head: ['门店', '排行', '当日', '累计'],
      rows: [['总店', '1', '100.1', '1000.3'], ['东城店', '2', '200.1', '2000.3'], ['累计', '', '300.2', '3000.6']],
      totals: [2],
    })
    // Cells are compared as text, so the numbers are turned into strings as the table shows them.
    const line = (label: string, day: number, all: number) => [label, String(day), String(all)]
    // The highlighted row at index 6 is the store's own sum from the reply, 100.1 and 1000.3, not
    // an addition of the six category rows above it. Receipts and visits follow below that sum.
    expect(cards(wrapper)).toEqual([
      {
        heading: '第1名:总店',
        head: ['业务类别', '当日', '累计'],
        rows: [
          line('会籍', 101, 102), line('私教', 103, 104), line('水吧', 105, 106), line('柜租金', 107, 108), line('柜押金', 109, 110),
          line('其他', 111, 112), ['合计', '100.1', '1000.3'], line('收款', 113, 114), line('到场', 15, 160),
        ],
        totals: [6],
      },
      expect.objectContaining({ heading: '第2名:东城店', totals: [6] }),
    ])
  })

  it('ranks the consultants 1, 2, 3 in reply order, equal amounts too, and closes with the total', async () => {
    const { wrapper } = await open('TopCardList', new ScriptedServer().on('GET', CONSULTANTS, consultants))
    // A tie does not share a rank: the two amounts of 2680 take 2 and 3 by their place in the
    // reply.
    expect(summary(wrapper)).toEqual({
      head: ['排行', '门店', '会籍', '金额'],
      rows: [['1', '总店', '林晓', '5000'], ['2', '东城店', '周敏', '2680'], ['3', '总店', '钱进', '2680'], ['累计', '', '', '10360']],
      totals: [3],
    })
    expect(cards(wrapper)).toEqual([])
  })

  it.each([
    ['TopShopList', SHOPS, { DetailList: [], AllSum: { dayAmount: 0, allAmount: 0 } }, [['累计', '', '0', '0']]],
    ['TopCardList', CONSULTANTS, { TopList: [], allAmount: 0 }, [['累计', '', '', '0']]],
    ['TopShopList', SHOPS, NETWORK_DOWN, []],
    ['TopCardList', CONSULTANTS, NETWORK_DOWN, []],
  ])('%s answered %o shows the header row, %j, no card and no message', async (name, path, answer, rows) => {
    const { wrapper, host } = await open(name, new ScriptedServer().on('GET', path, answer))
    // An empty reply still yields the total row with zeros, while a failed request yields no row
    // at all, not even the total.
    expect(summary(wrapper).rows).toEqual(rows)
    expect(summary(wrapper).head).toHaveLength(4)
    expect(cards(wrapper)).toEqual([])
    expect(host.alerts).toEqual([])
  })

  it.each(windows)('%s: a picked date is written padded without a query; "查询" then asks for the range shown', async (name, path, reply) => {
    const server = new ScriptedServer().on('GET', path, reply)
    const { wrapper, host } = await open(name, server)
    // Kept to prove that picking dates leaves the tables as they were until the next query.
    const before = summary(wrapper)
    const picked = (year: number, month: number, day: number): PickedDateTime => ({ year, month, day, hour: 9, minute: 5 })
    // The answers are used in click order: the start field gets 3 February, the end field 3 May.
    // The end lies after the clock's 5 March and is accepted.
    host.answer('pickDate', picked(2017, 2, 3)).answer('pickDate', picked(2017, 5, 3))
    const fields = wrapper.findAll('.ranking-range .van-field')
    await fields[0].trigger('click')
    await settle()
    await fields[1].trigger('click')
    await settle()
    // Each picker opens at its own field's date; the hour and minute are those of the host clock,
    // since the fields hold no time.
    expect(host.of('pickDate')).toEqual([
      ['选择日期', { year: 2017, month: 3, day: 1, hour: 9, minute: 30 }],
      ['选择日期', { year: 2017, month: 3, day: 5, hour: 9, minute: 30 }],
    ])
    expect(dates(wrapper)).toEqual(['2017-02-03', '2017-05-03'])
    expect(server.requests).toHaveLength(1)
    expect(summary(wrapper)).toEqual(before)
    await wrapper.find('.win-action').trigger('click')
    await settle()
    expect(server.requests.map((r) => r.path).at(-1)).toBe(`${path}?start_date=2017-02-03&end_date=2017-05-03`)
  })

  it('opens the picker at the date the field holds, and keeps it when the picker is cancelled or fails', async () => {
    const server = new ScriptedServer().on('GET', SHOPS, shops)
    const { wrapper, host } = await open('TopShopList', server)
    // Three outcomes in a row: a picked date, a cancel (null) and a failure.
    host.answer('pickDate', { year: 2016, month: 12, day: 31, hour: 0, minute: 0 }).answer('pickDate', null).answer('pickDate', new Error('busy'))
    const start = wrapper.findAll('.ranking-range .van-field')[0]
    for (let i = 0; i < 3; i++) {
      await start.trigger('click')
      await settle()
    }
    // The first pick becomes the start of the second and third openings, because neither the
    // cancel nor the failure changes the field.
    expect(host.of('pickDate').map(([, at]) => paddedDate(at as PickedDateTime))).toEqual(['2017-03-01', '2016-12-31', '2016-12-31'])
    expect(dates(wrapper)).toEqual(['2016-12-31', '2017-03-05'])
    // The failure alone is reported, as JSON text with its message; the cancel passes silently.
    expect(host.alerts).toEqual(['{"message":"busy"}'])
    expect(server.requests).toHaveLength(1)
  })

  it.each(windows)('%s queries again on a pull, with the dates the fields hold', async (name, path, reply) => {
    const server = new ScriptedServer().on('GET', path, reply)
    const { wrapper, host } = await open(name, server)
    host.answer('pickDate', { year: 2017, month: 1, day: 9, hour: 0, minute: 0 })
    await wrapper.findAll('.ranking-range .van-field')[0].trigger('click')
    await settle()
    await pullDown(wrapper)
    // The pull reads the fields, not the range last asked for: the start is now the picked
    // 2017-01-09, though "查询" was not tapped.
    expect(server.requests.map((r) => r.path)).toEqual([
      `${path}?start_date=2017-03-01&end_date=2017-03-05`,
      `${path}?start_date=2017-01-09&end_date=2017-03-05`,
    ])
  })

  it.each(windows)('%s shows the newest query when an older reply comes last', async (name, path, reply) => {
    const server = new ScriptedServer()
    const release = server.hold('GET', path)
    const { wrapper } = await open(name, server)
    // Starts a second query while the first is still held, so release[1] answers the newer one.
    await wrapper.find('.win-action').trigger('click')
    await settle()
    release[1](reply)
    await settle()
    // The outdated request fails last. If that were applied, the tables would be emptied, as a
    // failed load leaves no rows.
    release[0](NETWORK_DOWN)
    await settle()
    // the stores and their total, or the consultants and theirs
    expect(summary(wrapper).rows).toHaveLength(name === 'TopShopList' ? 3 : 4)
  })
})
