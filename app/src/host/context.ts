// How a screen reaches its host and learns which window it lives in.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { scopedHost } from './stack'
import type { Host, PageParams } from './types'

export interface HostContext {
  host: Host
  /** Registers a frame's operations for `exec`; returns the disposer. */
  register(win: string, frame: string, ops: Record<string, (...args: never[]) => unknown>): () => void
}

export interface WindowContext {
  name: string
  params: PageParams
}

export const HostKey: InjectionKey<HostContext> = Symbol('host')
export const WindowKey: InjectionKey<WindowContext> = Symbol('window')
/** Set by a window whose own pull-to-refresh reloads its frame too. */
export const WindowPullKey: InjectionKey<boolean> = Symbol('window-pull')

function hostContext(): HostContext {
  const ctx = inject(HostKey)
  if (!ctx) throw new Error('useHost() outside the screen host')
  return ctx
}

/** The window a screen lives in; the root window provides its own. */
export function useWindow(): WindowContext {
  const win = inject(WindowKey, null)
  if (!win) throw new Error('useWindow() outside a window')
  return win
}

/** The host, scoped so that closeWin() closes the caller's own window. */
export function useHost(): Host {
  return scopedHost(hostContext().host, useWindow().name)
}

/** Whether the calling screen has closed since: a late reply asks it before it shows anything. */
export function useClosed(): () => boolean {
  let closed = false
  onBeforeUnmount(() => (closed = true))
  return () => closed
}

/**
 * Offers a frame's operations to other screens, e.g.
 * `useOperations('Latentfrm', { initPage, change })`; they go away with the frame.
 */
export function useOperations(frame: string, ops: Record<string, (...args: never[]) => unknown>): void {
  const dispose = hostContext().register(useWindow().name, frame, ops)
  onBeforeUnmount(dispose)
}
