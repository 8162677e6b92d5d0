/*
 * Mounts the registered windows and compares their headers and operations with a table, then
 * checks what page parameters change in single windows: the title, the first requests, the header
 * action. The mounting tests script a server, wait in mountWindow until the frame has come or the
 * window has closed, and read the outcome from the rendered header, the test host's records or the
 * server's request list. The server lists a request before it answers, so a load that fails can
 * still be checked. The last two groups alter a copy of a spec, leaving the shared registry as it
 * was.
 */
import { describe, expect, it } from 'vitest'
import { frameOf } from './host/stack'
import type { PageParams } from './host/types'
import { endpoints } from './net/endpoints'
import { pullDown } from './testing/gestures'
import { mountWindow, settle } from './testing/mount'
import { NETWORK_DOWN, ScriptedServer } from './testing/scripted-server'
import { frameOps, sections, windowSpecs } from './windows'

/** Every load a window may make at start, answered without a reply: the headers and operations do not depend on it. */
function everyLoad() {
  // Only GET routes are scripted. A window that sends a POST is reported as an unscripted request,
  // which fails the test in the shared afterEach.
  const server = new ScriptedServer()
  // The leading slash goes because the server matches paths as they stand after /api/, without
  // one.
  for (const e of Object.values(endpoints)) if (e.method === 'GET') server.on('GET', e.path.replace(/^\//, ''), NETWORK_DOWN)
  return server
}

/**
 * Shared by the rows whose forms open on an existing record. The windows look under different
 * keys, for example NewLatent under latent_client_id and NewMember under id, so the one object
 * carries them all. Type 1 is what makes those two title themselves 修改 instead of 新增.
 */
const loaded = { type: 1, fvid: 'V1', latent_client_id: 'L1', id: 'L1' }

// name, page parameters, header (title, back text, right action), the frame's operations
const table: Array<[string, PageParams, { title: string; back: string; right: string }, string[]]> = [
  ['userLogin', {}, { title: '登录', back: '', right: '' }, ['ensure']],
  ['login', {}, { title: '登录', back: '', right: '' }, ['ensure']],
  ['NewsDetail', { id: 3 }, { title: '通知公告', back: '', right: '' }, ['initPage']],
  ['changePass', {}, { title: '修改密码', back: '', right: '保存' }, ['ensure']],
  ['MyPocket', {}, { title: '我的工资', back: '返回', right: '' }, ['initPage']],
  ['Latent', {}, { title: '潜在会员', back: '返回', right: '新增' },
    ['initPage', 'change', 'search', 'GetSearchList', 'showPopup', 'ModifyLatent', 'GetVisitList', 'GetAppointList', 'BookLatent', 'VisitLatent', 'openNewLatent']],
  ['NewLatent', loaded, { title: '修改潜在会员', back: '', right: '保存' }, ['SaveLatent', 'openDate']],
  ['LatentRecord', { id: 'L1' }, { title: '潜在会员回访记录', back: '', right: '' }, ['initPage', 'GetList', 'ModifyRecord']],
  ['VisitLatent', loaded, { title: '回访潜在会员', back: '', right: '保存' }, ['initPage', 'openDate', 'openTime', 'save']],
  ['LatentAppointList', { id: 'L1' }, { title: '潜在会员预约记录', back: '', right: '' }, ['initPage', 'GetList', 'ModifyRecord']],
  ['BookLatent', loaded, { title: '预约潜在会员', back: '', right: '保存' }, ['initPage', 'openDate', 'openTime', 'save', 'call']],
  ['LatentIndex', {}, { title: '选择潜在会员', back: '', right: '' }, ['search', 'GetSearchList', 'pick']],
  ['Member', {}, { title: '会员', back: '返回', right: '新增' }, [
    'initPage', 'GetList', 'search', 'GetSearchList', 'showPopup', 'ModifyMember', 'VisitMember', 'call', 'openNewMember',
    'GetVisitList', 'GetOrderList', 'GetCardRecList', 'GetPTList', 'GetWBList', 'GetBalList', 'GetDepList', 'GetEntryList',
    'GetScoreList', 'NewCardRec', 'ReNewCardRec',
  ]],
  ['NewMember', loaded, { title: '修改会员', back: '', right: '保存' }, ['initPage', 'SaveMember', 'openDate']],
  ['VisitMember', loaded, { title: '回访会员', back: '', right: '保存' }, ['initPage', 'openDate', 'openTime', 'save']],
  ['MemberRecord', { id: 'C1', cname: '周敏' }, { title: '周敏的回访记录', back: '', right: '' }, ['initPage', 'GetList', 'ModifyRecord']],
  ['NewCard', { renew: 1, cnumber: 'QM0010008', cardType1: '{}' }, { title: 'QM0010008续卡', back: '', right: '保存' },
    ['Caculate', 'SetEndDate', 'GetDate', 'openDate', 'GetSpecialDates', 'SaveCard']],
  ['CardType', { cid: 'C1', cname: '王芳', cnumber: '', cenddate: '', ctimes: 0, ctimeflag: 0, cenabled: 0, renew: 0 }, { title: '选择卡种', back: '返回', right: '' }, ['initPage', 'pick']],
  ['Card', { cid: 'C1', cname: '王芳' }, { title: '会员办卡记录', back: '返回', right: '' }, ['initPage', 'GetCardList', 'pick']],
  ['CardList', { cid: 'C1', cname: '王芳' }, { title: '王芳的办卡记录', back: '返回', right: '' }, ['initPage', 'GetCardList']],
  ['MemberBalList', { id: 'C1', cname: '王芳' }, { title: '王芳的充值消费列表', back: '返回', right: '' }, ['initPage']],
  ['MemberDepList', { id: 'C1', cname: '王芳' }, { title: '王芳的定金消费列表', back: '返回', right: '' }, ['initPage']],
  ['MemberEntryList', { id: 'C1', cname: '王芳' }, { title: '王芳的入场列表', back: '返回', right: '' }, ['initPage']],
  ['MemberScoreList', { id: 'C1', cname: '王芳' }, { title: '王芳的积分列表', back: '返回', right: '' }, ['initPage']],
  ['MemberOrderList', { id: 'C1', cname: '王芳' }, { title: '王芳的订单列表', back: '返回', right: '' }, ['initPage']],
  ['MemberWBList', { id: 'C1', cname: '王芳' }, { title: '王芳的衣柜列表', back: '返回', right: '' }, ['initPage']],
  ['Report', {}, { title: '业绩查询', back: '返回', right: '' }, ['initPage', 'GetOrderList', 'openSPFM', 'openGPFM']],
  ['SPFM', {}, { title: '个人业绩查询', back: '返回', right: '' }, ['initPage']],
  ['GPFM', {}, { title: '总体业绩查询', back: '返回', right: '' }, ['initPage']],
  ['OrderList', { ftype: 0 }, { title: '订单列表', back: '返回', right: '' }, ['initPage', 'GetList']],
  ['MemberPT', {}, { title: '会员列表', back: '返回', right: '' }, [
    'initPage', 'GetCounts', 'GetList', 'search', 'GetSearchList', 'showPopup', 'showPopup2', 'showPopup3', 'BookMember',
    'VisitMember', 'call', 'setType', 'GetVisitList', 'GetOrderList', 'GetCardRecList', 'GetPTList', 'GetWBList', 'GetBalList',
    'GetDepList', 'GetEntryList', 'GetScoreList', 'SalePT',
  ]],
  ['setType', { id: 'C1', name: '王芳' }, { title: '指定类型', back: '', right: '保存' }, ['save']],
  ['MemberPTBookList', { cid: 'C1', cname: '王芳' }, { title: '王芳的私教列表', back: '返回', right: '' }, ['initPage', 'BookMember']],
  ['BookPTMember', { id: 'P1', cid: 'C1', cname: '王芳' }, { title: '预约上课', back: '', right: '保存' }, ['initPage', 'openDate', 'openTime', 'save']],
  ['Course', { cid: 'C1', cname: '王芳' }, { title: '选择课程', back: '返回', right: '' }, ['initPage', 'pick']],
  ['NewPT', { course: '{}', cid: 'C1', cname: '王芳' }, { title: '王芳购买私教', back: '', right: '保存' }, ['initPage', 'Caculate', 'SavePT']],
  ['VisitPTMember', loaded, { title: '回访会员', back: '', right: '保存' }, ['initPage', 'openDate', 'openTime', 'save']],
  ['MemberPTRecord', { id: 'C1', cname: '王芳' }, { title: '王芳的回访记录', back: '', right: '' }, ['initPage', 'GetList', 'ModifyRecord']],
  ['ptVisit', {}, { title: '私教回访记录', back: '', right: '' }, ['initPage', 'changeAll', 'ModifyRecord']],
  ['ptSign', {}, { title: '私教上课签课', back: '', right: '' }, ['initPage', 'showPopup', 'sign', 'Cancel']],
  ['ptSaleRecord', {}, { title: '私教销售记录', back: '返回', right: '' }, ['initPage', 'changeNot']],
  ['ptTeachRecord', {}, { title: '私教上课记录', back: '返回', right: '' }, ['initPage', 'changeAll']],
  ['MemberPTList', { id: 'C1', cname: '王芳' }, { title: '王芳的私教列表', back: '返回', right: '' }, ['initPage']],
  ['ptReport', {}, { title: '私教业绩查询', back: '返回', right: '' }, ['initPage', 'openSSale', 'openGSale', 'openSTeach', 'openGTeach']],
  ['SSale', {}, { title: '个人销售业绩', back: '返回', right: '' }, ['initPage']],
  ['GSale', {}, { title: '总体业绩查询', back: '返回', right: '' }, ['initPage']],
  ['STeach', {}, { title: '个人私教上课统计', back: '返回', right: '' }, ['initPage']],
  ['GTeach', {}, { title: '总体私教上课统计', back: '返回', right: '' }, ['initPage']],
  ['TopShopList', {}, { title: '门店业绩排行', back: '返回', right: '查询' }, ['initPage']],
  ['TopCardList', {}, { title: '会籍业绩排行', back: '返回', right: '查询' }, ['initPage']],
]

describe('the window registry', () => {
  // Works in both directions: a window registered without a row fails, and so does a row without a
  // window. A name listed twice in the table fails too, since the keys of the registry are unique.
  it('holds exactly the windows of the table', () => {
    expect(Object.keys(windowSpecs).sort()).toEqual(table.map(([name]) => name).sort())
  })

  it.each(table)('%s shows its header and offers the operations its spec names', async (name, params, header, ops) => {
    const spec = windowSpecs[name]
    // mountWindow opens the window in the host's stack under spec.name, and the operations and the
    // closing are looked up by the name from the table, so the two have to agree.
    expect(spec.name).toBe(name)
    const { wrapper, host } = await mountWindow(spec, { params, server: everyLoad() })
    // A header part that is not rendered reads as an empty string, so '' in the table covers both
    // a missing element and one without text.
    const text = (selector: string) => (wrapper.find(selector).exists() ? wrapper.find(selector).text() : '')
    expect({ title: text('.van-nav-bar__title'), back: text('.van-nav-bar__left'), right: text('.van-nav-bar__right') }).toEqual(header)
    // These are the operations the mounted frame really registered; the next check holds the
    // spec's own list to the same names. Both lists are needed, because either could change
    // without the other. Order does not count, but a name registered twice would.
    expect(host.stack.operationsOf(name, frameOf(spec)).sort()).toEqual([...ops].sort())
    // Sorted as a copy, because sort works in place and the spec belongs to the registry that
    // later tests use as well.
    expect([...spec.ops].sort()).toEqual([...ops].sort())
    if (spec.right) expect(spec.ops).toContain(spec.right.op)
    // The noBack flag decides here, not the back text: NewsDetail has an empty back text and is
    // still expected to close when the left side of its header is clicked.
    if (!spec.noBack) {
      await wrapper.find('.van-nav-bar__left').trigger('click')
      expect(host.closed).toContain(name)
    }
  })

  it.each([
    [{ renew: 1, cnumber: 'QM0010008' }, { name: 'QM0010008', suffix: '续卡' }],
    [{ renew: 1, cnumber: '' }, '续卡'],
    [{ renew: 0, cnumber: 'QM0010008' }, '新办卡'],
  ])('titles the card form for %j: %j, the card number giving way in a narrow header', (params, title) => {
    // A title may be a plain string or a function of the page parameters. The function gives
    // either a string or a name with a suffix: renew 1 with number QM0010008 gives the pair, which
    // the header renders as QM0010008续卡 in the table above. Without a number only 续卡 is left, and
    // with renew 0 the number is not used at all.
    const { title: titleOf } = windowSpecs.NewCard
    expect(typeof titleOf === 'function' ? titleOf(params) : titleOf).toEqual(title)
  })

  // frameOps answers per window and frame: a frame asked for under a window it does not belong to
  // gives null, not an empty list. Latentfrm therefore has operations in Latent and none in root.
  // The root window has no row in the registry table; its frames are those of the sections, whose
  // order is checked too.
  it('knows the frames of the root window by its sections', () => {
    expect(frameOps('root', 'Membership')).toContain('openReport')
    expect(frameOps('root', 'Latentfrm')).toBeNull()
    expect(frameOps('Latent', 'Latentfrm')).toContain('initPage')
    expect(frameOps('Latent', 'LatentRecordfrm')).toBeNull()
    expect(sections.map((s) => s.frame)).toEqual(['home', 'Membership', 'pt', 'rpt', 'my'])
    expect(frameOps('root', 'pt')).toContain('openSale')
  })
})

describe('windows and their page parameters', () => {
  // Type 1 opens an existing prospect, whether it comes as a number or as the string '1'. With
  // another type, or none, the form is a new one and must not load anything, even when an id is
  // passed along, as in the third case.
  it.each([
    [{ type: 1, latent_client_id: 'L7' }, '修改潜在会员', ['latent/GetLatent/?fid=L7']],
    [{ type: '1', latent_client_id: 'L7' }, '修改潜在会员', ['latent/GetLatent/?fid=L7']],
    [{ type: 0, latent_client_id: 'L7' }, '新增潜在会员', []],
    [{ type: 2 }, '新增潜在会员', []],
    [{}, '新增潜在会员', []],
  ])('NewLatent with %o is titled %s and loads %o', async (params, title, requests) => {
    const { wrapper, server } = await mountWindow(windowSpecs.NewLatent, { params, server: everyLoad() })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    // The whole list is compared, so a repeated or additional load fails as well as a missing one.
    expect(server.requests.map((r) => r.path)).toEqual(requests)
  })

  // An id alone does not make this an edit: type 2 brings the id, name and mobile L1, 钱进 and 139,
  // and the title is still that of a new member.
  it.each([
    [{ type: 1, id: 'C1' }, '修改会员'],
    [{ type: 2, id: 'L1', name: '钱进', mobile: '139' }, '新增会员'],
    [{}, '新增会员'],
  ])('NewMember with %o is titled %s', async (params, title) => {
    const { wrapper } = await mountWindow(windowSpecs.NewMember, { params, server: everyLoad() })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
  })

  it.each([
    [{ cname: '周敏' }, '周敏的回访记录'],
    [{}, '会员回访记录'],
  ])('MemberRecord with %o is titled %s, as text', async (params, title) => {
    // The id is given in both cases, so the client's name is the one thing that differs between
    // them.
    const { wrapper } = await mountWindow(windowSpecs.MemberRecord, { params: { id: 'C1', ...params }, server: everyLoad() })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
  })

  // The name is absent in two cases and an empty string in the other two; both must fall back. The
  // fallback belongs to the window, so MemberPTBookList and MemberPTList end up with different
  // ones.
  it.each([
    ['MemberPTBookList', { cid: 'C1' }, '会员私教列表'],
    ['MemberPTList', { id: 'C1', cname: '' }, '私教列表'],
    ['NewPT', { course: '{}', cid: 'C1' }, '私教销售'],
    ['MemberPTRecord', { id: 'C1', cname: '' }, '会员回访记录'],
  ])('%s without a client name keeps its plain title', async (name, params, title) => {
    const { wrapper } = await mountWindow(windowSpecs[name], { params, server: everyLoad() })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
  })

  // The cases further up call the title function directly; this one goes through the rendered
  // header.
  it('titles a new card 新办卡', async () => {
    const { wrapper } = await mountWindow(windowSpecs.NewCard, { params: { renew: 0, cardType1: '{}' }, server: everyLoad() })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('新办卡')
  })

  it.each([
    ['NewsDetail', { id: 3 }, 'outlook/GetNotice/?fid=3'],
    ['LatentRecord', { id: 'L7' }, 'latent/GetLatentVisitList/?fid=L7&ftype=0'],
    ['LatentAppointList', { id: 'L7' }, 'latent/GetLatentAppointList/?fid=L7&ftype=0'],
  ])('%s hands its id to the frame', async (name, params, path) => {
    // Exactly one request may go out, carrying the id from the page parameters as fid. The two
    // record lists also show their starting filter, ftype=0.
    const { server } = await mountWindow(windowSpecs[name], { params, server: everyLoad() })
    expect(server.requests.map((r) => r.path)).toEqual([path])
  })

  // The forms are left empty, so the operation stops at its own check and its alert shows that the
  // click reached the right frame. The alert has to be the only one.
  it.each([
    ['changePass', {}, '请输入当前密码！'],
    ['NewLatent', {}, '姓名不能为空！'],
    ['VisitLatent', { type: 0, fid: 'L7', fname: '周敏', ftype: '一般', reg_date: '', mobile: '', fvid: '' }, '内容不能为空！'],
    ['BookLatent', { type: 0, fid: 'L7', fname: '周敏', ftype: '一般', reg_date: '', mobile: '', fvid: '' }, '说明不能为空！'],
  ])('the header action of %s runs its frame operation', async (name, params, alert) => {
    const { wrapper, host } = await mountWindow(windowSpecs[name], { params, server: everyLoad() })
    await wrapper.find('.win-action').trigger('click')
    await settle()
    expect(host.alerts).toEqual([alert])
  })

  it('shows the edit icon beside 新增 of the prospect list and opens an empty form', async () => {
    const { wrapper, host } = await mountWindow(windowSpecs.Latent, { server: everyLoad() })
    expect(wrapper.find('.van-nav-bar__right .van-icon-edit').exists()).toBe(true)
    await wrapper.find('.win-action').trigger('click')
    // Empty parameters are the case in which NewLatent titles itself 新增潜在会员 and loads nothing.
    expect(host.opened.at(-1)).toEqual({ name: 'NewLatent', params: {} })
  })
})

describe('a screen whose code cannot be fetched', () => {
  it('says so, closes its window, and is fetched again when next opened', async () => {
    let attempts = 0
    const spec = {
      ...windowSpecs.NewsDetail,
      // The first call sees attempts at 0 and rejects; the second sees 1 and loads the real frame.
      // Both calls count, so attempts ends at 2.
      component: () => (attempts++ === 0 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : windowSpecs.NewsDetail.component()),
    }
    // Each opening gets a server of its own. The notice is really answered here, because the
    // second opening has to show its title, 停水通知.
    const server = () => new ScriptedServer().on('GET', 'outlook/GetNotice/', { notice_id: 3, title: '停水通知', content: '', create_date: '' })
    const first = await mountWindow(spec, { params: { id: 3 }, server: server() })
    await settle()
    expect(first.host.alerts).toEqual(['网络连接失败，请检查网络'])
    // The closing also ends the wait in mountWindow, which would otherwise look for a frame that
    // never comes.
    expect(first.host.closed).toEqual(['NewsDetail'])
    // The same spec object is used again, so a failed load remembered for it would show up here.
    const second = await mountWindow(spec, { params: { id: 3 }, server: server() })
    expect(second.wrapper.find('.notice-card-header').text()).toBe('停水通知')
    expect(attempts).toBe(2)
  })
})

describe('a window with a pull-to-refresh of its own', () => {
  it('reloads its frame once on one pull, the frame header standing aside', async () => {
    // Only the pull flag differs from the registered spec; frame, operations and name stay the
    // same.
    const spec = { ...windowSpecs.LatentRecord, pull: true }
    const server = new ScriptedServer().on('GET', 'latent/GetLatentVisitList/', [])
    const { wrapper, host } = await mountWindow(spec, { params: { id: 'L7' }, server })
    // One pull-to-refresh in the whole window means that the frame's has given way to the
    // window's. With both present, a single pull could reload twice.
    expect(wrapper.findAll('.van-pull-refresh')).toHaveLength(1)
    // The third grid item switches the list to ftype=2. That moves the frame away from its
    // starting state, so the reload can be told apart from a repeat of the last request.
    await wrapper.findAll('.van-grid-item')[2].trigger('click')
    await settle()
    await pullDown(wrapper)
    // Opening loads ftype=0, the grid item ftype=2, and the pull ftype=0 again: the reload starts
    // the frame afresh instead of keeping the chosen filter.
    expect(server.requests.map((r) => r.path)).toEqual([
      'latent/GetLatentVisitList/?fid=L7&ftype=0',
      'latent/GetLatentVisitList/?fid=L7&ftype=2',
      'latent/GetLatentVisitList/?fid=L7&ftype=0',
    ])
    // The window reloads by running the frame's initPage through the host, and does so once for
    // the one pull.
    expect(host.of('exec')).toEqual([['LatentRecord', 'LatentRecordfrm', 'initPage']])
    // No progress display may be left standing once the reload is done.
    expect(host.progress).toBeNull()
  })
})
