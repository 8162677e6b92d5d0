// The host on a phone or in a browser: Vant for dialogs and pickers, Capacitor for the device.
import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/lib/toast/types'
import { toPicked } from '../common/dates'
import { createOverlayState } from './overlays'
import { WindowStack } from './stack'
import type { CredentialStore, Host, OpenOptions, PageParams, PickedDateTime, PopupButton, ProfileStore, ToastOptions } from './types'

export interface DeviceBridge {
  systemType: string
  deviceId(): Promise<string>
  exitApp(): void
  dial(number: string): void
}

export class VantHost implements Host {
  readonly overlays = createOverlayState()
  private loading: ToastWrapperInstance | null = null

  constructor(
    readonly stack: WindowStack,
    readonly profile: ProfileStore,
    readonly credentials: CredentialStore,
    private readonly device: DeviceBridge,
    private readonly onExit: () => void,
  ) {
    allowMultipleToast()
  }

  get systemType() {
    return this.device.systemType
  }

  openWin(name: string, params?: PageParams, options?: OpenOptions) {
    this.stack.open(name, params, options)
  }
  closeWin(name?: string) {
    if (name) this.stack.close(name)
  }
  isOpen(name: string) {
    return this.stack.isOpen(name)
  }
  exec(win: string, frame: string, op: string, ...args: unknown[]) {
    this.stack.exec(win, frame, op, args)
  }

  alert(message: string, title?: string): Promise<void> {
    return showDialog({ title, message, confirmButtonText: '确定' }).then(() => undefined)
  }

  confirm(title: string, message: string, buttons: string[]): Promise<number> {
    if (buttons.length < 2) return this.alert(message, title).then(() => 1)
    // Left button first, as the buttons read.
    return showConfirmDialog({ title, message, cancelButtonText: buttons[0], confirmButtonText: buttons[1] }).then(
      () => 2,
      () => 1,
    )
  }

  toast(message: string, options: ToastOptions = {}) {
    showToast({ message, duration: options.duration ?? 2000, position: options.position ?? 'middle' })
  }

  actionSheet(buttons: string[], cancelText: string): Promise<number> {
    return new Promise((resolve) => Object.assign(this.overlays.sheet, { buttons, cancelText, resolve }))
  }

  showProgress(title: string, text?: string, modal = false) {
    this.loading?.close()
    this.loading = showLoadingToast({
      message: text ? `${title}\n${text}` : title,
      forbidClick: modal,
      duration: 0,
      className: 'host-progress',
    })
  }
  hideProgress() {
    this.loading?.close()
    this.loading = null
  }

  private pick(kind: 'date' | 'time' | 'datetime', title: string, start?: PickedDateTime) {
    return new Promise<PickedDateTime | null>((resolve) =>
      Object.assign(this.overlays.picker, { kind, title, start: start ?? toPicked(this.now()), resolve }),
    )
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
  pickCalendarDate(title: string, selectable: string[], start?: string) {
    return new Promise<string | null>((resolve) => Object.assign(this.overlays.calendar, { title, selectable, start, resolve }))
  }

  popupMenu(anchor: Element | null, buttons: PopupButton[]): Promise<number> {
    const rect = anchor?.getBoundingClientRect()
    return new Promise((resolve) =>
      Object.assign(this.overlays.menu, { x: rect?.left ?? 0, y: rect?.bottom ?? 0, buttons, resolve }),
    )
  }

  dial(number: string) {
    if (!number) return
    void this.confirm('拨打电话', `确定拨打 ${number} 吗？`, ['取消', '拨打']).then((button) => {
      if (button === 2) this.device.dial(number)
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

  exitApp() {
    closeToast(true)
    this.onExit()
    this.device.exitApp()
  }
}
