// A host for screen tests: it records every call and lets the test answer dialogs and pickers.
import { reportProblem } from '../testing/strict'
import { isLoginWindow } from '../shell/loginWindow'
import { frameOps, windowSpecs } from '../windows'
import { CachedProfileStore, MemoryBackend, MemoryCredentialStore } from './stores'
import { WindowStack } from './stack'
import type { Host, OpenOptions, PageParams, PickedDateTime, PopupButton, ProgressHandle, ToastOptions } from './types'

/**
 * `args` holds the very values the caller passed, not copies, so an object changed after the call
 * shows its changed state here.
 */
export interface HostCall {
  method: string
  args: unknown[]
}

/**
 * An Error stands for a call that fails. A function is run only when the call comes, with that
 * call's arguments, so its answer can depend on them or come later through a promise.
 */
type Scripted<T> = T | Error | ((...args: unknown[]) => T | Error | Promise<T>)

/**
 * `root` is accepted apart from the table, so a test may open it like the windows in
 * `windowSpecs`.
 */
const isWindow = (name: string) => name === 'root' || name in windowSpecs

export class TestHost implements Host {
  /**
   * All methods share this one list, so the order between, say, an alert and a closeWin can be
   * checked too.
   */
  readonly calls: HostCall[] = []
  /** The app's own windows, so that a mistyped name fails the test instead of opening nothing. */
  readonly stack = new WindowStack(isWindow, isLoginWindow)
  readonly profile = new CachedProfileStore(new MemoryBackend())
  readonly credentials = new MemoryCredentialStore()
  systemType = 'android'
  /**
   * Months count from 0, so this is 5 January 2017, 16:43:12 in the local time zone.
   */
  clock = new Date(2017, 0, 5, 16, 43, 12)
  exited = false
  /** Alerts resolve at once unless a test holds them; held ones wait for dismissAlerts(). */
  holdAlerts = false
  private readonly heldAlerts: Array<() => void> = []
  /**
   * There is one slot only: a later showProgress replaces what an earlier one put up.
   */
  private shownProgress: { id: number; title: string; text?: string; modal?: boolean; owner?: string } | null = null
  private progressCount = 0
  /**
   * One queue per method name, answered first in, first out.
   */
  private readonly answers = new Map<string, Array<Scripted<unknown>>>()

  constructor() {
    // As on the phone, a window's indicator goes when the window closes.
    this.stack.onClose((name) => {
      // An indicator shown without an owner matches no window name and stays until it is hidden or
      // replaced.
      if (this.shownProgress?.owner === name) this.hideProgress()
    })
  }

  private record(method: string, args: unknown[]) {
    this.calls.push({ method, args })
  }

  /** Queues the answer of the next confirm, actionSheet, picker or popupMenu call. */
  answer(method: 'confirm' | 'actionSheet' | 'popupMenu', value: Scripted<number>): this
  answer(method: 'pickDate' | 'pickTime' | 'pickDateTime', value: Scripted<PickedDateTime | null>): this
  answer(method: 'pickCalendarDate', value: Scripted<string | null>): this
  /**
   * Answers add up instead of replacing each other, and returning `this` lets a test chain them.
   */
  answer(method: string, value: Scripted<unknown>): this {
    const queue = this.answers.get(method) ?? []
    queue.push(value)
    this.answers.set(method, queue)
    return this
  }

  /**
   * Takes one answer off the method's queue. The test is for undefined, not for a falsy value,
   * because null is a real answer: after `answer('pickDate', null)` the first pickDate resolves to
   * null, and a second one rejects for want of an answer. An Error rejects whether it was queued
   * itself or returned directly by a function.
   */
  private next<T>(method: string, args: unknown[]): Promise<T> {
    const value = this.answers.get(method)?.shift()
    if (value === undefined) return Promise.reject(new Error(`no scripted answer for ${method}`))
    const result = typeof value === 'function' ? (value as (...a: unknown[]) => unknown)(...args) : value
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result as T)
  }

  // ---- what a test reads ----

  of(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args)
  }
  get alerts(): string[] {
    return this.of('alert').map(([message]) => message as string)
  }
  get toasts(): string[] {
    return this.of('toast').map(([message]) => message as string)
  }
  get opened(): Array<{ name: string; params: PageParams }> {
    return this.of('openWin').map(([name, params]) => ({ name: name as string, params: (params ?? {}) as PageParams }))
  }
  /**
   * Lists the closeWin calls, not the windows that went: one closed by the back key or by an
   * `alone` opening goes through the stack and is not listed.
   */
  get closed(): string[] {
    return this.of('closeWin').map(([name]) => name as string)
  }
  /** The progress indicator as the user would see it now, or null. */
  get progress(): { title: string; text?: string; modal?: boolean } | null {
    if (!this.shownProgress) return null
    const { title, text, modal } = this.shownProgress
    return { title, text, modal }
  }
  dismissAlerts(): void {
    // `splice(0)` empties the list before any alert resolves, so an alert raised in response is
    // held for the next dismissal.
    for (const dismiss of this.heldAlerts.splice(0)) dismiss()
  }
  async setProfile(profile: Record<string, string | number>): Promise<this> {
    // Writes add to the profile: keys set earlier and not named here keep their values.
    await this.profile.write(Object.entries(profile))
    return this
  }

  // ---- Host ----

  openWin(name: string, params?: PageParams, options?: OpenOptions) {
    this.record('openWin', [name, params, options])
    if (!isWindow(name)) reportProblem(`opened a window that does not exist: ${name}`)
    this.stack.open(name, params, options)
  }
  closeWin(name?: string) {
    this.record('closeWin', [name])
    if (name && !isWindow(name)) reportProblem(`closed a window that does not exist: ${name}`)
    // Without a name the call is recorded but closes nothing; `scopedHost` is what fills in the
    // window's own name.
    if (name) this.stack.close(name)
  }
  isOpen(name: string) {
    return this.stack.isOpen(name)
  }
  openingOf(name: string) {
    return this.stack.openingOf(name)
  }
  /** A target that no frame offers would do nothing in the app: here it fails the test. */
  exec(win: string, frame: string, op: string, ...args: unknown[]) {
    this.record('exec', [win, frame, op, ...args])
    // Checked against what the frame declares, not what is registered now, so a valid target in a
    // closed window passes and the stack then ignores it.
    if (!frameOps(win, frame)?.includes(op)) reportProblem(`ran an operation that no frame offers: ${win}/${frame}/${op}`)
    this.stack.exec(win, frame, op, args)
  }
  alert(message: string, title?: string) {
    this.record('alert', [message, title])
    if (!this.holdAlerts) return Promise.resolve()
    return new Promise<void>((resolve) => this.heldAlerts.push(resolve))
  }
  confirm(title: string, message: string, buttons: string[]) {
    this.record('confirm', [title, message, buttons])
    return this.next<number>('confirm', [title, message, buttons])
  }
  toast(message: string, options?: ToastOptions) {
    this.record('toast', [message, options])
  }
  actionSheet(buttons: string[], cancelText: string) {
    this.record('actionSheet', [buttons, cancelText])
    return this.next<number>('actionSheet', [buttons, cancelText])
  }
  showProgress(title: string, text?: string, modal?: boolean, owner?: string): ProgressHandle {
    // `owner` is left out of the record, so expectations on the arguments need not name the
    // window.
    this.record('showProgress', [title, text, modal])
    const id = ++this.progressCount
    this.shownProgress = { id, title, text, modal, owner }
    return {
      hide: () => {
        // A handle hides only its own indicator: if number 2 has replaced number 1, hiding 1 does
        // nothing.
        if (this.shownProgress?.id === id) this.hideProgress()
      },
    }
  }
  hideProgress() {
    this.record('hideProgress', [])
    this.shownProgress = null
  }
  pickDate(title: string, start?: PickedDateTime) {
    this.record('pickDate', [title, start])
    return this.next<PickedDateTime | null>('pickDate', [title, start])
  }
  pickTime(title: string, start?: PickedDateTime) {
    this.record('pickTime', [title, start])
    return this.next<PickedDateTime | null>('pickTime', [title, start])
  }
  pickDateTime(title: string, start?: PickedDateTime) {
    this.record('pickDateTime', [title, start])
    return this.next<PickedDateTime | null>('pickDateTime', [title, start])
  }
  pickCalendarDate(title: string, selectable: string[], start?: string, onMonth?: (year: number, month: number) => void) {
    // `onMonth` is not recorded, but a scripted function receives it as its fourth argument and
    // can call it to play a change of month.
    this.record('pickCalendarDate', [title, selectable, start])
    return this.next<string | null>('pickCalendarDate', [title, selectable, start, onMonth])
  }
  popupMenu(anchor: Element | null, buttons: PopupButton[]) {
    this.record('popupMenu', [anchor, buttons])
    return this.next<number>('popupMenu', [anchor, buttons])
  }
  dial(number: string) {
    this.record('dial', [number])
  }
  now() {
    // A fresh Date each time, so a caller that alters it does not move the test's clock.
    return new Date(this.clock)
  }
  async deviceId() {
    return 'test-device'
  }
  rememberStartView(view: 'login' | 'shell') {
    this.record('rememberStartView', [view])
  }
  /** Idle tasks are kept for the test to run, or not. */
  readonly idleTasks: Array<() => void> = []
  whenIdle(task: () => void) {
    this.idleTasks.push(task)
  }
  setBackHandler(win: string, handler: (() => void) | null) {
    this.record('setBackHandler', [win, handler])
    this.stack.setBackHandler(win, handler)
  }
  /** The hardware back key. */
  pressBack() {
    this.stack.back()
  }
  exitApp() {
    this.record('exitApp', [])
    this.exited = true
  }
}
