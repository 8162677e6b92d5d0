/*
 * Mounts the member list with a scripted server and a test host, and checks the class lists with
 * their badges, the search, and the windows, menus and calls that start from a member. The server
 * answers class loads and searches on separate paths, so a test can fail or hold one and leave the
 * other working. Answers to the host's menus and dialogs are queued before the tap that asks for
 * them and are used up in order. Most expectations rest on the three sample members and the four
 * counts.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { TestHost } from '../../host/test-host'
import { mountScreen, settle } from '../../testing/mount'
import { NETWORK_DOWN, ScriptedServer } from '../../testing/scripted-server'
import { pullDown } from '../../testing/gestures'
import MemberFrm from './MemberFrm.vue'

const member = (id: string, name: string, card: string, sex = '女', mobile = '13900000001') => ({
  client_id: id, name, main_card_num: card, register_date: '2016-12-01', sex, mobile, birthday: '1990-03-05',
})
/**
 * The card numbers sit on both sides of the cut: 15 characters stay whole, 16 lose the last. The
 * third member has neither a known sex nor a mobile. Tests pick these members by position, so keep
 * the order.
 */
const newMembers = [
  member('C1', '周敏', '123456789012345', '女'),
  member('C2', '赵磊', '1234567890123456', '男'),
  member('C3', '钱进', 'QM001', '未知', ''),
]
/**
 * The digit in each key is the class number sent as ftype. All four counts differ, so a badge that
 * took the wrong one would show.
 */
const counts = { Count0: 4, Count1: 7, Count2: 3, Count3: 40 }

/**
 * The class answer is worked out per request: only ftype=2 has members, while the counts come with
 * every class. The filter answer is the same for any text.
 */
function memberServer() {
  return new ScriptedServer()
    .on('GET', 'client/', (req) => ({ FCounts: counts, clientList: req.path.endsWith('ftype=2') ? newMembers : [] }))
    .on('GET', 'client/GetClientListByFilter/', [member('C2', '赵磊', '1234567890123456', '男')])
}

const mountList = (server = memberServer(), host = new TestHost()) => mountScreen(MemberFrm, { window: 'Member', server, host })
type Wrapper = Awaited<ReturnType<typeof mountList>>['wrapper']
// A list emptied for a reload keeps its rows out of sight, for the list that follows.
const items = (w: Wrapper) => w.findAll('.member-item').filter((item) => item.isVisible())
/**
 * Form of address and mobile share one element, so runs of white space are reduced to one blank
 * before comparing. With neither present the part is an empty text.
 */
const line = (item: DOMWrapper<Element>) =>
  ['.member-name', '.member-card-number', '.member-registered', '.member-mobile', '.member-birthday'].map((part) =>
    item.find(part).text().replace(/\s+/g, ' '),
  )

describe('the member list', () => {
  it('starts with the new members, fills the badges, cuts card numbers past 15 characters', async () => {
    const { wrapper, server, host } = await mountList()
    expect(server.requests.map((r) => r.path)).toEqual(['client/?ftype=2'])
    expect(host.of('showProgress')).toEqual([['努力加载中...', '先喝杯茶...', true]])
    expect(host.progress).toBeNull()
    expect(wrapper.findAll('.van-grid-item__text').map((c) => c.text())).toEqual(['新入会员', '即将到期', '已经过期', '全部会员'])
    // The badges follow the order of the tabs and not of the keys: Count2, Count0, Count1, Count3.
    expect(wrapper.findAll('.van-badge').map((b) => b.text())).toEqual(['3', '4', '7', '40'])
    expect(wrapper.find('.list-header').text()).toBe('新入会员')
    // The second number is cut from 16 characters to 15 and so reads the same as the first.
    expect(items(wrapper).map(line)).toEqual([
      ['周敏', '123456789012345', '2016-12-01', '女士 13900000001', '1990-03-05'],
      ['赵磊', '123456789012345', '2016-12-01', '先生 13900000001', '1990-03-05'],
      ['钱进', 'QM001', '2016-12-01', '', '1990-03-05'],
    ])
    expect(items(wrapper)[0].findAll('button').map((b) => b.text())).toEqual(['修改', '回访'])
  })

  it('shows a class with no members under its header, with the new counts, and goes back on a pull', async () => {
    const { wrapper, server } = await mountList()
    await wrapper.find('[data-class="3"]').trigger('click')
    await settle()
    expect(wrapper.find('.list-header').text()).toBe('全部会员')
    expect(items(wrapper)).toHaveLength(0)
    // A pull doesn't reload the class on show but returns to the new members, hence ftype=2 as the
    // third request.
    await pullDown(wrapper)
    expect(wrapper.find('.list-header').text()).toBe('新入会员')
    expect(server.requests.map((r) => r.path)).toEqual(['client/?ftype=2', 'client/?ftype=3', 'client/?ftype=2'])
  })

  it('keeps the header and the badges when a class gets no reply, and says nothing', async () => {
    const server = memberServer()
    const { wrapper, host } = await mountList(server)
    // Set only after mounting, so the first load has already filled the badges that must outlast
    // the failed one.
    server.on('GET', 'client/', NETWORK_DOWN)
    await wrapper.find('[data-class="0"]').trigger('click')
    await settle()
    expect(wrapper.find('.list-header').text()).toBe('即将到期')
    expect(items(wrapper)).toHaveLength(0)
    expect(wrapper.findAll('.van-badge').map((b) => b.text())).toEqual(['3', '4', '7', '40'])
    expect(host.alerts).toEqual([])
  })

  it('shows whichever class was tapped last, whatever order the replies come in', async () => {
    const server = memberServer()
    const { wrapper } = await mountList(server)
    // The mount's load is answered by now, so release 0 belongs to the tap on class 2 and release
    // 1 to the tap on class 1.
    const releases = server.hold('GET', 'client/')
    await wrapper.find('[data-class="2"]').trigger('click')
    await wrapper.find('[data-class="1"]').trigger('click')
    releases[1]({ FCounts: counts, clientList: [] })
    await settle()
    // The older reply arrives last with three members; class 1 has none, so any visible item would
    // mean it was taken.
    releases[0]({ FCounts: counts, clientList: newMembers })
    await settle()
    expect(wrapper.find('.list-header').text()).toBe('已经过期')
    expect(items(wrapper)).toHaveLength(0)
  })
})

describe('the search', () => {
  // Key code 13 is Enter: the search starts on that key press and not while the text is being set.
  async function search(w: Wrapper, text: string) {
    await w.find('.search-input input').setValue(text)
    await w.find('.search-input input').trigger('keypress', { keyCode: 13 })
    await settle()
  }

  it('sends the text as typed with the key filter, shows card numbers whole and leaves the badges', async () => {
    const { wrapper, server } = await mountList()
    await search(wrapper, '赵 磊&')
    // The blank and the & belong to the text, so they must arrive inside the one filter value; a
    // bare & would start a new query key. The mount's load comes first, hence the last request.
    expect(server.requests.at(-1)!.decoded).toBe('client/GetClientListByFilter/?filter=赵 磊&')
    expect(wrapper.find('.list-header').text()).toBe('搜索内容：赵 磊&')
    // The search shows all 16 characters of the number that the class list cuts to 15.
    expect(items(wrapper).map(line)).toEqual([['赵磊', '1234567890123456', '2016-12-01', '先生 13900000001', '1990-03-05']])
    expect(wrapper.findAll('.van-badge').map((b) => b.text())).toEqual(['3', '4', '7', '40'])
  })

  it.each([
    ['an empty text', '', [['您没有输入任何内容', '搜索提示']]],
    ['no reply', '周', [['网络连接失败，请检查网络', '错误']]],
  ])('alerts for %s', async (_case, text, alerts) => {
    // The search path fails in both cases. The empty text still brings only its own hint, which
    // shows that no search was sent for it.
    const server = memberServer().on('GET', 'client/GetClientListByFilter/', NETWORK_DOWN)
    const { wrapper, host } = await mountList(server)
    await search(wrapper, text)
    expect(host.of('alert')).toEqual(alerts)
  })
})

describe('the ways on from a member', () => {
  it('opens the form and the follow-up with their page parameters, each wrapped in the indicator', async () => {
    const { wrapper, host } = await mountList()
    const [modify, visit] = items(wrapper)[0].findAll('button')
    await modify.trigger('click')
    await visit.trigger('click')
    expect(host.opened).toEqual([
      { name: 'NewMember', params: { type: 1, id: 'C1' } },
      { name: 'VisitMember', params: { type: 0, fvid: '', fid: 'C1', fname: '周敏', register_date: '2016-12-01' } },
    ])
    // Loading the list also shows and hides the indicator, so only the last six calls are
    // compared: three for each window opened.
    expect(host.calls.filter((c) => ['showProgress', 'openWin', 'hideProgress'].includes(c.method)).map((c) => c.method).slice(-6)).toEqual([
      'showProgress', 'openWin', 'hideProgress', 'showProgress', 'openWin', 'hideProgress',
    ])
  })

  it('opens the menu from the first line of the left part, not from the second', async () => {
    // Menu positions count from 1, so 2 is the second entry, 回访记录, which opens MemberRecord.
    const host = new TestHost().answer('popupMenu', 2)
    const { wrapper } = await mountList(memberServer(), host)
    await items(wrapper)[0].find('.member-second').trigger('click')
    await settle()
    // The tap on the second line must not ask for the menu at all, which also leaves the queued
    // answer for the tap that follows.
    expect(host.of('popupMenu')).toEqual([])
    await items(wrapper)[0].find('.member-first').trigger('click')
    await settle()
    expect(host.opened).toEqual([{ name: 'MemberRecord', params: { id: 'C1', cname: '周敏' } }])
  })

  it('offers the twelve entries in order and opens each with the member', async () => {
    // Position 1 is the phone call, which opens no window and has its own test below.
    const positions = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]
    const host = new TestHost()
    // One answer is queued for each position, and each tap in the loop below uses up the next one.
    for (const p of positions) host.answer('popupMenu', p)
    const { wrapper } = await mountList(memberServer(), host)
    for (let i = 0; i < positions.length; i++) {
      await items(wrapper)[0].find('.member-first').trigger('click')
      await settle()
    }
    expect((host.of('popupMenu')[0][1] as { text: string }[]).map((b) => b.text)).toEqual([
      '通话', '回访记录', '订单记录', '办卡记录', '私教记录', '租柜记录', '充值记录', '定金记录', '入场记录', '积分记录', '会员办卡', '会员续卡',
    ])
    // Selling and renewing start with the same parameters, renew being 0 in both; the renewal
    // choice sets it to 1 once a card is picked. The card windows take the member as cid, the
    // other lists as id.
    const card = { cid: 'C1', cname: '周敏', cnumber: '', cenddate: '', ctimes: 0, ctimeflag: 0, cenabled: 0, renew: 0 }
    expect(host.opened).toEqual([
      { name: 'MemberRecord', params: { id: 'C1', cname: '周敏' } },
      { name: 'MemberOrderList', params: { id: 'C1', cname: '周敏' } },
      { name: 'CardList', params: { cid: 'C1', cname: '周敏' } },
      { name: 'MemberPTList', params: { id: 'C1', cname: '周敏' } },
      { name: 'MemberWBList', params: { id: 'C1', cname: '周敏' } },
      { name: 'MemberBalList', params: { id: 'C1', cname: '周敏' } },
      { name: 'MemberDepList', params: { id: 'C1', cname: '周敏' } },
      { name: 'MemberEntryList', params: { id: 'C1', cname: '周敏' } },
      { name: 'MemberScoreList', params: { id: 'C1', cname: '周敏' } },
      { name: 'CardType', params: card },
      { name: 'Card', params: card },
    ])
  })

  // Row 0 has a mobile and row 2 an empty one. Both choose the call entry, but without a number
  // the dialler must not be reached.
  it.each([
    ['a mobile', 0, [['13900000001']]],
    ['no mobile', 2, []],
  ])('calls %s through the dialler', async (_case, row, dialled) => {
    const host = new TestHost().answer('popupMenu', 1)
    const { wrapper } = await mountList(memberServer(), host)
    await items(wrapper)[row].find('.member-first').trigger('click')
    await settle()
    expect(host.of('dial')).toEqual(dialled)
  })

  // Closing the question gives 0 and counts as 否: the empty member form opens.
  it.each([
    ['是', 1, 'LatentIndex'],
    ['否', 2, 'NewMember'],
    ['closed without a choice', 0, 'NewMember'],
  ])('adds a member: %s (button %i) opens %s', async (_case, answer, opened) => {
    const host = new TestHost().answer('confirm', answer)
    const { host: h } = await mountList(memberServer(), host)
    h.exec('Member', 'Memberfrm', 'openNewMember')
    await settle()
    expect(h.of('confirm')).toEqual([['提示', '是否从潜在会员导入？', ['是', '否']]])
    expect(h.opened).toEqual([{ name: opened, params: {} }])
    expect(h.progress).toBeNull()
  })

  it('asks once for a double tap on 新增, and again for a tap after the answer', async () => {
    // The promise hands its resolver to release when the question is asked, so the test decides
    // when the answer comes.
    let release: (button: number) => void = () => {}
    const host = new TestHost()
      .answer('confirm', () => new Promise<number>((done) => (release = done)))
      .answer('confirm', 2)
    const { host: h } = await mountList(memberServer(), host)
    h.exec('Member', 'Memberfrm', 'openNewMember')
    // The second run comes while the first question is still open and must not ask again.
    h.exec('Member', 'Memberfrm', 'openNewMember')
    await settle()
    expect(h.of('confirm')).toHaveLength(1)
    release(2)
    await settle()
    // With the first question answered, a new tap asks again and takes the second queued answer,
    // so the guard has to be lifted after each answer.
    h.exec('Member', 'Memberfrm', 'openNewMember')
    await settle()
    expect(h.of('confirm')).toHaveLength(2)
    expect(h.opened).toEqual([{ name: 'NewMember', params: {} }, { name: 'NewMember', params: {} }])
  })
})
