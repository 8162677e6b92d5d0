/*
 * Checks the prospect list window against a scripted server and a test host: class cells with
 * their counts, class lists, search, late replies and the windows opened from a person. Each case
 * mounts the window afresh through mountList, acts by a tap, a search, a pull or a host operation,
 * then reads the page, the requests sent and the calls the host recorded. The headers, row buttons
 * and not-found texts expected here follow classList and searchList. Held requests let a case look
 * at the page before the reply; after a release, settle must run before the result is read.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { TestHost } from '../../host/test-host'
import { mountScreen, settle } from '../../testing/mount'
import { NETWORK_DOWN, ScriptedServer } from '../../testing/scripted-server'
import LatentFrm from './LatentFrm.vue'
import { pullDown } from '../../testing/gestures'

/**
 * The seven values all differ, so a count shown in the wrong cell fails the test. The 0 of numC
 * tells a badge reading 0 from a missing badge.
 */
const counts = { numA: 3, numB: 12, numC: 0, numD: 4, numE: 1, numF: 7, numM: 2 }

/**
 * Unless a mobile is passed, it is 1390000 followed by the id without its first letter: L1001 gets
 * 13900001001, which later expectations rely on.
 */
const person = (id: string, name: string, cls: string, mobile = '1390000' + id.slice(1)) => ({
  latent_client_id: id,
  name,
  mobile,
  latent_client_category: cls,
  register_date: '2017-01-02T10:20:30',
})

const general = [person('L1001', '王芳', '一般'), person('L1002', '赵磊', '一般')]
const members = [person('L2001', '钱进', '会员')]

/**
 * The class endpoint answers by the end of the decoded query: 一般 gives two persons, 会员 gives one,
 * every other class an empty list. The search reply is fixed and ignores the text, so even a
 * search for 钱 lists 王芳. A case changes an answer by calling on again for the same path.
 */
function latentServer() {
  return new ScriptedServer()
    .on('GET', 'latent/GetTypeNums/', counts)
    .on('GET', 'latent/', (req) => (req.decoded.endsWith('一般') ? general : req.decoded.endsWith('会员') ? members : []))
    .on('GET', 'latent/GetLatentClientListBySearch/', [person('L1001', '王芳', '一般'), person('L2001', '钱进', '会员')])
}

/**
 * Server and host are parameters because the counts request goes out during mounting: an answer or
 * a hold that concerns it must be set up before this call.
 */
const mountList = (server = latentServer(), host = new TestHost()) => mountScreen(LatentFrm, { window: 'Latent', server, host })

type Wrapper = Awaited<ReturnType<typeof mountList>>['wrapper']

const cell = (w: Wrapper, letter: string) => w.find(`[data-class="${letter}"]`)
/**
 * Gives null for a cell without a badge, which keeps "no count yet" apart from a count of 0.
 */
const badges = (w: Wrapper) => w.findAll('.van-grid-item').map((c) => c.find('.van-badge').exists() ? c.find('.van-badge').text() : null)
const header = (w: Wrapper) => w.find('.latent-list .list-header').text()
const names = (w: Wrapper) => w.findAll('.item-name').map((n) => n.text())
const buttonsOf = (item: DOMWrapper<Element>) => item.findAll('button').map((b) => b.text())

/**
 * Waits until the reply is worked in. A case that needs the state between request and reply clicks
 * the cell directly instead.
 */
async function tap(w: Wrapper, letter: string) {
  await cell(w, letter).trigger('click')
  await settle()
}

/**
 * The text must be in the input before the Enter key (keyCode 13) is sent, as the key press is
 * what starts the search.
 */
async function searchFor(w: Wrapper, text: string) {
  await w.find('.search-input input').setValue(text)
  await w.find('.search-input input').trigger('keypress', { keyCode: 13 })
  await settle()
}

describe('class bar and counts', () => {
  it('shows seven cells in two rows, with empty badges until the counts come', async () => {
    const server = latentServer()
    // With the counts held back, the page can be read in the state before the first reply. The
    // entries of release follow the order of the requests, so release[0] answers the one sent
    // while mounting.
    const release = server.hold('GET', 'latent/GetTypeNums/')
    const { wrapper, host } = await mountList(server)
    expect(wrapper.findAll('.class-bar .van-grid').map((row) => row.findAll('.van-grid-item__text').map((t) => t.text()))).toEqual([
      ['迫切', '一般', '考虑', '不迫切'],
      ['未指定', '无效', '会员'],
    ])
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', 'latent/GetTypeNums/', '']])
    expect(badges(wrapper)).toEqual([null, null, null, null, null, null, null])
    expect(wrapper.find('.latent-list').exists()).toBe(false)

    release[0](counts)
    await settle()
    // The badges stand in the order of the cells, A to F and then M, and the count 0 is shown as a
    // badge too.
    expect(badges(wrapper)).toEqual(['3', '12', '0', '4', '1', '7', '2'])
    expect(host.of('showProgress')).toEqual([])
  })

  it('alerts the failure and keeps the badges when a reload gets no reply', async () => {
    const server = latentServer()
    const { wrapper, host } = await mountList(server)
    // Replaces the answer after mounting, so the first load succeeds and just the reload fails.
    server.on('GET', 'latent/GetTypeNums/', NETWORK_DOWN)
    // initPage is also what the prospect form calls here after a save, so this is the path by
    // which another window refreshes the counts.
    host.exec('Latent', 'Latentfrm', 'initPage')
    await settle()
    expect(host.alerts).toEqual(['网络连接失败，请检查网络'])
    expect(badges(wrapper)).toEqual(['3', '12', '0', '4', '1', '7', '2'])
  })

  it('reloads the counts on a pull, without touching the list', async () => {
    const server = latentServer()
    const { wrapper } = await mountList(server)
    await tap(wrapper, 'B')
    // Just numB changes, from 12 to 13, so the badge and the header of the open list can be told
    // apart.
    server.on('GET', 'latent/GetTypeNums/', { ...counts, numB: 13 })
    await pullDown(wrapper)
    // One request comes from mounting and one from the pull; the tap on B went to the class
    // endpoint.
    expect(server.sent('GET', 'latent/GetTypeNums/')).toHaveLength(2)
    expect(badges(wrapper)[1]).toBe('13')
    // The list shown before keeps its header count and items until the next tap.
    expect(header(wrapper)).toBe('一般12')
    expect(names(wrapper)).toEqual(['王芳', '赵磊'])
  })
})

describe('class lists', () => {
  it('lists a tapped class by its name, hiding the indicator as soon as the request is out', async () => {
    const { wrapper, host, server } = await mountList()
    // Clicked without settling: the indicator has to be gone already while the reply is still
    // outstanding, and tap would hide that difference.
    await cell(wrapper, 'B').trigger('click')
    expect(host.of('showProgress')).toEqual([['努力加载中...', '先喝杯茶...', true]])
    expect(host.progress).toBeNull()
    await settle()
    const sent = server.requests.at(-1)!
    // The query carries the class name, percent-encoded as UTF-8, and not the cell's letter B.
    expect([sent.method, sent.path, sent.decoded, sent.body]).toEqual([
      'GET', 'latent/?ftype=%E4%B8%80%E8%88%AC', 'latent/?ftype=一般', '',
    ])
    expect(header(wrapper)).toBe('一般12')
    expect(names(wrapper)).toEqual(['王芳', '赵磊'])
    expect(wrapper.findAll('.item-mobile').map((m) => m.text())).toEqual(['13900001001', '13900001002'])
    // Both persons are in class 一般, so each row has booking and follow-up buttons; rows of class
    // 会员 get none.
    expect(wrapper.findAll('.latent-item').map(buttonsOf)).toEqual([['预约', '回访'], ['预约', '回访']])
  })

  it('heads a class tapped before the first counts with 0 while its badge is still empty', async () => {
    const server = latentServer()
    // The counts are never released here, so the tap happens with no count known. The header then
    // shows 0, while the badge stays absent rather than showing a 0 the server has not sent.
    server.hold('GET', 'latent/GetTypeNums/')
    const { wrapper } = await mountList(server)
    await tap(wrapper, 'B')
    expect(header(wrapper)).toBe('一般0')
    expect(badges(wrapper)[1]).toBeNull()
  })

  // Both cases end in the same page because the list rules turn a reply that is not an array into
  // an empty list. The failure is therefore told by the not-found text alone.
  it.each([
    ['an empty class', []],
    ['no reply', NETWORK_DOWN],
  ])('shows the header and the not-found text for %s, without an alert', async (_case, answer) => {
    const server = latentServer().on('GET', 'latent/', answer)
    const { wrapper, host } = await mountList(server)
    await tap(wrapper, 'D')
    // The 4 is numD from the counts, not the number of rows, so it stays even though the list
    // below is empty.
    expect(header(wrapper)).toBe('不迫切4')
    expect(wrapper.find('.not-found').text()).toBe('%>_<%找不到不迫切类潜在会员信息！')
    expect(wrapper.findAll('.latent-item')).toHaveLength(0)
    expect(host.alerts).toEqual([])
  })

  it('lists members without booking and follow-up buttons', async () => {
    const { wrapper } = await mountList()
    await tap(wrapper, 'M')
    expect(names(wrapper)).toEqual(['钱进'])
    expect(wrapper.findAll('.latent-item').map(buttonsOf)).toEqual([[]])
  })
})

describe('search', () => {
  // The text holds a space, & and # on purpose: unencoded, the & would start another parameter and
  // the # would cut the query off. They must go out as %20, %26 and %23.
  it('sends the text encoded under the key fiter and lists hits of any class', async () => {
    const server = latentServer()
    const release = server.hold('GET', 'latent/GetLatentClientListBySearch/')
    const { wrapper, host } = await mountList(server)
    await searchFor(wrapper, '王 & #1')
    const sent = server.requests.at(-1)!
    expect([sent.method, sent.path, sent.body]).toEqual(['GET', 'latent/GetLatentClientListBySearch/?fiter=%E7%8E%8B%20%26%20%231', ''])
    expect(sent.decoded).toBe('latent/GetLatentClientListBySearch/?fiter=王 & #1')
    // Here the indicator stays until the reply is shown.
    expect(host.progress).toEqual({ title: '努力加载中...', text: '先喝杯茶...', modal: true })

    release[0]([person('L1001', '王芳', '一般'), person('L2001', '钱进', '会员')])
    await settle()
    expect(host.progress).toBeNull()
    expect(header(wrapper)).toBe('搜索内容：王 & #1')
    // A search has no class count, its count being null, so the element is absent altogether
    // instead of showing 0.
    expect(wrapper.find('.list-count').exists()).toBe(false)
    // In a search each row goes by the record's own class: 王芳 of 一般 has both buttons, 钱进 of 会员 has
    // none.
    expect(wrapper.findAll('.latent-item').map(buttonsOf)).toEqual([['预约', '回访'], []])
    // The single counts request is the one from mounting; a search does not load them again.
    expect(server.sent('GET', 'latent/GetTypeNums/')).toHaveLength(1)
  })

  it.each([
    ['no hit', []],
    ['no reply', NETWORK_DOWN],
  ])('shows the not-found text for %s, without an alert', async (_case, answer) => {
    const server = latentServer().on('GET', 'latent/GetLatentClientListBySearch/', answer)
    const { wrapper, host } = await mountList(server)
    await searchFor(wrapper, '张')
    expect(header(wrapper)).toBe('搜索内容：张')
    expect(wrapper.find('.not-found').text()).toBe('%>_<%找不到【张】潜在会员信息！')
    expect(host.alerts).toEqual([])
  })

  it('alerts an empty search, sends nothing and closes the bar', async () => {
    const { wrapper, host, server } = await mountList()
    // Focusing the input opens the bar with its action, which has to be seen first so that its
    // absence at the end proves the closing.
    await wrapper.find('.search-input input').trigger('focus')
    expect(wrapper.find('.van-search__action').exists()).toBe(true)
    host.exec('Latent', 'Latentfrm', 'search')
    await settle()
    expect(host.of('alert')).toEqual([['您没有输入任何内容', '搜索提示']])
    // The one path left is the counts request from mounting, which shows that the empty search was
    // stopped before reaching the server.
    expect(server.requests.map((r) => r.path)).toEqual(['latent/GetTypeNums/'])
    expect(wrapper.find('.van-search__action').exists()).toBe(false)
  })
})

describe('replies out of order', () => {
  it('keeps a search that was made after a class tap whose reply comes late', async () => {
    const server = latentServer()
    const classReplies = server.hold('GET', 'latent/')
    const { wrapper } = await mountList(server)
    await tap(wrapper, 'B')
    await searchFor(wrapper, '钱')
    // The reply for class B arrives after the search result is shown. It belongs to an older
    // request and must be dropped, or it would replace the header and rows of the search.
    classReplies[0](general)
    await settle()
    expect(header(wrapper)).toBe('搜索内容：钱')
    // Both names come from the fixed search reply. The late class reply would have given 王芳 and
    // 赵磊, so the second name decides the test.
    expect(names(wrapper)).toEqual(['王芳', '钱进'])
  })

  it('keeps the newest class when an older search and class reply come late', async () => {
    const server = latentServer()
    const searchReplies = server.hold('GET', 'latent/GetLatentClientListBySearch/')
    const classReplies = server.hold('GET', 'latent/')
    const { wrapper, host } = await mountList(server)
    // Three requests are now open: the search, then F as classReplies[0], then M as
    // classReplies[1]. The newest is answered first and the two older ones after it.
    await searchFor(wrapper, '钱')
    await tap(wrapper, 'F')
    await tap(wrapper, 'M')
    classReplies[1](members)
    await settle()
    classReplies[0]([person('L3001', '孙丽', '无效')])
    searchReplies[0]([person('L1001', '王芳', '一般')])
    await settle()
    // The 2 is numM, while the reply lists just one member: count and rows come from different
    // requests and need not agree.
    expect(header(wrapper)).toBe('会员2')
    expect(names(wrapper)).toEqual(['钱进'])
    // The search had raised the indicator. Dropping its reply must not leave the indicator
    // standing.
    expect(host.progress).toBeNull()
  })
})

describe('ways on from a listed person', () => {
  it('opens the popup menu at the item with its three entries', async () => {
    // Position 0 opens nothing; the entries are counted from 1, so 1 is the first one.
    const host = new TestHost().answer('popupMenu', 0)
    const { wrapper } = await mountList(latentServer(), host)
    await tap(wrapper, 'B')
    await wrapper.findAll('.item-main')[1].trigger('click')
    await settle()
    const [[anchor, buttons]] = host.of('popupMenu')
    // Compared by identity: the menu is given the tapped element itself, here that of the second
    // row.
    expect(anchor).toBe(wrapper.findAll('.item-main')[1].element)
    expect(buttons).toEqual([
      { text: '修改基本信息', icon: 'edit', value: 'edit' },
      { text: '查看回访记录', icon: 'search', value: 'visit' },
      { text: '查看预约记录', icon: 'search', value: 'appoint' },
    ])
    expect(host.opened).toEqual([])
  })

  // The record id travels under different names: NewLatent gets latent_client_id together with
  // type 1, the two record lists get id. Members may still open both lists; the first entry is
  // refused to them in the next test.
  it.each([
    [1, '一般', { name: 'NewLatent', params: { type: 1, latent_client_id: 'L1002' } }],
    [2, '一般', { name: 'LatentRecord', params: { id: 'L1002' } }],
    [3, '一般', { name: 'LatentAppointList', params: { id: 'L1002' } }],
    [2, '会员', { name: 'LatentRecord', params: { id: 'L1002' } }],
    [3, '会员', { name: 'LatentAppointList', params: { id: 'L1002' } }],
  ])('entry %i for class %s opens %o within the loading indicator', async (position, cls, window) => {
    const host = new TestHost().answer('popupMenu', position)
    const { wrapper } = await mountList(latentServer(), host)
    // Calls the operation directly with the class as an argument, so no list has to be loaded and
    // a null anchor is enough.
    host.exec('Latent', 'Latentfrm', 'showPopup', null, 'L1002', cls)
    await settle()
    expect(host.opened).toEqual([window])
    expect(host.of('showProgress')).toEqual([['努力加载中...', '先喝杯茶...', true]])
    expect(host.progress).toBeNull()
    expect(wrapper.exists()).toBe(true)
  })

  it('refuses to change a member', async () => {
    // Position 1 is 修改基本信息, the one entry closed to members.
    const host = new TestHost().answer('popupMenu', 1)
    const { wrapper } = await mountList(latentServer(), host)
    await tap(wrapper, 'M')
    await wrapper.find('.item-main').trigger('click')
    await settle()
    expect(host.alerts).toEqual(['已转为会员，不能修改'])
    expect(host.opened).toEqual([])
  })

  // Starting from a search proves that ftype is the record's own class 一般 and not the search text.
  // The empty fvid and type 0 mark a new record, and reg_date is passed on with its T, which
  // newForm later replaces by a space.
  it.each([
    [0, 'BookLatent'],
    [1, 'VisitLatent'],
  ])('button %i opens %s for a new record with the person and the item class', async (button, name) => {
    const { wrapper, host } = await mountList()
    await searchFor(wrapper, '王')
    await wrapper.find('.latent-item').findAll('button')[button].trigger('click')
    expect(host.opened).toEqual([
      {
        name,
        params: { fid: 'L1001', fname: '王芳', ftype: '一般', reg_date: '2017-01-02T10:20:30', mobile: '13900001001', fvid: '', type: 0 },
      },
    ])
    expect(host.progress).toBeNull()
  })

  it('opens an empty prospect form from the header action', async () => {
    const { host } = await mountList()
    host.exec('Latent', 'Latentfrm', 'openNewLatent')
    // Opened with empty parameters, unlike the change entry of the popup menu, which passes an id
    // and type 1.
    expect(host.opened).toEqual([{ name: 'NewLatent', params: {} }])
    expect(host.of('showProgress')).toEqual([['努力加载中...', '先喝杯茶...', true]])
    expect(host.progress).toBeNull()
  })
})
