import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { mountScreen, settle } from '../testing/mount'
import { NETWORK_DOWN, ScriptedServer } from '../testing/scripted-server'
import HostOverlays from './HostOverlays.vue'
import { useSave } from './save'
import { useOperations } from './context'
import { WindowStack } from './stack'
import { TestHost } from './test-host'
import { vantPlugin } from './vant'
import { VantHost } from './vant-host'
import { CachedProfileStore, MemoryBackend, MemoryCredentialStore } from './stores'

describe('window stack', () => {
  const names = (stack: WindowStack) => stack.windows.map((w) => w.name)

  it('stacks windows, brings an open one to the front and reloads only when asked', () => {
    const stack = new WindowStack((name) => name !== 'Nowhere')
    stack.open('root')
    stack.open('Latent', { a: 1 })
    stack.open('NewLatent')
    const key = stack.windows[1].key
    stack.open('Latent', { a: 2 })
    expect(names(stack)).toEqual(['root', 'NewLatent', 'Latent'])
    expect(stack.top()).toMatchObject({ params: { a: 1 }, key })
    stack.open('Latent', { a: 3 }, { reload: true })
    expect(stack.top()?.params).toEqual({ a: 3 })
    expect(stack.top()?.key).not.toBe(key)
  })

  it('opens nothing for an unknown name and closes nothing that is not open', () => {
    const stack = new WindowStack((name) => name !== 'Member')
    stack.open('root')
    expect(stack.open('Member')).toBe(false)
    stack.close('Report')
    expect(names(stack)).toEqual(['root'])
  })

  it('runs operations only in open windows', () => {
    const stack = new WindowStack(() => true)
    const runs: string[] = []
    stack.open('Latent')
    stack.register('Latent', 'Latentfrm', { initPage: () => runs.push('init') })
    stack.exec('Latent', 'Latentfrm', 'initPage', [])
    stack.exec('Latent', 'Latentfrm', 'nothing', [])
    stack.exec('LatentRecord', 'LatentRecordfrm', 'initPage', [])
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
    stack.back()
    expect(names(stack)).toEqual(['root'])
    stack.back()
    expect(presses).toEqual(['root'])
    stack.setBackHandler('root', null)
    stack.back()
    expect(names(stack)).toEqual(['root'])
  })
})

describe('standard save reaction', () => {
  const SaveForm = defineComponent({
    props: { valid: { type: Boolean, default: true } },
    setup(props) {
      const { save } = useSave()
      const run = () =>
        save({
          path: 'latent/SaveLatent/',
          prepare: () => (props.valid ? { name: '张三' } : null),
          refresh: ['Latent', 'Latentfrm'],
          close: ['LatentIndex'],
        })
      useOperations('NewLatentfrm', { run })
      return () => h('button', { onClick: run }, '保存')
    },
  })

  it('sends once for a double tap, then alerts, refreshes and closes in order', async () => {
    const server = new ScriptedServer()
    const releases = server.hold('POST', 'latent/SaveLatent/')
    const { wrapper, host } = await mountScreen(SaveForm, { window: 'NewLatent', server })
    host.stack.open('Latent')
    await wrapper.find('button').trigger('click')
    await wrapper.find('button').trigger('click')
    await settle()
    expect(server.requests).toHaveLength(1)
    expect(host.progress).toEqual({ title: '正在保存...', text: undefined, modal: false })
    releases[0]({ Status: true, Msg: '保存成功' })
    await settle()
    expect(host.alerts).toEqual(['保存成功'])
    expect(host.of('exec')).toEqual([['Latent', 'Latentfrm', 'initPage']])
    expect(host.closed).toEqual(['LatentIndex', 'NewLatent'])
    expect(host.progress).toBeNull()
  })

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
    await wrapper.find('button').trigger('click')
    await settle()
    expect(server.requests).toHaveLength(2)
  })

  it('sends nothing and shows no progress when a check fails', async () => {
    const server = new ScriptedServer()
    const { wrapper, host } = await mountScreen(SaveForm, { window: 'NewLatent', server, params: { valid: false } as never })
    await wrapper.find('button').trigger('click')
    await settle()
    expect(server.requests).toEqual([])
    expect(host.of('showProgress')).toEqual([])
  })
})

describe('month calendar with selectable dates', () => {
  function mountOverlays() {
    const stack = new WindowStack(() => true)
    const host = new VantHost(
      stack,
      new CachedProfileStore(new MemoryBackend()),
      new MemoryCredentialStore(),
      { systemType: 'android', deviceId: async () => '', exitApp: () => {}, dial: () => {} },
      () => {},
    )
    const wrapper = mount(HostOverlays, { props: { state: host.overlays }, attachTo: document.body, global: { plugins: [vantPlugin] } })
    return { host, wrapper }
  }

  const day = (n: number) =>
    [...document.querySelectorAll('.van-calendar__month')][0]
      .querySelectorAll('.van-calendar__day')
      [n - 1] as HTMLElement

  it('lets only the given dates be chosen', async () => {
    const { host } = mountOverlays()
    let chosen: string | null | undefined
    void host.pickCalendarDate('选择日期', ['2017-05-03', '2017-05-04', '2017-05-10'], '2017-05-04').then((d) => (chosen = d))
    await settle()
    expect(document.querySelector('.van-calendar__header-title')?.textContent).toBe('选择日期')
    const disabled = [...document.querySelectorAll('.van-calendar__month')][0].querySelectorAll('.van-calendar__day--disabled')
    expect(disabled).toHaveLength(28)
    day(5).click()
    await settle()
    expect(chosen).toBeUndefined()
    day(10).click()
    await settle()
    expect(chosen).toBe('2017-05-10')
  })

  it('answers null when the calendar is closed without a choice', async () => {
    const { host } = mountOverlays()
    let chosen: string | null | undefined
    void host.pickCalendarDate('选择日期', ['2017-05-03']).then((d) => (chosen = d))
    await settle()
    host.overlays.calendar.resolve?.(null)
    await settle()
    expect(chosen).toBeNull()
  })
})

describe('test host', () => {
  it('refuses an unscripted picker loudly', async () => {
    await expect(new TestHost().pickDate('选择日期')).rejects.toThrow('no scripted answer for pickDate')
  })
})
