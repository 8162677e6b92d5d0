/*
 * Tests the start of the app: which tab a role may open, when the back key exits, what the root
 * window does with and without a stored user, and how a login ends. The two rules from `root` are
 * called directly with a `TestHost`, whose clock and system type the tests set; the windows are
 * mounted against a scripted server. The host records its calls, so the checks read `opened`,
 * `alerts` or `of(name)` afterwards. Tests that fake `setTimeout` restore it in a `finally`, so
 * that a failed check does not leave later tests with a stopped timer.
 */
import { describe, expect, it, vi } from 'vitest'
import { TestHost } from '../host/test-host'
import { consultantProfile, mountScreen, settle } from '../testing/mount'
import { onNextResumption } from '../net/session'
import { NETWORK_DOWN, ScriptedServer } from '../testing/scripted-server'
import LoginFrm from './LoginFrm.vue'
import RootWindow from './RootWindow.vue'
import { backKeyRule, chooseTab } from './root'

/**
 * `setProfile` is asynchronous, so callers must await the host before they read roles from it.
 */
async function hostWith(profile: Record<string, string | number>) {
  return new TestHost().setProfile(profile)
}

describe('tab choice', () => {
  // Positions count from 1, so 2 reads `sections[1]`. Only 1 or '1' grants a role: 'true' and 2
  // are refused, and so is a missing flag. Tabs 1 and 5 open with an empty profile because they
  // ask for no role.
  it.each([
    [2, { mship: 1 }, '会籍管理'],
    [2, { mship: '1' }, '会籍管理'],
    [2, { mship: 0 }, '您没有权限操作会籍管理相关业务'],
    [2, { mship: '' }, '您没有权限操作会籍管理相关业务'],
    [2, { mship: 'true' }, '您没有权限操作会籍管理相关业务'],
    [3, { coach: 1 }, '私教管理'],
    [3, { coach: 0 }, '您没有权限操作私教管理相关业务'],
    [3, {}, '您没有权限操作私教管理相关业务'],
    [4, { manager: 1 }, '管理报表'],
    [4, { manager: 2 }, '您没有权限操作管理报表相关业务'],
    [1, {}, '首页'],
    [5, {}, '个人中心'],
  ])('tab %i with %o gives %s', async (position, flags, expected) => {
    const host = await hostWith(flags)
    const choice = chooseTab(host.profile, position)
    // `chooseTab` returns either a section or a refusal, never both, so the presence of the key
    // decides which text to compare.
    expect('refusal' in choice ? choice.refusal : choice.section.title).toBe(expected)
  })
})

describe('back key rule', () => {
  // Times are in seconds. For [5, 7] the gap is 2, which is not above the limit, so the second
  // press exits. For [5, 7.5, 10] each gap is 2.5, so each press warns and starts a new wait:
  // three toasts and no exit.
  it.each([
    ['the first press only warns', [5], 0, 1],
    ['two presses 2.0 s apart close the app', [5, 7], 1, 1],
    ['presses 2.5 s apart warn each time', [5, 7.5, 10], 0, 3],
  ])('%s', async (_case, times, exits, toasts) => {
    const host = new TestHost()
    const press = backKeyRule(host)
    for (const t of times) {
      // The rule starts with a last press of 0. The large base keeps the clock far from that, so
      // the first press counts as a new one and warns.
      host.clock = new Date(t * 1000 + 1_700_000_000_000)
      press()
    }
    expect(host.of('exitApp')).toHaveLength(exits)
    expect(host.of('toast')).toEqual(Array(toasts).fill(['再按一次退出', { duration: 2000, position: 'bottom' }]))
  })

  // Two presses in a row would close the app on another system; here the rule is a function that
  // does nothing.
  it('neither warns nor closes the app on an iPhone, whose back is a swipe these windows do not take', () => {
    const host = new TestHost()
    host.systemType = 'ios'
    const press = backKeyRule(host)
    press()
    press()
    expect(host.of('toast')).toEqual([])
    expect(host.of('exitApp')).toEqual([])
  })
})

describe('root window', () => {
  const homeServer = () => new ScriptedServer().on('GET', 'outlook/GetNoticeList/', [])

  // Without a user the root must stop at opening the login: no request, no back handler and no
  // idle work. The tab bar is drawn all the same, and the login is remembered as the view for the
  // next start.
  it('opens the login window without a stored user, and nothing else', async () => {
    const { wrapper, host, server } = await mountScreen(RootWindow, { profile: {}, server: homeServer() })
    expect(host.opened).toEqual([{ name: 'userLogin', params: {} }])
    expect(host.of('setBackHandler')).toEqual([])
    expect(host.idleTasks).toEqual([])
    expect(host.of('rememberStartView')).toEqual([['login']])
    expect(server.requests).toEqual([])
    expect(wrapper.findAll('.van-tabbar-item').map((t) => t.text())).toEqual(['首页', '会籍', '私教', '报表', '个人中心'])
  })

  it('shows the home section of a logged-in member and installs the back-key rule', async () => {
    const { wrapper, host, server } = await mountScreen(RootWindow, { server: homeServer() })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('首页')
    // The section frame loads lazily, then loads its notices.
    await vi.waitFor(() => expect(server.requests.map((r) => r.path)).toEqual(['outlook/GetNoticeList/?ftype=1']))
    expect(host.of('setBackHandler').map(([win]) => win)).toEqual(['root'])
    // The screens are fetched ahead, when the phone is idle; the next start may draw the shell.
    expect(host.idleTasks).toHaveLength(1)
    expect(host.of('rememberStartView')).toEqual([['shell']])
  })

  // The refused tap must leave both the title and the active tab on the home section, or the bar
  // would point at a section that is not shown. The single alert counted at the end shows that the
  // two permitted taps added none.
  it('refuses a tab by role with the alert only, and opens a permitted one', async () => {
    const profile = { ...consultantProfile, mship: 0, coach: 1 }
    const { wrapper, host } = await mountScreen(RootWindow, { profile, server: homeServer() })
    const tabs = wrapper.findAll('.van-tabbar-item')
    await tabs[1].trigger('click')
    await settle()
    expect(host.alerts).toEqual(['您没有权限操作会籍管理相关业务'])
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('首页')
    expect(wrapper.find('.van-tabbar-item--active').text()).toBe('首页')
    await tabs[2].trigger('click')
    await settle()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('私教管理')
    await tabs[4].trigger('click')
    await settle()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('个人中心')
    expect(host.alerts).toHaveLength(1)
  })
})

describe('login', () => {
  // `CoachDirectorMark` is text while the other marks are numbers, so the stored profile shows
  // whether a mark is kept in the form in which it was received.
  const user = {
    UserID: 'U2002',
    UserName: '周教练',
    ConsultantMark: 0,
    ConsultantDirectorMark: 0,
    CoachMark: 1,
    CoachDirectorMark: '0',
    Manager: 0,
    UserOrgID: 3,
    UserOrgCode: 'QM003',
    UserOrgName: '城西店',
    UserPhone: '13900000002',
    UserAddress: '西湖路 8 号',
    UserBirthday: '1990-05-03',
    UserMail: 'zhou@example.com',
  }

  // `profile` is what the store holds before the login: empty for a fresh start, filled for a
  // session that ended. The returned object still gives access to the wrapper, host and server for
  // the checks.
  async function typeAndLogin(account: string, password: string, answer: unknown, profile: Record<string, string | number> = {}) {
    const server = new ScriptedServer().on('POST', 'orvexaccount/login/', answer)
    const mounted = await mountScreen(LoginFrm, { window: 'userLogin', profile, server })
    await mounted.wrapper.find('input[name="username"]').setValue(account)
    await mounted.wrapper.find('input[name="password"]').setValue(password)
    await mounted.wrapper.find('button').trigger('click')
    await settle()
    return mounted
  }

  it('asks the keyboard not to capitalise or correct the account, which the server compares as typed', async () => {
    const { wrapper } = await mountScreen(LoginFrm, { window: 'userLogin' })
    const account = wrapper.find('input[name="username"]')
    expect([account.attributes('autocapitalize'), account.attributes('autocorrect'), account.attributes('spellcheck')]).toEqual(['off', 'off', 'false'])
  })

  // With both fields empty, the account is reported first and alone. The scripted answer would
  // accept the login, so the empty request list proves that the check comes before sending.
  it.each([
    ['', 'pw', '用户名不能为空'],
    ['consultant', '', '密码不能为空'],
    ['', '', '用户名不能为空'],
  ])('account %j and password %j: toast %s and nothing sent', async (account, password, toast) => {
    const { host, server } = await typeAndLogin(account, password, { Status: true, Msg: '' })
    expect(host.of('toast')).toEqual([[toast, { duration: 2000, position: 'bottom' }]])
    expect(server.requests).toEqual([])
  })

  it('sends the account as typed, writes the profile in order and reopens the root', async () => {
    // Only `setTimeout` is faked, and before the login, so the delayed opening of the root can be
    // held back and then run by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { host, server } = await typeAndLogin('  zhou ', 'p@ss word', { Status: true, Msg: '登录成功', User: user, Token: 'tok' })
      // The spaces around the account must survive both in the request and in the stored
      // `UserLoginID`; trimming in either place would fail here.
      expect(server.requests[0].body).toBe(JSON.stringify({ login_id: '  zhou ', password: 'p@ss word' }))
      expect(host.of('showProgress')).toEqual([['正在登录...', undefined, false]])
      expect(host.progress).toBeNull()
      expect(host.profile.entries()).toEqual([
        ['IPAddress', ''], ['MACAddress', ''], ['username', '周教练'], ['userid', 'U2002'], ['deviceId', 'test-device'],
        ['mship', 0], ['mmanage', 0], ['coach', 1], ['cmanage', '0'], ['manager', 0], ['UserLoginID', '  zhou '],
        ['org_id', 3], ['org_code', 'QM003'], ['org_name', '城西店'], ['UserPhone', '13900000002'],
        ['UserAddress', '西湖路 8 号'], ['UserBirthday', '1990-05-03'], ['UserMail', 'zhou@example.com'],
      ])
      expect(host.credentials.token).toBe('tok')
      // Nothing is opened yet although the login is complete; the root follows within the next 100
      // ms of the faked timer.
      expect(host.opened).toEqual([])
      vi.advanceTimersByTime(100)
      expect(host.of('openWin')).toEqual([['root', {}, { reload: true, alone: true }]])
      expect(host.profile.hasRole('mship')).toBe(false)
      expect(host.profile.hasRole('coach')).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  // The reply is for U2002 in both cases, and only the `userid` stored beforehand differs. When
  // they match, the login window just closes and the waiting callback runs once. When they differ,
  // the root is reloaded alone and the callback must not run, as the windows left open belong to
  // someone else.
  it.each([
    ['the same staff member', 'U2002', { closed: ['userLogin'], opened: [], resumed: 1 }],
    ['another staff member', 'U1001', { closed: [], opened: [['root', {}, { reload: true, alone: true }]], resumed: 0 }],
  ])('after an ended session, %s logs in: back to the window in front, or the root alone', async (_case, userid, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const resumed = vi.fn()
      const forget = onNextResumption(resumed)
      const { host } = await typeAndLogin('zhou', 'pw', { Status: true, Msg: '登录成功', User: user, Token: 'tok' }, { ...consultantProfile, userid })
      vi.advanceTimersByTime(100)
      expect(host.closed).toEqual(expected.closed)
      expect(host.of('openWin')).toEqual(expected.opened)
      // The lists left open load again only for the same staff member (see the list load).
      expect(resumed).toHaveBeenCalledTimes(expected.resumed)
      forget()
      expect(host.profile.text('userid')).toBe('U2002')
    } finally {
      vi.useRealTimers()
    }
  })

  // Only the values are searched, so a password or token stored under an unexpected key would be
  // found as well. The former username must be gone, and org_id must be that of the new member.
  it('leaves no password and nothing of the former member in the plain store', async () => {
    const { host } = await typeAndLogin('zhou', 'p@ss word', { Status: true, Msg: '登录成功', User: user, Token: 'tok' }, consultantProfile)
    const stored = host.profile.entries()
    expect(stored.map(([, v]) => v)).not.toContain('p@ss word')
    expect(stored.map(([, v]) => v)).not.toContain('tok')
    expect(stored.map(([, v]) => v)).not.toContain(consultantProfile.username)
    expect(host.profile.get('org_id')).toBe(3)
  })

  // A failed login must write nothing: the username of the former member is still stored, and the
  // typed password stays in its field for another try.
  it.each([
    ['a refusal', { Status: false, Msg: '帐号或密码错误' }, '帐号或密码错误'],
    ['no reply', NETWORK_DOWN, '网络连接失败，请检查网络'],
  ])('on %s alerts, keeps the inputs and the store', async (_case, answer, alert) => {
    const { host, wrapper } = await typeAndLogin('consultant', 'wrong', answer, consultantProfile)
    expect(host.alerts).toEqual([alert])
    expect(host.progress).toBeNull()
    expect((wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong')
    expect(host.profile.text('username')).toBe(consultantProfile.username)
  })

  // The reply is held, so the second tap falls while the first login is under way. It is released
  // at the end so that the pending login can finish.
  it('sends one login for a double tap', async () => {
    const server = new ScriptedServer()
    const releases = server.hold('POST', 'orvexaccount/login/')
    const { wrapper } = await mountScreen(LoginFrm, { window: 'login', profile: {}, server })
    await wrapper.find('input[name="username"]').setValue('consultant')
    await wrapper.find('input[name="password"]').setValue('pw')
    await wrapper.find('button').trigger('click')
    await wrapper.find('button').trigger('click')
    await settle()
    expect(server.requests).toHaveLength(1)
    releases[0]({ Status: false, Msg: '帐号或密码错误' })
  })

  // `holdAlerts` keeps the alert open until `dismissAlerts` is called. The indicator is already
  // gone by then, so the block on a second Enter has to last until the alert is closed, not just
  // until the reply arrives. After that the same key sends the second request.
  it('sends nothing on enter while the refusal is still shown, and tries again once it is closed', async () => {
    const host = new TestHost()
    host.holdAlerts = true
    const server = new ScriptedServer().on('POST', 'orvexaccount/login/', { Status: false, Msg: '帐号或密码错误' })
    const { wrapper } = await mountScreen(LoginFrm, { window: 'login', profile: {}, server, host })
    await wrapper.find('input[name="username"]').setValue('director')
    const password = wrapper.find('input[name="password"]')
    await password.setValue('bad')
    await password.trigger('keyup', { key: 'Enter' })
    await settle()
    expect(host.alerts).toEqual(['帐号或密码错误'])
    expect(host.progress).toBeNull()
    await password.trigger('keyup', { key: 'Enter' })
    await settle()
    expect(server.requests).toHaveLength(1)
    expect(host.alerts).toHaveLength(1)
    host.dismissAlerts()
    await settle()
    await password.trigger('keyup', { key: 'Enter' })
    await settle()
    expect(server.requests).toHaveLength(2)
  })

  // The login window can be the first one on screen, without the root's handler behind it. Two
  // presses in quick succession must therefore warn once and then exit here too.
  it('installs the back-key rule on its own window', async () => {
    const { host } = await mountScreen(LoginFrm, { window: 'login', profile: {} })
    host.pressBack()
    expect(host.toasts).toEqual(['再按一次退出'])
    host.pressBack()
    expect(host.exited).toBe(true)
  })
})
