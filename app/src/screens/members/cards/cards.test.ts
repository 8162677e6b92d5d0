/*
 * Mounts the card type choice, the renewal choice and the card records against a scripted server
 * and a test host, then compares the requests sent, the cells shown and the windows opened.
 * Mounting already sends the first load, so a test that needs a pending or failing reply sets up
 * the server beforehand. Replies and page updates are asynchronous, hence the settle between an
 * action and its check. The card and type samples at the top are shared by the groups, so changing
 * one shifts expected rows further down.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Card, CardType } from '../../../net/records/client'
import { pullDown } from '../../../testing/gestures'
import { mountScreen, mountWindow, settle } from '../../../testing/mount'
import { NETWORK_DOWN, ScriptedServer } from '../../../testing/scripted-server'
import { windowSpecs } from '../../../windows'
import CardFrm from './CardFrm.vue'
import CardListFrm from './CardListFrm.vue'
import CardTypeFrm from './CardTypeFrm.vue'
import { newCardParams } from './cards'

/**
 * In the argument order of showProgress: title, text, modal. One test compares it by index with
 * the fields of host.progress, so the order matters.
 */
const LOADING = ['努力加载中...', '先喝杯茶...', true]

/**
 * The overrides are spread last and so win over the defaults. The line break in the summary has to
 * survive the trip through JSON text when a type is picked.
 */
const cardType = (id: string, name: string, price: number, renew: number, more: Partial<CardType> = {}): CardType => ({
  card_type_id: id, card_type_name: name, price, price_renew: renew, period_type: 0, valid_days: 30, max_present_days: 5,
  times_flag: 0, min_times: 0, max_times: 0, price_lock_flag: 0, validity_period_lock_flag: 0, max_act_days: 7,
  max_renew_act_days: 15, before_bussiness_date_days: 3, business_date: '2017-01-05', start_date: '2017-01-05',
  end_date: '2017-02-04', summary: '早场\r\n周末不限', ...more,
})
/**
 * T2 has a decimal price and a renewal price of 0, which has to show as '0' and not as an empty
 * cell.
 */
const types = [
  cardType('T1', '月卡', 300, 280),
  cardType('T2', '次卡', 19.9, 0, { times_flag: 1, min_times: 10, max_times: 50, price_lock_flag: 1 }),
]

/**
 * The dates carry a time part so that the tests can tell a date cut to the day from one passed on
 * whole.
 */
const card = (more: Partial<Card> = {}): Card => ({
  card_id: 'K1', client_id: 'C1', client_name: '王芳', card_type_name: '月卡', card_number: 'NO1001',
  actual_start_date: '2017-01-02T00:00:00', actual_end_date: '2017-02-01T00:00:00', times_flag: 0, total_times: 0,
  remain_times: 0, enabled: 1, status: 1, amount: 300, bussiness_date: '2017-01-02T10:20:30',
  payment_time: '2017-01-03T09:00:00', ...more,
})
/**
 * K2 is the expired visit card: times flag 1, 5 of 20 visits left, not enabled, status 2. It keeps
 * the default business and payment dates, so both records show the same two.
 */
const cards = [
  card(),
  card({
    card_id: 'K2', card_type_name: '次卡', card_number: 'NO1002', actual_start_date: '2016-03-01T00:00:00',
    actual_end_date: '2016-09-01T00:00:00', times_flag: 1, total_times: 20, remain_times: 5, enabled: 0, status: 2, amount: 1000,
  }),
]

/**
 * The empty texts and zeros are deliberate values: newCardParams drops only undefined keys, so
 * these must all reach the card form.
 */
const newCard = { cid: 'C1', cname: '王芳', cnumber: '', cenddate: '', ctimes: 0, ctimeflag: 0, cenabled: 0, renew: 0 }

const headerCells = (w: VueWrapper) => w.findAll('thead th').map((c) => c.text())
/**
 * Cells are compared as text, so a price of 300 reads '300'. A table with only its header gives an
 * empty array.
 */
const bodyRows = (w: VueWrapper) => w.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))

describe('card type choice', () => {
  // The default server is built anew on each call, so requests don't add up across tests. Passing
  // undefined keeps it while changing the parameters.
  const mountTypes = (server = new ScriptedServer().on('GET', 'client/GetCardTypeList/', types), params = newCard) =>
    mountScreen(CardTypeFrm, { window: 'CardType', server, params })

  it('lists the card types under their header, the indicator shown until the reply', async () => {
    const server = new ScriptedServer()
    // Holding the reply keeps the load pending after mounting; with a ready answer the indicator
    // would be gone before it could be checked.
    const release = server.hold('GET', 'client/GetCardTypeList/')
    const { wrapper, host } = await mountTypes(server)
    // The path has no query: the card types are asked for without the member's id.
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', 'client/GetCardTypeList/', '']])
    expect(host.progress).toEqual({ title: LOADING[0], text: LOADING[1], modal: LOADING[2] })
    release[0](types)
    await settle()
    expect(headerCells(wrapper)).toEqual(['卡种名称', '标准价', '续卡价'])
    expect(bodyRows(wrapper)).toEqual([['月卡', '300', '280'], ['次卡', '19.9', '0']])
    expect(host.progress).toBeNull()
  })

  it.each([
    ['no card types', []],
    ['no reply', NETWORK_DOWN],
  ])('shows only the header for %s, without a message', async (_case, answer) => {
    const { wrapper, host } = await mountTypes(new ScriptedServer().on('GET', 'client/GetCardTypeList/', answer))
    expect(headerCells(wrapper)).toEqual(['卡种名称', '标准价', '续卡价'])
    expect(bodyRows(wrapper)).toEqual([])
    expect(host.alerts).toEqual([])
    expect(host.progress).toBeNull()
  })

  it('loads again on a pull', async () => {
    const server = new ScriptedServer().on('GET', 'client/GetCardTypeList/', [])
    const { wrapper } = await mountTypes(server)
    // This answer replaces the empty one, so two rows can only come from the second load.
    server.on('GET', 'client/GetCardTypeList/', types)
    await pullDown(wrapper)
    expect(server.sent('GET', 'client/GetCardTypeList/')).toHaveLength(2)
    expect(bodyRows(wrapper)).toHaveLength(2)
  })

  it('shows the newest load when an older reply comes last', async () => {
    const server = new ScriptedServer()
    const release = server.hold('GET', 'client/GetCardTypeList/')
    const { wrapper, host } = await mountTypes(server)
    // Runs a second load while the first is still held. The release functions follow the order of
    // the requests: 0 is the older load, 1 the newer.
    host.exec('CardType', 'CardTypefrm', 'initPage')
    await settle()
    release[1](types)
    await settle()
    // The late reply holds a type of its own, 旧卡, so it would be seen at once if it overwrote the
    // newer list.
    release[0]([cardType('T9', '旧卡', 1, 1)])
    await settle()
    expect(bodyRows(wrapper).map((r) => r[0])).toEqual(['月卡', '次卡'])
  })

  it('hands a tapped type, whole as JSON text, and the card page parameters to the card form', async () => {
    const { wrapper, host } = await mountTypes()
    await wrapper.findAll('tbody tr')[1].trigger('click')
    expect(host.opened).toEqual([{ name: 'NewCard', params: { ...newCard, cardType1: JSON.stringify(types[1]) } }])
    expect(JSON.parse(String(host.opened[0].params.cardType1))).toEqual(types[1])
  })

  it('picks by position when another screen runs pick', async () => {
    // A renewal's values differ from the new card's in nearly every key, so a parameter that was
    // reset or left out on the way would show.
    const renewal = { cid: 'C1', cardid: 'K2', cname: '王芳', cnumber: 'NO1002', cenddate: '2016-09-01T00:00:00', ctimes: 5, ctimeflag: 1, cenabled: 0, renew: 1 }
    const { host } = await mountTypes(undefined, renewal)
    host.exec('CardType', 'CardTypefrm', 'pick', 0)
    expect(host.opened).toEqual([{ name: 'NewCard', params: { ...renewal, cardType1: JSON.stringify(types[0]) } }])
  })

  // The last case gives only three keys, two of them numbers as text: '5' and '1' must stay text,
  // and the six keys not given must not be filled in.
  it.each([
    ['a new card', newCard],
    ['a renewal', { ...newCard, cardid: 'K2', cnumber: 'NO1002', renew: 1 }],
    ['parameters passed as texts', { cid: 'C1', ctimes: '5', renew: '1' }],
  ])('passes the card page parameters of %s on unchanged, adding no others', (_case, params) => {
    expect(newCardParams(params, types[0])).toEqual({ ...params, cardType1: JSON.stringify(types[0]) })
  })
})

describe('cards to renew', () => {
  const mountCards = (answer: unknown = cards) =>
    mountScreen(CardFrm, { window: 'Card', server: new ScriptedServer().on('GET', 'client/GetCardList/', answer), params: { cid: 'C1', cname: '王芳' } })

  it('lists every card of the member, dates cut to the day', async () => {
    const { wrapper, host, server } = await mountCards()
    // The page parameter cid is sent as the query key fid.
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', 'client/GetCardList/?fid=C1', '']])
    expect(headerCells(wrapper)).toEqual(['卡种', '卡号', '开卡日期', '结束日期'])
    expect(bodyRows(wrapper)).toEqual([
      ['月卡', 'NO1001', '2017-01-02', '2017-02-01'],
      ['次卡', 'NO1002', '2016-03-01', '2016-09-01'],
    ])
    // host.of lists the calls made so far, while host.progress is the present state: the indicator
    // was shown once and is now gone.
    expect(host.of('showProgress')).toEqual([LOADING])
    expect(host.progress).toBeNull()
  })

  it.each([
    ['a member without cards', []],
    ['no reply', NETWORK_DOWN],
  ])('offers nothing to renew for %s: only the header, no message', async (_case, answer) => {
    const { wrapper, host } = await mountCards(answer)
    expect(headerCells(wrapper)).toEqual(['卡种', '卡号', '开卡日期', '结束日期'])
    expect(bodyRows(wrapper)).toEqual([])
    expect(host.alerts).toEqual([])
  })

  it('renews an expired card too: the card type choice opens with its data, under the indicator', async () => {
    const { wrapper, host } = await mountCards()
    await wrapper.findAll('tbody tr')[1].trigger('click')
    // The parameters come from the record and not from the cells: cenddate keeps its time part
    // though the list shows only the day, and ctimes is the 5 visits left, not the 20 in total.
    expect(host.opened).toEqual([
      {
        name: 'CardType',
        params: { cid: 'C1', cardid: 'K2', cname: '王芳', cnumber: 'NO1002', cenddate: '2016-09-01T00:00:00', ctimes: 5, ctimeflag: 1, cenabled: 0, renew: 1 },
      },
    ])
    // The first is for loading the list, the second for opening the card type choice.
    expect(host.of('showProgress')).toEqual([LOADING, LOADING])
    expect(host.progress).toBeNull()
  })

  it('loads the cards of the id it is given', async () => {
    const { host, server } = await mountCards()
    host.exec('Card', 'Cardfrm', 'GetCardList', 'C9')
    await settle()
    // The id handed to GetCardList wins over the page's cid; the C1 request is the load made on
    // mounting.
    expect(server.requests.map((r) => r.path)).toEqual(['client/GetCardList/?fid=C1', 'client/GetCardList/?fid=C9'])
  })
})

describe('card records', () => {
  const mountRecords = (answer: unknown = cards) =>
    mountScreen(CardListFrm, { window: 'CardList', server: new ScriptedServer().on('GET', 'client/GetCardList/', answer), params: { cid: 'C1', cname: '王芳' } })

  // The spans are read in page order, left part before right: visits if counted, amount, business
  // date, payment date.
  const blocks = (w: VueWrapper) =>
    w.findAll('.card-record').map((b) => ({
      header: b.findAll('th').map((c) => c.text()),
      values: b.findAll('td').map((c) => c.text()),
      more: b.findAll('.record-line span span').map((s) => s.text()),
    }))

  it('shows a header row, the values and the visits, amount and dates of every card', async () => {
    const { wrapper, host, server } = await mountRecords()
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', 'client/GetCardList/?fid=C1']])
    const header = ['卡种', '卡号', '开卡日期', '结束日期', '状态']
    // K1 has times flag 0 and so starts with its amount; K2 has flag 1 and starts with its visits.
    expect(blocks(wrapper)).toEqual([
      { header, values: ['月卡', 'NO1001', '2017-01-02', '2017-02-01', '正常'], more: ['300元', '业务日期2017-01-02', '缴费日期2017-01-03'] },
      { header, values: ['次卡', 'NO1002', '2016-03-01', '2016-09-01', '过期失效'], more: ['共20次剩5次', '1000元', '业务日期2017-01-02', '缴费日期2017-01-03'] },
    ])
    expect(host.of('showProgress')).toEqual([LOADING])
    expect(host.progress).toBeNull()
  })

  // Numeric texts count as their number, so '03' is 3 and ' 5' is 5. Empty text and null must give
  // 正常 and not the text of 0, which a plain Number('') would lead to. Codes outside -2 to 6 give
  // 正常 too.
  it.each([
    [-2, '未付款'], [-1, '已付款无卡号'], [0, '已付款未激活'], [1, '正常'], [2, '过期失效'], [3, '次数归0'], [4, '转店'],
    [5, '退卡'], [6, '其他失效'], [7, '正常'], [-3, '正常'], ['5', '退卡'], ['03', '次数归0'], ['-2.0', '未付款'], [' 5', '退卡'],
    ['', '正常'], [null, '正常'], ['abc', '正常'],
  ])('shows status %j as %s', async (status, text) => {
    const { wrapper } = await mountRecords([card({ status: status as number })])
    expect(blocks(wrapper)[0].values[4]).toBe(text)
  })

  it.each([
    [1, ['共8次剩3次', '300元']],
    ['1', ['共8次剩3次', '300元']],
    [0, ['300元']],
  ])('counts the visits of a card whose times flag is %j', async (timesFlag, left) => {
    const { wrapper } = await mountRecords([card({ times_flag: timesFlag as number, total_times: 8, remain_times: 3 })])
    // Cuts off the two dates that end each record, leaving the amount and, for a visit card, the
    // visits before it.
    expect(blocks(wrapper)[0].more.slice(0, -2)).toEqual(left)
  })

  it.each([
    ['a member without cards', []],
    ['no reply', NETWORK_DOWN],
  ])('is empty for %s, not even a header row, and says nothing', async (_case, answer) => {
    const { wrapper, host } = await mountRecords(answer)
    // Each record brings its own header row, so without records there is no table at all, unlike
    // the two choice lists.
    expect(wrapper.findAll('table')).toHaveLength(0)
    expect(host.alerts).toEqual([])
  })

  it('opens nothing when a record is tapped', async () => {
    const { wrapper, host } = await mountRecords()
    // The rows include the header rows, so tapping those must open nothing either.
    for (const row of wrapper.findAll('tr')) await row.trigger('click')
    expect(host.opened).toEqual([])
  })

  it('shows the newest load when an older reply comes last', async () => {
    const server = new ScriptedServer()
    const release = server.hold('GET', 'client/GetCardList/')
    const { wrapper, host } = await mountScreen(CardListFrm, { window: 'CardList', server, params: { cid: 'C1' } })
    // The second load asks for another member while C1's reply is held, so the late reply would
    // bring back the wrong member's cards.
    host.exec('CardList', 'CardListfrm', 'GetCardList', 'C2')
    await settle()
    release[1]([card({ card_number: 'NEW' })])
    await settle()
    release[0](cards)
    await settle()
    expect(blocks(wrapper).map((b) => b.values[1])).toEqual(['NEW'])
    expect(host.progress).toBeNull()
  })
})

describe('card record window', () => {
  // Mounts through the registered window definition and not the bare screen, because the title is
  // made there from the page parameters.
  const open = (params: Record<string, string>) =>
    mountWindow(windowSpecs.CardList, { params, server: new ScriptedServer().on('GET', 'client/GetCardList/', []) })

  // Without a name the title is a text of its own, with no leading 的. A name that looks like
  // markup must show letter for letter and create no element.
  it.each([
    [{ cid: 'C1', cname: '王芳' }, '王芳的办卡记录'],
    [{ cid: 'C1' }, '办卡记录'],
    [{ cid: 'C1', cname: '<img src=x onerror=alert(1)>李' }, '<img src=x onerror=alert(1)>李的办卡记录'],
  ])('with %o is titled %s, as text, and loads that member', async (params, title) => {
    const { wrapper, server } = await open(params)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.find('.van-nav-bar img').exists()).toBe(false)
    expect(server.requests.map((r) => r.path)).toEqual(['client/GetCardList/?fid=C1'])
  })
})
