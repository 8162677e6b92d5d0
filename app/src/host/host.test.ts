/*
 * Checks how screens, the window stack and the server act on each other, without drawing real
 * overlays. The stack cases drive a WindowStack directly. The save, list and record cases mount a
 * small component with mountScreen, start it by a button click, by an operation it registered or
 * in its setup, then read what the TestHost recorded and what the ScriptedServer received. Replies
 * are scripted with on(), or held with hold(), which collects one release function per request so
 * that a case picks the moment and order of the answers. settle() has to be awaited before an
 * expectation that depends on a request or its reply, because both run through promises.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { endpoints } from '../net/endpoints'
import { sessionOpened } from '../net/session'
import type { Latent } from '../net/records/latent'
import { mountScreen, settle } from '../testing/mount'
import { loginAgain, NETWORK_DOWN, ScriptedServer, SESSION_ENDED } from '../testing/scripted-server'
import { useOperations, useWindow } from './context'
import { useListLoad } from './list'
import { useRecordLoad } from './recordLoad'
import { PROGRESS, type Progress } from './progress'
import { useSave } from './save'
import { WindowStack } from './stack'
import { TestHost } from './test-host'

describe('window stack', () => {
  // Lists the names from the bottom of the stack to the top, so the last entry is the window in
  // front.
  const names = (stack: WindowStack) => stack.windows.map((w) => w.name)

  it('stacks windows, brings an open one to the front and reloads only when asked', () => {
    // The predicate decides which names can be opened; here every name but Nowhere is known.
    const stack = new WindowStack((name) => name !== 'Nowhere')
    stack.open('root')
    stack.open('Latent', { a: 1 })
    stack.open('NewLatent')
    const key = stack.windows[1].key
    // Latent is already open, so this only moves it to the front: the new params are dropped, it
    // keeps { a: 1 } and its key, and the order goes from root, Latent, NewLatent to root,
    // NewLatent, Latent.
    stack.open('Latent', { a: 2 })
    expect(names(stack)).toEqual(['root', 'NewLatent', 'Latent'])
    expect(stack.top()).toMatchObject({ params: { a: 1 }, key })
    // Only a reload takes the new params, and it gives the window a new key, by which it can be
    // told from the one opened before.
    stack.open('Latent', { a: 3 }, { reload: true })
    expect(stack.top()?.params).toEqual({ a: 3 })
    expect(stack.top()?.key).not.toBe(key)
  })

  it('opens a window below the one that stays in front, until that one closes', () => {
    // The second predicate names the windows that stay in front of whatever is opened after them.
    const stack = new WindowStack(() => true, (name) => name === 'login')
    stack.open('root')
    stack.open('Member')
    stack.open('login')
    // A question answered after the session ended opens its window under the login.
    stack.open('ChooseLatent')
    // Member is open already and is brought forward, but only to the place just below the login:
    // root, Member, ChooseLatent, login becomes root, ChooseLatent, Member, login.
    stack.open('Member')
    expect(names(stack)).toEqual(['root', 'ChooseLatent', 'Member', 'login'])
    // With the login gone nothing holds the front any more, so NewMember lands on top again.
    stack.close('login')
    stack.open('NewMember')
    expect(names(stack)).toEqual(['root', 'ChooseLatent', 'Member', 'NewMember'])
    // Someone else logs in: the root alone, the login with the rest.
    stack.open('login')
    // The alone option clears every other window, even the login that would otherwise stay in
    // front of root.
    stack.open('root', {}, { reload: true, alone: true })
    expect(names(stack)).toEqual(['root'])
  })

  it('opens nothing for an unknown name and closes nothing that is not open', () => {
    const stack = new WindowStack((name) => name !== 'Member')
    stack.open('root')
    // The false result is how a caller learns that nothing was opened; closing a name that is not
    // open has no result to check and must simply leave the stack as it was.
    expect(stack.open('Member')).toBe(false)
    stack.close('Report')
    expect(names(stack)).toEqual(['root'])
  })

  it('runs operations only in open windows', () => {
    const stack = new WindowStack(() => true)
    const runs: string[] = []
    stack.open('Latent')
    stack.register('Latent', 'Latentfrm', { initPage: () => runs.push('init') })
    // Only this call may run something. The next ones name an operation that was not registered
    // and a window that is not open, and both must pass quietly, since a throw would fail the
    // case.
    stack.exec('Latent', 'Latentfrm', 'initPage', [])
    stack.exec('Latent', 'Latentfrm', 'nothing', [])
    stack.exec('LatentRecord', 'LatentRecordfrm', 'initPage', [])
    // The disposer returned by register is not called here, so closing the window has to be enough
    // to stop its operations.
    stack.close('Latent')
    stack.exec('Latent', 'Latentfrm', 'initPage', [])
    expect(runs).toEqual(['init'])
  })

  it('lets the back key run the top window rule, or close the top window but never the root', () => {
    const stack = new WindowStack(() => true)
    const presses: string[] = []
    stack.open('root')
    stack.setBackHandler('root', () => presses.push('root'))
    stack.open('Latent')
    // The handler belongs to root while Latent is in front, so the first press closes Latent and
    // leaves presses empty. The second press finds root in front and runs its handler.
    stack.back()
    expect(names(stack)).toEqual(['root'])
    stack.back()
    expect(presses).toEqual(['root'])
    // Passing null removes the rule; a press on the bare root then does nothing, as the last
    // window must stay.
    stack.setBackHandler('root', null)
    stack.back()
    expect(names(stack)).toEqual(['root'])
  })
})

describe('standard save reaction', () => {
  // A form with every reaction a save can ask for: an operation to refresh, a window to open and
  // another to close. A null from prepare stands for a failed check.
  const SaveForm = defineComponent({
    props: { valid: { type: Boolean, default: true } },
    setup(props) {
      const { save } = useSave()
      const run = () =>
        save({
          endpoint: endpoints.latentSave,
          prepare: () => (props.valid ? ({ name: '张三' } as Latent) : null),
          refresh: ['Latent', 'Latentfrm'],
          open: ['NewsDetail', { id: 3 }],
          close: ['LatentRecord'],
        })
      // Registered besides the button, so the same save could also be started from outside the
      // form through exec.
      useOperations('NewLatentfrm', { run })
      return () => h('button', { onClick: run }, '保存')
    },
  })

  /** The form over the list and the record it closes, its save held until released. */
  async function heldSave() {
    // Latent and LatentRecord are opened so that the refresh and the close have an open window to
    // act on. The release function looks up releases[0] only when called, because the list is
    // still empty until the form has sent its request.
    const server = new ScriptedServer()
    const releases = server.hold('POST', 'latent/SaveLatent/')
    const mounted = await mountScreen(SaveForm, { window: 'NewLatent', server })
    mounted.host.stack.open('Latent')
    mounted.host.stack.open('LatentRecord')
    return { ...mounted, server, release: (answer: unknown) => releases[0](answer) }
  }

  it('sends once for a double tap, then alerts, refreshes and closes in order', async () => {
    const { wrapper, host, server, release } = await heldSave()
    // Both taps come before any reply, so the second one meets a save still under way and must not
    // send another request.
    await wrapper.find('button').trigger('click')
    await wrapper.find('button').trigger('click')
    await settle()
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['POST', 'latent/SaveLatent/', '{"name":"张三"}']])
    // The reply is still held, so the indicator must be up at this point; it is checked again for
    // null at the end.
    expect(host.progress).toEqual({ title: '正在保存...', text: undefined, modal: false })
    release({ Status: true, Msg: '保存成功' })
    await settle()
    expect(host.alerts).toEqual(['保存成功'])
    expect(host.of('exec')).toEqual([['Latent', 'Latentfrm', 'initPage']])
    // Windows opened directly on host.stack in heldSave are not recorded here; the list holds only
    // what the save itself opened through the host.
    expect(host.opened).toEqual([{ name: 'NewsDetail', params: { id: 3 } }])
    // The window named in close goes first and the form's own window last.
    expect(host.closed).toEqual(['LatentRecord', 'NewLatent'])
    expect(host.progress).toBeNull()
  })

  it('after the form was left, alerts, refreshes and closes the windows behind, but not a form of its name opened since', async () => {
    const { wrapper, host, release } = await heldSave()
    await wrapper.find('button').trigger('click')
    await settle()
    // The component goes away while its save is still waiting. What concerns other windows must
    // still happen, but opening NewsDetail and closing NewLatent belong to a form that is no
    // longer there.
    wrapper.unmount()
    release({ Status: true, Msg: '保存成功' })
    await settle()
    expect(host.alerts).toEqual(['保存成功'])
    expect(host.of('exec')).toEqual([['Latent', 'Latentfrm', 'initPage']])
    expect(host.closed).toEqual(['LatentRecord'])
    expect(host.opened).toEqual([])
    expect(host.progress).toBeNull()
  })

  it('leaves a window it would close that was closed and opened again while it was under way', async () => {
    const { wrapper, host, release } = await heldSave()
    await wrapper.find('button').trigger('click')
    await settle()
    // The second LatentRecord shares only its name with the one the save meant to close. Going by
    // the name alone would close a window the user has just opened.
    host.stack.close('LatentRecord')
    host.stack.open('LatentRecord')
    release({ Status: true, Msg: '保存成功' })
    await settle()
    expect(host.closed).toEqual(['NewLatent'])
    expect(host.isOpen('LatentRecord')).toBe(true)
  })

  // Both rows fail the save, one with an answer from the server and one without, and must leave
  // the form in the same state.
  it.each([
    ['a refusal', { Status: false, Msg: '手机号已存在' }, '手机号已存在'],
    ['no reply', NETWORK_DOWN, '网络连接失败，请检查网络'],
  ])('on %s alerts and stays open, ready to save again', async (_case, answer, alert) => {
    const server = new ScriptedServer().on('POST', 'latent/SaveLatent/', answer)
    const { wrapper, host } = await mountScreen(SaveForm, { window: 'NewLatent', server })
    await wrapper.find('button').trigger('click')
    await settle()
    expect(host.alerts).toEqual([alert])
    expect(host.closed).toEqual([])
    expect(host.progress).toBeNull()
    // The second click proves that the guard against double taps is lifted after a failure; if it
    // stayed, only one request would be counted.
    await wrapper.find('button').trigger('click')
    await settle()
    expect(server.requests).toHaveLength(2)
  })

  // The first column is the whole title of each case. The rows differ only in whether a login
  // happens between the request and its refusal.
  it.each([
    ['alerts the refusal of the ended session', false, ['登录已失效，请重新登录']],
    ['says nothing of it once a login has come meanwhile', true, []],
  ])('%s', async (_case, loginMeanwhile, alerts) => {
    const server = new ScriptedServer()
    const releases = server.hold('POST', 'latent/SaveLatent/')
    const { wrapper, host } = await mountScreen(SaveForm, { window: 'NewLatent', server })
    await wrapper.find('button').trigger('click')
    await settle()
    // With the login already done, the refusal speaks of a session that has been replaced, and an
    // alert would ask the user to log in a second time.
    if (loginMeanwhile) sessionOpened()
    releases[0](SESSION_ENDED)
    await settle()
    expect(host.alerts).toEqual(alerts)
    expect(host.closed).toEqual([])
  })

  it('sends nothing and shows no progress when a check fails', async () => {
    const server = new ScriptedServer()
    // The params have to arrive as the component's props, since prepare reads props.valid.
    const { wrapper, host } = await mountScreen(SaveForm, { window: 'NewLatent', server, params: { valid: false } as never })
    await wrapper.find('button').trigger('click')
    await settle()
    expect(server.requests).toEqual([])
    // Counts the calls and not the current state, so an indicator shown and hidden again at once
    // would fail too. The check must therefore run before any progress is shown.
    expect(host.of('showProgress')).toEqual([])
  })

  it('posts an empty body with the id in the query, and opens a window before the closes', async () => {
    // Returns an empty string from prepare, which is a valid body and must be sent, unlike the
    // null that stops a save.
    const Sign = defineComponent({
      setup() {
        const { save } = useSave()
        const run = () =>
          save({
            endpoint: endpoints.ptSign,
            query: { fid: 'B7' },
            prepare: () => '',
            progress: PROGRESS.submitting,
            open: ['NewsDetail', { id: 3 }],
            close: ['LatentRecord'],
          })
        return () => h('button', { onClick: run }, '签课')
      },
    })
    // The script is keyed by the path without its query, while the recorded path includes ?fid=B7.
    const server = new ScriptedServer().on('POST', 'pt/coachsignPT/', { Status: true, Msg: '签课成功' })
    const { wrapper, host } = await mountScreen(Sign, { window: 'LatentAppointList', server })
    host.stack.open('LatentRecord')
    await wrapper.find('button').trigger('click')
    await settle()
    expect(server.requests.map((r) => [r.path, r.body, r.headers['Content-Type']])).toEqual([['pt/coachsignPT/?fid=B7', '', undefined]])
    expect(host.of('showProgress')).toEqual([['正在提交...', '请稍候...', true]])
    // Reads the shared call log because host.opened and host.closed are separate lists and could
    // not show that the opening came before the closes.
    expect(host.calls.filter((c) => c.method === 'openWin' || c.method === 'closeWin').map((c) => [c.method, c.args[0]])).toEqual([
      ['openWin', 'NewsDetail'],
      ['closeWin', 'LatentRecord'],
      ['closeWin', 'LatentAppointList'],
    ])
  })
})

describe('standard list load', () => {
  // Shows the filter with the row count or the failure message, so the text tells which load
  // filled the list: two rows for 迫切 give 迫切:2.
  const List = defineComponent({
    setup() {
      const load = useListLoad()
      const shown = ref('')
      const run = (ftype: string, progress: Progress | null) =>
        load(endpoints.latentList, { ftype }, progress, (reply, failure) => {
          shown.value = reply ? `${ftype}:${reply.length}` : `${ftype}:${failure?.msg}`
        })
      useOperations('Latentfrm', { change: run })
      return () => h('div', { class: 'shown' }, shown.value)
    },
  })

  it('hands the failure to the list, and hides only the indicator it showed', async () => {
    const server = new ScriptedServer().on('GET', 'latent/', NETWORK_DOWN)
    const { wrapper, host } = await mountScreen(List, { window: 'Latent', server })
    // The null progress means this load shows no indicator, so it has none to hide when its reply
    // fails.
    host.exec('Latent', 'Latentfrm', 'change', '迫切', null)
    // A save shows its indicator while the list is under way; the list must not hide it.
    host.showProgress(...PROGRESS.saving)
    await settle()
    expect(wrapper.find('.shown').text()).toBe('迫切:网络连接失败，请检查网络')
    expect(host.progress).toEqual({ title: '正在保存...', text: undefined, modal: false })
  })

  it('shows only the newest reply, and a late one still hides its own indicator', async () => {
    const server = new ScriptedServer()
    const releases = server.hold('GET', 'latent/')
    const { wrapper, host } = await mountScreen(List, { window: 'Latent', server })
    host.exec('Latent', 'Latentfrm', 'change', '迫切', PROGRESS.loadingList)
    host.exec('Latent', 'Latentfrm', 'change', '一般', null)
    await settle()
    // The newer load is answered first and fills the list. The older one then brings two rows, but
    // it is no longer the latest, so the text stays 一般:0 and not 迫切:2.
    releases[1]([])
    await settle()
    expect(wrapper.find('.shown').text()).toBe('一般:0')
    // The second load showed no indicator, so its reply must leave up the one the first load still
    // owns.
    expect(host.progress).not.toBeNull()
    releases[0]([{}, {}])
    await settle()
    expect(wrapper.find('.shown').text()).toBe('一般:0')
    expect(host.progress).toBeNull()
  })

  describe('after the session ended', () => {
    const ENDED = SESSION_ENDED

    /** A change form: its record loaded as it opens, its save ready once the record is there. */
    const RecordForm = defineComponent({
      // Loads during setup, so the first request leaves as the form opens. Its SaveLatent only
      // asks ready() and sends no save of its own.
      setup() {
        const shown = ref('')
        const stored = useRecordLoad(true, endpoints.latentGet, { fid: 7 }, PROGRESS.loadingRecord, (reply) => (shown.value = reply.name))
        stored.load()
        useOperations('NewLatentfrm', { SaveLatent: () => stored.ready() })
        return () => h('div', { class: 'shown' }, shown.value)
      },
    })

    it('loads again, once, when the same staff member has logged in again', async () => {
      let answer: unknown = ENDED
      // The script is a function, so changing the variable later changes the next reply without
      // scripting the server again.
      const server = new ScriptedServer().on('GET', 'latent/', () => answer)
      const { wrapper, host } = await mountScreen(List, { window: 'Latent', server })
      host.exec('Latent', 'Latentfrm', 'change', '迫切', null)
      await settle()
      expect(wrapper.find('.shown').text()).toBe('迫切:登录已失效，请重新登录')
      answer = [{}, {}]
      loginAgain()
      await settle()
      expect(wrapper.find('.shown').text()).toBe('迫切:2')
      // A load runs again for one login only; a retry that stayed registered would send a third
      // request here.
      loginAgain()
      await settle()
      expect(server.sent('GET', 'latent/')).toHaveLength(2)
    })

    it('loads again at once, showing no refusal, when the login came while the load was under way', async () => {
      const server = new ScriptedServer()
      const releases = server.hold('GET', 'latent/')
      const { wrapper, host } = await mountScreen(List, { window: 'Latent', server })
      host.exec('Latent', 'Latentfrm', 'change', '迫切', null)
      await settle()
      // The login comes before the refusal, so there is no later login to wait for. The load has
      // to go out again as soon as the refusal arrives, which is why releases[1] exists below, and
      // the text stays empty in between.
      loginAgain()
      releases[0](ENDED)
      await settle()
      expect(wrapper.find('.shown').text()).toBe('')
      releases[1]([{}])
      await settle()
      expect(wrapper.find('.shown').text()).toBe('迫切:1')
    })

    it('loads a form’s record again, and the save waits for it no more', async () => {
      let answer: unknown = ENDED
      const server = new ScriptedServer().on('GET', 'latent/GetLatent/', () => answer)
      const { wrapper, host } = await mountScreen(RecordForm, { window: 'NewLatent', server })
      await settle()
      answer = { name: '王芳' }
      loginAgain()
      await settle()
      expect(wrapper.find('.shown').text()).toBe('王芳')
      // With the record there, ready() must neither alert nor load again, so the count stays at
      // two: the refused load and its repeat.
      host.exec('NewLatent', 'NewLatentfrm', 'SaveLatent')
      expect(host.alerts).toEqual([])
      expect(server.sent('GET', 'latent/GetLatent/')).toHaveLength(2)
    })

    it('loads nothing again for a form closed before the refusal of the ended session came', async () => {
      const server = new ScriptedServer()
      const releases = server.hold('GET', 'latent/GetLatent/')
      const { wrapper } = await mountScreen(RecordForm, { window: 'NewLatent', server })
      await settle()
      // The form closes before its refusal arrives, so no retry may be left behind for the login
      // that follows.
      wrapper.unmount()
      releases[0](ENDED)
      await settle()
      loginAgain()
      await settle()
      expect(server.sent('GET', 'latent/GetLatent/')).toHaveLength(1)
    })

    it('says nothing of a save’s reload that fails after the form has closed', async () => {
      const server = new ScriptedServer().on('GET', 'latent/GetLatent/', NETWORK_DOWN)
      const { wrapper, host } = await mountScreen(RecordForm, { window: 'NewLatent', server })
      await settle()
      // From here on the replies are held. The first load has already failed, so SaveLatent makes
      // ready() ask for the record again, and that second request is the one answered after the
      // form has closed.
      const releases = server.hold('GET', 'latent/GetLatent/')
      host.exec('NewLatent', 'NewLatentfrm', 'SaveLatent')
      await settle()
      wrapper.unmount()
      releases[0](NETWORK_DOWN)
      await settle()
      expect(host.alerts).toEqual([])
    })

    // A network failure is not cured by a login, and a closed list has nothing to fill. Either way
    // the count stays at the one request sent first.
    it.each([
      ['a list refused for another reason', NETWORK_DOWN, false],
      ['a closed list', ENDED, true],
    ])('leaves %s alone', async (_case, answer, close) => {
      const server = new ScriptedServer().on('GET', 'latent/', answer)
      const { wrapper, host } = await mountScreen(List, { window: 'Latent', server })
      host.exec('Latent', 'Latentfrm', 'change', '迫切', null)
      await settle()
      if (close) wrapper.unmount()
      loginAgain()
      await settle()
      expect(server.sent('GET', 'latent/')).toHaveLength(1)
    })
  })
})

describe('screen context', () => {
  it('refuses to answer outside a window', () => {
    const Orphan = defineComponent({
      setup() {
        useWindow()
        return () => null
      },
    })
    // Plain mount provides no WindowKey, so inject falls back to null and useWindow throws during
    // setup.
    expect(() => mount(Orphan)).toThrow('useWindow() outside a window')
  })
})

describe('test host', () => {
  // A rejection makes a case that forgot to script its answer fail with the picker's name, where a
  // promise left pending would only time out.
  it('refuses an unscripted picker loudly', async () => {
    await expect(new TestHost().pickDate('选择日期')).rejects.toThrow('no scripted answer for pickDate')
  })
})
