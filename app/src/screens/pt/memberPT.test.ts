/*
 * Covers a trainer's client screen and the window that sets a client's intention. Mounting the
 * screen loads only the counts; a tile, a menu entry or a search then loads a list, and each
 * client in it leads on to booking, follow-up or a menu of records. Menu answers are queued on the
 * host in the order the menus will open, so a case that passes a tile menu first must queue that
 * answer first. The intention window ends by running the client screen's initPage, which loads the
 * counts again.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { TestHost } from '../../host/test-host'
import { mountScreen, settle } from '../../testing/mount'
import { NETWORK_DOWN, ScriptedServer } from '../../testing/scripted-server'
import { pullDown } from '../../testing/gestures'
import MemberPTFrm from './MemberPTFrm.vue'
import SetType from './SetType.vue'
import { filterHeader } from './ptClients'

/**
 * The first four numbers fill the tiles' badges, count4 to count7 the menu of expired members and
 * count8 to count11 the menu of those who bought no lessons.
 */
const counts = { count0: 2, count1: 9, count2: 6, count3: 8, count4: 1, count5: 2, count6: 3, count7: 0, count8: 4, count9: 2, count10: 1, count11: 1 }
const client = (id: string, name: string) => ({
  client_id: id, name, main_card_num: '1234567890123456', register_date: '2016-12-01', sex: '男', mobile: '13900000001', birthday: '',
})

/**
 * The two list replies differ in shape: the class list comes wrapped in clientList, the search
 * result as a bare array. The search returns one client, so its rows cannot be mistaken for the
 * two of a class.
 */
function ptServer() {
  return new ScriptedServer()
    .on('GET', 'pt/GetClientCounts/', counts)
    .on('GET', 'pt/GetClientList/', { clientList: [client('C1', '周敏'), client('C2', '赵磊')] })
    .on('GET', 'pt/GetClientListByFilter/', [client('C3', '钱进')])
}

/**
 * The defaults are evaluated on each call, so cases that pass no server or host share neither.
 */
const mountList = (server = ptServer(), host = new TestHost()) => mountScreen(MemberPTFrm, { window: 'MemberPT', server, host })
type Wrapper = Awaited<ReturnType<typeof mountList>>['wrapper']
// A list emptied for a reload keeps its rows out of sight, for the list that follows.
const items = (w: Wrapper) => w.findAll('.member-item').filter((item) => item.isVisible())
const buttons = (item: DOMWrapper<Element>) => item.findAll('button').map((b) => b.text())
const tile = (w: Wrapper, key: string) => w.find(`[data-class="${key}"]`)

describe('the client counts', () => {
  it('load with their own indicator and fill the four badges; the list area starts empty', async () => {
    const { wrapper, host, server } = await mountList()
    expect(server.requests.map((r) => r.path)).toEqual(['pt/GetClientCounts/'])
    expect(host.of('showProgress')).toEqual([['努力加载中...', '请稍等...', true]])
    // The indicator must be gone again once the counts are in.
    expect(host.progress).toBeNull()
    expect(wrapper.findAll('.van-grid-item__text').map((t) => t.text())).toEqual(['即将到期', '有效会员', '过期会员', '未购私教'])
    expect(wrapper.findAll('.van-badge').map((b) => b.text())).toEqual(['2', '9', '6', '8'])
    // No list is loaded on opening; it takes a tile or a search.
    expect(wrapper.find('.client-list').exists()).toBe(false)
  })

  it('alerts the failure and keeps the badges when a reload gets no reply', async () => {
    const server = ptServer()
    const { wrapper, host } = await mountList(server)
    // Scripted after mounting, so the first load succeeds and only the pull-down reload fails. The
    // badges must then keep the earlier numbers and not fall back to empty.
    server.on('GET', 'pt/GetClientCounts/', NETWORK_DOWN)
    await pullDown(wrapper)
    expect(host.of('alert')).toEqual([['网络连接失败，请检查网络', undefined]])
    expect(wrapper.findAll('.van-badge').map((b) => b.text())).toEqual(['2', '9', '6', '8'])
  })

  it('writes every count load into the menu labels', async () => {
    const server = ptServer()
    // Positions count from 1, so 0 chooses no entry: the menus open, their labels can be read, and
    // no list is loaded.
    const host = new TestHost().answer('popupMenu', 0).answer('popupMenu', 0)
    const { wrapper } = await mountList(server, host)
    await tile(wrapper, 'expired').trigger('click')
    await settle()
    server.on('GET', 'pt/GetClientCounts/', { ...counts, count4: 7 })
    // The same call the intention window makes after a save.
    host.exec('MemberPT', 'MemberPTfrm', 'initPage')
    await settle()
    await tile(wrapper, 'unbought').trigger('click')
    await settle()
    const labels = host.of('popupMenu').map(([, b]) => (b as { text: string }[]).map((x) => x.text))
    expect(labels).toEqual([
      ['过期有意向会员(1)', '过期考虑中会员(2)', '过期无意向会员(3)', '过期未指定会员(0)'],
      ['未购有意向会员(4)', '未购考虑中会员(2)', '未购无意向会员(1)', '未购新分配会员(1)'],
    ])
  })
})

// The header joins a text for ftype with stype. An empty stype has its own wording: nothing added
// for valid members, 未指定类型 for expired ones, 新分配 for those without lessons.
describe('the client lists', () => {
  it.each([
    [{ ftype: 1, stype: '即将到期' }, '有效会员即将到期'],
    [{ ftype: 1, stype: '' }, '有效会员'],
    [{ ftype: 2, stype: '有意向' }, '卡过期有意向'],
    [{ ftype: 2, stype: '' }, '卡过期未指定类型'],
    [{ ftype: 0, stype: '无意向' }, '未购无意向'],
    [{ ftype: 0, stype: '' }, '未购新分配'],
  ] as const)('%o is headed %s', (filter, header) => {
    expect(filterHeader(filter)).toBe(header)
  })

  // These two tiles load at once, without a menu. They share ftype 1 and differ only in stype,
  // which stays in the query even when empty.
  it.each([
    ['soon', 'pt/GetClientList/?ftype=1&stype=即将到期', '有效会员即将到期', ['约课', '回访']],
    ['valid', 'pt/GetClientList/?ftype=1&stype=', '有效会员', ['约课', '回访']],
  ])('the tile %s loads %s with its header and the booking button', async (key, path, header, shown) => {
    const { wrapper, server } = await mountList()
    await tile(wrapper, key).trigger('click')
    await settle()
    expect(server.requests.at(-1)!.decoded).toBe(path)
    expect(wrapper.find('.list-header').text()).toBe(header)
    expect(items(wrapper).map(buttons)).toEqual([shown, shown])
    expect(items(wrapper)[0].find('.member-card-number').text()).toBe('1234567890123456')
  })

  // Entry 4 of the expired menu stands for members without a set type and sends an empty stype;
  // entry 1 of the other menu sends 有意向. Neither list offers 约课.
  it.each([
    ['expired', 4, 'pt/GetClientList/?ftype=2&stype=', '卡过期未指定类型'],
    ['unbought', 1, 'pt/GetClientList/?ftype=0&stype=有意向', '未购有意向'],
  ])('the %s menu entry %i loads %s, whose clients get the follow-up alone', async (key, position, path, header) => {
    const host = new TestHost().answer('popupMenu', position)
    const { wrapper, server } = await mountList(ptServer(), host)
    await tile(wrapper, key).trigger('click')
    await settle()
    expect(server.requests.at(-1)!.decoded).toBe(path)
    expect(wrapper.find('.list-header').text()).toBe(header)
    expect(items(wrapper).map(buttons)).toEqual([['回访'], ['回访']])
  })

  it('searches with the key filter; results book and follow up, and a failure alerts 错误', async () => {
    const server = ptServer()
    const { wrapper, host } = await mountList(server)
    await wrapper.find('.search-input input').setValue('钱')
    // Key code 13 is Enter, which starts the search.
    await wrapper.find('.search-input input').trigger('keypress', { keyCode: 13 })
    await settle()
    expect(server.requests.at(-1)!.decoded).toBe('pt/GetClientListByFilter/?filter=钱')
    expect(wrapper.find('.list-header').text()).toBe('搜索内容：钱')
    // Search results name the booking button 预约, where the class lists say 约课.
    expect(items(wrapper).map(buttons)).toEqual([['预约', '回访']])
    server.on('GET', 'pt/GetClientListByFilter/', NETWORK_DOWN)
    await wrapper.find('.search-input input').trigger('keypress', { keyCode: 13 })
    await settle()
    // The failed search alerts under the title 错误, while a failed count load passes no title.
    expect(host.of('alert')).toEqual([['网络连接失败，请检查网络', '错误']])
  })
})

describe('the ways on from a client', () => {
  it('books and follows up with the page parameters the screens need', async () => {
    const { wrapper, host } = await mountList()
    await tile(wrapper, 'valid').trigger('click')
    await settle()
    const [book, visit] = items(wrapper)[0].findAll('button')
    await book.trigger('click')
    await visit.trigger('click')
    // The two windows name the same client differently: cid and cname for booking, fid and fname
    // for the follow-up, which also needs the register date.
    expect(host.opened).toEqual([
      { name: 'MemberPTBookList', params: { cid: 'C1', cname: '周敏' } },
      { name: 'VisitPTMember', params: { type: 0, fvid: '', fid: 'C1', fname: '周敏', register_date: '2016-12-01' } },
    ])
  })

  // Position 12 is the last entry of the client menu, 指定类型. A valid member gets an alert in place
  // of the window.
  it.each([
    ['a valid member', 'valid', 0, ['有效会员不需要指定类型'], []],
    ['an expired one', 'expired', 2, [], [{ name: 'setType', params: { id: 'C1', name: '周敏' } }]],
  ])('sets the intention of %s only when it is not valid', async (_case, key, menuPosition, alerts, opened) => {
    const host = new TestHost()
    // The expired tile opens a menu of its own before any list, so its answer is queued ahead of
    // the 12. The valid tile has none, marked here by 0.
    if (menuPosition) host.answer('popupMenu', menuPosition)
    host.answer('popupMenu', 12)
    const { wrapper } = await mountList(ptServer(), host)
    await tile(wrapper, key).trigger('click')
    await settle()
    await items(wrapper)[0].find('.member-first').trigger('click')
    await settle()
    expect(host.alerts).toEqual(alerts)
    expect(host.opened).toEqual(opened)
  })

  it.each(['.member-first', '.member-second'])('opens the client menu from either line of the left part: %s', async (line) => {
    const host = new TestHost().answer('popupMenu', 2)
    const { wrapper } = await mountList(ptServer(), host)
    await tile(wrapper, 'valid').trigger('click')
    await settle()
    await items(wrapper)[0].find(line).trigger('click')
    await settle()
    // Exactly one menu for one tap, whichever line is hit.
    expect(host.of('popupMenu')).toHaveLength(1)
    expect(host.opened).toEqual([{ name: 'MemberPTRecord', params: { id: 'C1', cname: '周敏' } }])
  })

  it('offers the twelve entries, the trainer’s own at the ends', async () => {
    // Entry 2 is 回访记录 and entry 11 私教销售. The loop opens the same client's menu twice, taking one
    // answer each time.
    const host = new TestHost().answer('popupMenu', 2).answer('popupMenu', 11)
    const { wrapper } = await mountList(ptServer(), host)
    await tile(wrapper, 'valid').trigger('click')
    await settle()
    for (let i = 0; i < 2; i++) {
      await items(wrapper)[0].find('.member-first').trigger('click')
      await settle()
    }
    expect((host.of('popupMenu')[0][1] as { text: string }[]).map((b) => b.text)).toEqual([
      '通话', '回访记录', '订单记录', '办卡记录', '私教记录', '租柜记录', '充值记录', '定金记录', '入场记录', '积分记录', '私教销售', '指定类型',
    ])
    // The record window takes the client as id, the sales window as cid.
    expect(host.opened).toEqual([
      { name: 'MemberPTRecord', params: { id: 'C1', cname: '周敏' } },
      { name: 'Course', params: { cid: 'C1', cname: '周敏' } },
    ])
  })
})

describe('the intention window', () => {
  // The client screen is put on the stack below the intention window, as it is in use, since the
  // save calls back into it.
  async function mountSetType(reply: unknown = { Status: true, Msg: '保存成功' }) {
    const server = new ScriptedServer().on('POST', 'client/setType/', reply)
    const m = await mountScreen(SetType, { window: 'setType', params: { id: 'C1', name: '周敏' }, server })
    m.host.stack.open('MemberPT')
    m.host.stack.open('setType')
    return m
  }

  it('starts at the first intention and sends the one chosen, then reloads the counts and closes', async () => {
    const m = await mountSetType()
    expect(m.wrapper.findAll('.van-radio').map((r) => r.text())).toEqual(['有意向', '考虑中', '无意向'])
    expect(m.wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('有意向')
    await m.wrapper.findAll('.van-radio')[2].trigger('click')
    m.host.exec('setType', 'setType', 'save')
    await settle()
    // The intention is sent as its label text, not as a position.
    expect(m.server.requests.map((r) => r.body)).toEqual([JSON.stringify({ client_id: 'C1', persona_trainer_status: '无意向' })])
    expect(m.host.of('showProgress')).toEqual([['正在保存...', '请稍等...', true]])
    // Only the last exec is compared, since the case itself starts the save through exec.
    expect(m.host.of('exec').slice(-1)).toEqual([['MemberPT', 'MemberPTfrm', 'initPage']])
    expect(m.host.closed).toEqual(['setType'])
  })

  // A refused save shows the server's message and leaves the window open for another choice.
  it('stays open on a refusal', async () => {
    const m = await mountSetType({ Status: false, Msg: '只能指定自己会员的类型' })
    m.host.exec('setType', 'setType', 'save')
    await settle()
    expect(m.host.alerts).toEqual(['只能指定自己会员的类型'])
    expect(m.host.closed).toEqual([])
  })
})
