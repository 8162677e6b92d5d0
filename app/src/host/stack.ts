// The window stack and the operation registry, shared by the real host and the test host.
import { reactive } from 'vue'
import type { Host, OpenOptions, PageParams, WindowSpec } from './types'

export interface OpenWindow {
  name: string
  params: PageParams
  /** Changes when the window is reloaded, so its component mounts afresh. */
  key: number
}

type Operation = (...args: unknown[]) => unknown

let nextKey = 1

export class WindowStack {
  readonly windows = reactive<OpenWindow[]>([])
  private readonly operations = new Map<string, Record<string, Operation>>()
  private readonly backHandlers = new Map<string, () => void>()
  /** Told the name of every window that closes, however it closes (a call, the back key). */
  private readonly closeListeners: Array<(name: string) => void> = []

  /**
   * `known` tells whether a window name has a screen; an unknown name opens nothing.
   * `staysInFront` names the windows (the login) that stay over all others until they close:
   * a window opened meanwhile (by a question answered late, say) opens just below them.
   */
  constructor(
    private readonly known: (name: string) => boolean,
    private readonly staysInFront: (name: string) => boolean = () => false,
  ) {}

  open(name: string, params: PageParams = {}, options: OpenOptions = {}): boolean {
    if (!this.known(name)) return false
    if (options.alone) {
      for (const other of this.windows.map((w) => w.name)) if (other !== name) this.close(other)
    }
    const at = this.windows.findIndex((w) => w.name === name)
    const win = at >= 0 ? this.windows.splice(at, 1)[0] : { name, params: { ...params }, key: nextKey++ }
    if (at >= 0 && options.reload) {
      win.key = nextKey++
      win.params = { ...params }
    }
    const front = this.windows.findIndex((w) => this.staysInFront(w.name))
    this.windows.splice(front < 0 || this.staysInFront(name) ? this.windows.length : front, 0, win)
    return true
  }

  close(name: string): void {
    const at = this.windows.findIndex((w) => w.name === name)
    if (at < 0) return
    this.windows.splice(at, 1)
    this.backHandlers.delete(name)
    for (const key of [...this.operations.keys()]) {
      if (key.startsWith(`${name}/`)) this.operations.delete(key)
    }
    for (const listener of this.closeListeners) listener(name)
  }

  onClose(listener: (name: string) => void): void {
    this.closeListeners.push(listener)
  }

  isOpen(name: string): boolean {
    return this.windows.some((w) => w.name === name)
  }

  openingOf(name: string): number | undefined {
    return this.windows.find((w) => w.name === name)?.key
  }

  top(): OpenWindow | undefined {
    return this.windows[this.windows.length - 1]
  }

  register(win: string, frame: string, ops: Record<string, Operation>): () => void {
    const key = `${win}/${frame}`
    this.operations.set(key, ops)
    return () => {
      if (this.operations.get(key) === ops) this.operations.delete(key)
    }
  }

  /** The names of the operations a frame of a window has registered. */
  operationsOf(win: string, frame: string): string[] {
    return Object.keys(this.operations.get(`${win}/${frame}`) ?? {})
  }

  exec(win: string, frame: string, op: string, args: unknown[]): void {
    if (!this.isOpen(win)) return
    const fn = this.operations.get(`${win}/${frame}`)?.[op]
    if (fn) void fn(...args)
  }

  setBackHandler(win: string, handler: (() => void) | null): void {
    if (handler) this.backHandlers.set(win, handler)
    else this.backHandlers.delete(win)
  }

  /** The hardware back key: the top window's own rule, else close the top window (never the root). */
  back(): void {
    const top = this.top()
    if (!top) return
    const handler = this.backHandlers.get(top.name)
    if (handler) handler()
    else if (top.name !== 'root') this.close(top.name)
  }
}

/** The frame a window shows: the window name with "frm" appended, unless the window names another. */
export const frameOf = (spec: Pick<WindowSpec, 'name' | 'frame'>) => spec.frame ?? `${spec.name}frm`

/** A host whose closeWin() without a name closes the given window, and whose indicators are the window's. */
export function scopedHost(host: Host, win: string): Host {
  return new Proxy(host, {
    get(target, prop, receiver) {
      if (prop === 'closeWin') return (name?: string) => target.closeWin(name ?? win)
      if (prop === 'showProgress') {
        return (title: string, text?: string, modal?: boolean, owner?: string) => target.showProgress(title, text, modal, owner ?? win)
      }
      const value = Reflect.get(target, prop, receiver)
      return typeof value === 'function' ? value.bind(target) : value
    },
  })
}
