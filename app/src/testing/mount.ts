// Mounts one screen with the test host and the scripted server, as the window host would.
import { flushPromises, mount } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import type { Component } from 'vue'
import { HostKey, WindowKey } from '../host/context'
import { frameOf } from '../host/stack'
import { TestHost } from '../host/test-host'
import type { PageParams, WindowSpec } from '../host/types'
import WindowView from '../host/WindowView.vue'
import { ScriptedServer } from './scripted-server'

export interface MountOptions {
  host?: TestHost
  server?: ScriptedServer
  /** The window the screen lives in; it is opened in the test host's stack. */
  window?: string
  params?: PageParams
  /** A profile to store before mounting (a consultant of store one by default). */
  profile?: Record<string, string | number>
}

export const consultantProfile: Record<string, string | number> = {
  IPAddress: '',
  MACAddress: '',
  username: '林晓',
  userid: 'U1001',
  deviceId: 'test-device',
  mship: 1,
  mmanage: 0,
  coach: 0,
  cmanage: 0,
  manager: 0,
  UserLoginID: 'consultant',
  org_id: 1,
  org_code: 'QM001',
  org_name: '总店',
  UserPhone: '13800000001',
  UserAddress: '',
  UserBirthday: '',
  UserMail: '',
}

/** The test host, scripted server and profile of a mount, and the global options that reach them. */
async function prepare(options: MountOptions, window: string) {
  const host = options.host ?? new TestHost()
  const server = options.server ?? new ScriptedServer()
  server.install(host.credentials)
  await host.setProfile(options.profile ?? consultantProfile)
  const params = options.params ?? {}
  host.stack.open(window, params)
  const global = {
    provide: {
      [HostKey as symbol]: { host, register: host.stack.register.bind(host.stack) },
      [WindowKey as symbol]: { name: window, params },
    },
  }
  return { host, server, params, global }
}

export async function mountScreen(component: Component, options: MountOptions = {}) {
  const { host, server, params, global } = await prepare(options, options.window ?? 'root')
  const wrapper = mount(component, { props: params, attachTo: document.body, global })
  await settle()
  return { wrapper, host, server }
}

/** Lets pending replies, callbacks and renders run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** A whole window as the window host shows it: the header from its spec, then its lazily loaded frame. */
export async function mountWindow(spec: WindowSpec, options: Omit<MountOptions, 'window'> = {}) {
  const { host, server, params, global } = await prepare(options, spec.name)
  const wrapper = mount(WindowView, { props: { spec, params }, attachTo: document.body, global })
  // The frame loads lazily; a window whose code cannot come closes instead. A window with a
  // pull-to-refresh of its own shows its header before the frame has come: wait for the frame's
  // operations as well.
  const frameCame = () =>
    wrapper.find('.win-frame').element.childElementCount > 0 &&
    (spec.ops.length === 0 || host.stack.operationsOf(spec.name, frameOf(spec)).length > 0)
  await vi.waitFor(() => expect(frameCame() || !host.isOpen(spec.name)).toBe(true))
  await settle()
  return { wrapper, host, server }
}
