// The host on a phone or in a browser: Vant for dialogs and pickers, Capacitor for the device.
import { toPicked } from '../common/dateText'
import { Overlays } from './overlays'
import { WindowStack } from './stack'
import type {
  CredentialStore, Host, OpenOptions, PageParams, PickedDateTime, PopupButton, ProfileStore, ProgressHandle, ToastOptions,
} from './types'

export interface DeviceBridge {
  systemType: string
  deviceId(): Promise<string>
  exitApp(): void
  dial(number: string): void
  rememberStartView(view: 'login' | 'shell'): void
}

type Toasts = typeof import('./toasts')
let toastsModule: Promise<Toasts> | null = null
let toasts: Toasts | null = null
/** The toasts, loaded once: at the first toast or indicator, or earlier when the app preloads them. */
export function loadToasts(): Promise<Toasts> {
  toastsModule ??= import('./toasts').then((m) => (toasts = m))
  return toastsModule
}

/** The progress indicator shown, and how to close it once it is on screen. */
interface Progress {
  /** The window whose work it shows; it goes when that window closes. */
  owner?: string
  close?: () => void
  timer?: ReturnType<typeof setTimeout>
  unblock?: () => void
}

let tapBlock: HTMLElement | null = null

/** Stops every tap on the page, with a clear layer over it, until the returned function lets
 * them through again. The layer stays in the page and only starts or stops taking taps, which
 * redraws nothing, so that a waiting that ends at once costs no drawing. */
function blockTaps(): () => void {
  if (!tapBlock?.isConnected) {
    tapBlock = document.createElement('div')
    tapBlock.className = 'host-tap-block'
    document.body.append(tapBlock)
  }
  const layer = tapBlock
  layer.classList.add('host-tap-block--on')
  return () => layer.classList.remove('host-tap-block--on')
}

/** An indicator is drawn only once the waiting lasts long enough to notice: a list that comes
 * at once flashes nothing. A modal one stops taps from the start all the same. */
const PROGRESS_DRAWN_AFTER_MS = 250

export class VantHost implements Host {
  readonly overlays = new Overlays()
  private progress: Progress | null = null

  constructor(
    readonly stack: WindowStack,
    readonly profile: ProfileStore,
    readonly credentials: CredentialStore,
    private readonly device: DeviceBridge,
    private readonly onExit: () => void,
  ) {
    stack.onClose((name) => {
      if (this.progress?.owner === name) this.hideProgress()
      this.overlays.closeOwnedBy(name)
    })
  }

  get systemType() {
    return this.device.systemType
  }

  openWin(name: string, params?: PageParams, options?: OpenOptions) {
    this.stack.open(name, params, options)
    // A picker of the form below (the login window coming up over it, say) is no longer its to answer.
    const front = this.front
    if (front) this.overlays.closeOwnedByOthers(front)
  }
  closeWin(name?: string) {
    if (name) this.stack.close(name)
  }
  isOpen(name: string) {
    return this.stack.isOpen(name)
  }
  openingOf(name: string) {
    return this.stack.openingOf(name)
  }
  exec(win: string, frame: string, op: string, ...args: unknown[]) {
    this.stack.exec(win, frame, op, args)
  }

  alert(message: string, title?: string): Promise<void> {
    return this.overlays.dialog(title, message, ['确定']).then(() => undefined)
  }

  /** The buttons stand left to right as given; a dialog closed by the back key answers 0. */
  confirm(title: string, message: string, buttons: string[]): Promise<number> {
    return this.overlays.dialog(title, message, buttons.slice(0, 2))
  }

  toast(message: string, options: ToastOptions = {}) {
    void loadToasts().then((t) => t.toast(message, options.duration ?? 2000, options.position ?? 'middle'))
  }

  /** The window in front, which a sheet, picker, calendar or menu opened now belongs to. */
  private get front() {
    return this.stack.top()?.name
  }

  actionSheet(buttons: string[], cancelText: string): Promise<number> {
    return this.overlays.sheet(buttons, cancelText, this.front)
  }

  showProgress(title: string, text?: string, modal = false, owner?: string): ProgressHandle {
    this.hideProgress()
    const shown: Progress = { owner }
    this.progress = shown
    if (modal) shown.unblock = blockTaps()
    // An indicator hidden before it is due, or before the toasts have come, is never drawn.
    shown.timer = setTimeout(
      () =>
        void loadToasts().then((t) => {
          if (this.progress === shown) shown.close = t.showLoading(text ? `${title}\n${text}` : title, modal)
        }),
      PROGRESS_DRAWN_AFTER_MS,
    )
    return {
      hide: () => {
        if (this.progress === shown) this.hideProgress()
      },
    }
  }
  hideProgress() {
    clearTimeout(this.progress?.timer)
    this.progress?.unblock?.()
    this.progress?.close?.()
    this.progress = null
  }

  private pick(kind: 'date' | 'time' | 'datetime', title: string, start?: PickedDateTime) {
    return this.overlays.picker(kind, title, start ?? toPicked(this.now()), this.front)
  }
  pickDate(title: string, start?: PickedDateTime) {
    return this.pick('date', title, start)
  }
  pickTime(title: string, start?: PickedDateTime) {
    return this.pick('time', title, start)
  }
  pickDateTime(title: string, start?: PickedDateTime) {
    return this.pick('datetime', title, start)
  }
  pickCalendarDate(title: string, selectable: string[], start?: string, onMonth?: (year: number, month: number) => void) {
    return this.overlays.calendar(title, selectable, start, onMonth, this.front)
  }

  popupMenu(anchor: Element | null, buttons: PopupButton[]): Promise<number> {
    const rect = anchor?.getBoundingClientRect() ?? { left: 0, right: 0, top: 0, bottom: 0 }
    return this.overlays.menu(rect, buttons, this.front)
  }

  /** Only what a phone number can hold reaches the dialler: digits, "+", "*" and "#". */
  dial(number: string) {
    const dialled = number.replace(/[^\d+*#]/g, '')
    if (!dialled) return
    void this.confirm('拨打电话', `确定拨打 ${dialled} 吗？`, ['取消', '拨打']).then((button) => {
      if (button === 2) this.device.dial(dialled)
    })
  }

  now() {
    return new Date()
  }
  deviceId() {
    return this.device.deviceId()
  }

  setBackHandler(win: string, handler: (() => void) | null) {
    this.stack.setBackHandler(win, handler)
  }

  rememberStartView(view: 'login' | 'shell') {
    this.device.rememberStartView(view)
  }

  whenIdle(task: () => void) {
    if ('requestIdleCallback' in window) requestIdleCallback(() => task())
    else setTimeout(task, 200)
  }

  /** The toasts and the overlays, fetched ahead of the first of them. */
  preload() {
    this.whenIdle(() => {
      void loadToasts()
      void import('./HostOverlays.vue')
    })
  }

  /** The hardware back key: the topmost overlay first, then the window on top. */
  backKey() {
    if (!this.overlays.cancelTopmost()) this.stack.back()
  }

  exitApp() {
    toasts?.closeAll()
    this.onExit()
    this.device.exitApp()
  }
}
