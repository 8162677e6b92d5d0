/*
 * Checks the personal center and the two windows it opens, for the password and the salary,
 * through what they send to a scripted server and what they ask of the test host. The host records
 * action sheets, alerts, progress, opened and closed windows, and holds the profile and token that
 * a logout must clear. Most of the care goes into order: the logout clears up after its request,
 * and the password window closes after its alert is dismissed.
 */
import { describe, expect, it, vi } from 'vitest'
import { TestHost } from '../../host/test-host'
import { consultantProfile, mountScreen, settle } from '../../testing/mount'
import { NETWORK_DOWN, ScriptedServer } from '../../testing/scripted-server'
import ChangePassFrm from './ChangePassFrm.vue'
import MyFrm from './MyFrm.vue'
import MyPocketFrm from './MyPocketFrm.vue'

describe('personal center', () => {
  it('has the two menu entries, and opens their windows', async () => {
    const { wrapper, host } = await mountScreen(MyFrm)
    const entries = wrapper.findAll('.van-cell')
    expect(entries.map((e) => e.text())).toEqual(['修改密码', '我的工资'])
    await entries[0].trigger('click')
    await entries[1].trigger('click')
    expect(host.opened.map((w) => w.name)).toEqual(['changePass', 'MyPocket'])
  })

  // Both answers must end in the same state: a member can log out on the device even when the
  // server is out of reach.
  it.each([
    ['the server ends the session', { Status: true, Msg: '已退出登录' }],
    ['the server cannot be reached', NETWORK_DOWN],
  ])('logs out when %s: tells the server, clears the profile and the token, then shows the login', async (_case, answer) => {
    // The answer 1 picks 退出登录, the first entry of the sheet; 0 is the cancel, as the cancelled
    // case below uses it.
    const host = new TestHost().answer('actionSheet', 1)
    const server = new ScriptedServer().on('POST', 'orvexaccount/logout/', answer)
    const { wrapper } = await mountScreen(MyFrm, { host, server })
    // Set before the click, because the logout request has to carry it as "Bearer tok". Clearing
    // the token before sending would lose that header, and the expectation on the request would
    // fail.
    host.credentials.token = 'tok'
    await wrapper.find('button').trigger('click')
    await settle()
    expect(server.requests.map((r) => [r.method, r.path, r.body, r.headers.Authorization])).toEqual([['POST', 'orvexaccount/logout/', '', 'Bearer tok']])
    expect(host.of('actionSheet')).toEqual([[['退出登录'], '取消']])
    expect(host.of('showProgress')).toEqual([['正在注销...', undefined, false]])
    expect(host.progress).toBeNull()
    expect(host.profile.entries()).toEqual([])
    expect(host.credentials.token).toBeNull()
    expect(host.opened).toEqual([{ name: 'login', params: {} }])
  })

  it('asks nothing and sends nothing on 退出 while a logout is under way', async () => {
    const host = new TestHost().answer('actionSheet', 1)
    const server = new ScriptedServer()
    // Holding the reply keeps the first logout under way while the button is pressed again.
    const release = server.hold('POST', 'orvexaccount/logout/')
    const { wrapper } = await mountScreen(MyFrm, { host, server })
    await wrapper.find('button').trigger('click')
    await settle()
    await wrapper.find('button').trigger('click')
    await settle()
    // One sheet and one request after two presses: the second press stops before it even asks. The
    // held reply then finishes the first logout, which opens the login once.
    expect(host.of('actionSheet')).toHaveLength(1)
    expect(server.requests).toHaveLength(1)
    release[0]({ Status: true, Msg: '已退出登录' })
    await settle()
    expect(host.opened).toEqual([{ name: 'login', params: {} }])
  })

  it('keeps everything when the action sheet is cancelled', async () => {
    const host = new TestHost().answer('actionSheet', 0)
    const { wrapper } = await mountScreen(MyFrm, { host })
    await wrapper.find('button').trigger('click')
    await settle()
    expect(host.profile.text('userid')).toBe(consultantProfile.userid)
    expect(host.opened).toEqual([])
    expect(host.of('showProgress')).toEqual([])
  })
})

describe('password window', () => {
  // Fills the inputs in their order on screen (current, new, repeated password), runs the save and
  // waits for it to settle. The endpoint is scripted for each call, so an empty request list in a
  // case means the window's own checks stopped the save.
  async function fill(values: [string, string, string], answer: unknown = { Status: true, Msg: '密码修改成功' }) {
    const server = new ScriptedServer().on('POST', 'orvexaccount/changePass/', answer)
    const mounted = await mountScreen(ChangePassFrm, { window: 'changePass', server })
    const inputs = mounted.wrapper.findAll('input')
    for (const [i, value] of values.entries()) await inputs[i].setValue(value)
    // Runs the window's operation directly, as its header action would: the window name, the frame
    // name (the window name plus "frm") and the operation.
    mounted.host.exec('changePass', 'changePassfrm', 'ensure')
    await settle()
    return mounted
  }

  it('has three masked required inputs with their placeholders', async () => {
    const { wrapper } = await mountScreen(ChangePassFrm, { window: 'changePass' })
    expect(wrapper.findAll('input').map((i) => [i.attributes('type'), i.attributes('placeholder')])).toEqual([
      ['password', '请输入当前密码'],
      ['password', '请输入新密码'],
      ['password', '请确认新密码'],
    ])
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['原密码', '新密码', '确认密码'])
    expect(wrapper.findAll('.van-field__label--required')).toHaveLength(3)
  })

  // The checks run in input order and stop at the first failure: three empty inputs give one
  // alert, about the current password, and an empty new password is reported before the mismatch
  // with 'x'. The comparison minds case, so 'Secret' and 'secret' differ.
  it.each([
    [['', 'new', 'new'], '请输入当前密码！'],
    [['', '', ''], '请输入当前密码！'],
    [['old', '', 'x'], '请输入新密码！'],
    [['old', 'Secret', 'secret'], '确认密码与新密码不一致'],
  ] as Array<[[string, string, string], string]>)('%j alerts %s and sends nothing', async (values, alert) => {
    const { host, server } = await fill(values)
    expect(host.alerts).toEqual([alert])
    expect(server.requests).toEqual([])
  })

  it('sends the change for the logged-in member and closes after the alert is dismissed', async () => {
    // Faking `setTimeout` alone lets the test decide when the delayed success alert comes, while
    // promises still resolve as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const host = new TestHost()
      // Held alerts stay open until `dismissAlerts`, which separates "closed after the alert
      // appeared" from "closed after it was dismissed".
      host.holdAlerts = true
      const server = new ScriptedServer().on('POST', 'orvexaccount/changePass/', { Status: true, Msg: '密码修改成功' })
      const { wrapper } = await mountScreen(ChangePassFrm, { window: 'changePass', server, host })
      const inputs = wrapper.findAll('input')
      await inputs[0].setValue('quilmo2026')
      await inputs[1].setValue('n3w')
      await inputs[2].setValue('n3w')
      host.exec('changePass', 'changePassfrm', 'ensure')
      await settle()
      // The user id is not typed into the window; it comes from the profile of the logged-in
      // member.
      expect(server.requests.map((r) => [r.method, r.path, JSON.parse(r.body)])).toEqual([
        ['POST', 'orvexaccount/changePass/', { fID: 'U1001', fOldPass: 'quilmo2026', fNewPass: 'n3w' }],
      ])
      expect(host.of('showProgress')).toEqual([])
      // The reply is in by now, yet the success alert waits for its timer; moving the clock on by
      // 200 ms brings it.
      expect(host.alerts).toEqual([])
      vi.advanceTimersByTime(200)
      expect(host.alerts).toEqual(['密码修改成功'])
      await settle()
      // With the alert on screen but not dismissed, the window must still be open.
      expect(host.closed).toEqual([])
      host.dismissAlerts()
      await settle()
      expect(host.closed).toEqual(['changePass'])
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake timer in place for
      // later cases.
      vi.useRealTimers()
    }
  })

  it('left before the reply, alerts its success but closes nothing: a password window opened since is another', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const server = new ScriptedServer()
      const held = server.hold('POST', 'orvexaccount/changePass/')
      const { wrapper, host } = await mountScreen(ChangePassFrm, { window: 'changePass', server })
      for (const [i, input] of wrapper.findAll('input').entries()) await input.setValue(['old', 'n3w', 'n3w'][i])
      host.exec('changePass', 'changePassfrm', 'ensure')
      await settle()
      // The frame goes away while its request is still held, so the reply reaches code whose
      // window has been left. Windows are closed by name, and 'changePass' could by then name a
      // newly opened one.
      wrapper.unmount()
      held[0]({ Status: true, Msg: '密码修改成功' })
      await settle()
      vi.advanceTimersByTime(200)
      await settle()
      expect(host.alerts).toEqual(['密码修改成功'])
      expect(host.closed).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  // A refusal shows the server's own message, while a missing reply has a fixed text of the app.
  // In both cases the typed values stay, so the member can correct and save again.
  it.each([
    ['a refusal', { Status: false, Msg: '原密码错误' }, '原密码错误'],
    ['no reply', NETWORK_DOWN, '网络连接失败，请检查网络'],
  ])('on %s alerts and stays open with its inputs', async (_case, answer, alert) => {
    const { host, wrapper } = await fill(['old', 'n', 'n'], answer)
    expect(host.alerts).toEqual([alert])
    expect(host.closed).toEqual([])
    expect((wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('old')
  })

  // An empty profile stands for nobody logged in. The login opens over the password window, which
  // is not closed.
  it('asks a member who is not logged in to log in first', async () => {
    const { host } = await mountScreen(ChangePassFrm, { window: 'changePass', profile: {} })
    expect(host.of('toast')).toEqual([['请先登录', { position: 'middle' }]])
    expect(host.opened).toEqual([{ name: 'login', params: {} }])
    expect(host.closed).toEqual([])
  })
})

describe('salary window', () => {
  const header = ['年', '月', '应发', '奖金', '扣款', '实发']
  const cells = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((c) => c.textContent)

  // Amounts appear as the numbers received: 1500.5 gets no second decimal, and a bonus of 0 reads
  // "0" and not a blank cell.
  it('lists the rows in the order received under the header row', async () => {
    const rows = [
      { FYear: 2026, FPeriod: 11, FPayAmount: 8200, FAddAmount: 1500.5, FDeAmount: 300, FActAmount: 9400.5 },
      { FYear: 2026, FPeriod: 10, FPayAmount: 8200, FAddAmount: 0, FDeAmount: 0, FActAmount: 8200 },
    ]
    const server = new ScriptedServer().on('GET', 'outlook/GetMySalary/', rows)
    const { wrapper, host } = await mountScreen(MyPocketFrm, { window: 'MyPocket', server })
    expect(cells(wrapper.element, 'th')).toEqual(header)
    expect([...wrapper.element.querySelectorAll('tbody tr')].map((tr) => cells(tr, 'td'))).toEqual([
      ['2026', '11', '8200', '1500.5', '300', '9400.5'],
      ['2026', '10', '8200', '0', '0', '8200'],
    ])
    expect(host.of('showProgress')).toEqual([['正在加载...', undefined, false]])
    expect(host.progress).toBeNull()
  })

  // An empty list and a failed load look the same to the member, and the indicator must be gone
  // after either.
  it.each([
    ['an empty list', []],
    ['no reply', NETWORK_DOWN],
  ])('shows the header row alone for %s, without an alert', async (_case, answer) => {
    const server = new ScriptedServer().on('GET', 'outlook/GetMySalary/', answer)
    const { wrapper, host } = await mountScreen(MyPocketFrm, { window: 'MyPocket', server })
    expect(cells(wrapper.element, 'th')).toEqual(header)
    expect(wrapper.findAll('tbody tr')).toHaveLength(0)
    expect(host.alerts).toEqual([])
    expect(host.progress).toBeNull()
  })
})
