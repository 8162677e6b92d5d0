// The screen host: everything a screen may ask of the platform. Screens talk to this and
// to ajaxRequestWebAPI only, so the same screen runs on a phone, in a browser and in tests.
import type { Component } from 'vue'
import type { PickedDateTime } from '../common/dateText'
import type { CredentialStore } from '../net/credentials'

export type { CredentialStore, PickedDateTime }

/** Named values handed to a window or frame when it opens; passed on unchanged. */
export type PageParams = Record<string, string | number | undefined>

export interface OpenOptions {
  /** Mount the window afresh even when it is open already (the login reopens the root so). */
  reload?: boolean
  /** Close every other window first: a new staff member starts from the root alone. */
  alone?: boolean
}

/** A shown progress indicator; hiding it does nothing once another one has taken its place. */
export interface ProgressHandle {
  hide(): void
}

export interface ToastOptions {
  duration?: number
  position?: 'bottom' | 'middle'
}

export interface PopupButton {
  text: string
  /** A Vant icon name. */
  icon: string
  value: string
}

/** The persistent key-value store that holds the staff profile, read synchronously. */
export interface ProfileStore {
  get(key: string): string | number | undefined
  /** The value as text; absent keys give the empty text. */
  text(key: string): string
  /** A role flag grants its role when its stored value is 1 or "1". */
  hasRole(flag: string): boolean
  /** Writes the entries in the given order. */
  write(entries: ReadonlyArray<readonly [string, string | number]>): Promise<void>
  clear(): Promise<void>
}


export interface Host {
  /** Opens a window by name, or brings it to the front when it is open. Unknown names open nothing. */
  openWin(name: string, params?: PageParams, options?: OpenOptions): void
  /** Closes the named window; without a name, the caller's own window. Closing what is not open does nothing. */
  closeWin(name?: string): void
  isOpen(name: string): boolean
  /**
   * Which opening of the named window stands now: the same while it stays open (brought to
   * the front or not), another once it has been closed and opened again; undefined when closed.
   */
  openingOf(name: string): number | undefined
  /** Runs an operation of a frame of an open window; does nothing when either is not open. */
  exec(win: string, frame: string, op: string, ...args: unknown[]): void

  /** Resolves when the alert is dismissed. */
  alert(message: string, title?: string): Promise<void>
  /** Answers the 1-based index of the button pressed, 0 when the dialog is closed without one. */
  confirm(title: string, message: string, buttons: string[]): Promise<number>
  toast(message: string, options?: ToastOptions): void
  /** Answers the 1-based index of the button pressed, 0 for the cancel text. */
  actionSheet(buttons: string[], cancelText: string): Promise<number>
  /**
   * One indicator at a time: showing one replaces the one shown. `owner` is the window whose
   * work it shows (a screen's host gives its own): when that window closes, its indicator goes
   * with it rather than stay over the window below until the reply comes.
   */
  showProgress(title: string, text?: string, modal?: boolean, owner?: string): ProgressHandle
  /** Hides whatever indicator is shown; nothing when none is. */
  hideProgress(): void

  /** Pickers answer null when the user cancels. */
  pickDate(title: string, start?: PickedDateTime): Promise<PickedDateTime | null>
  pickTime(title: string, start?: PickedDateTime): Promise<PickedDateTime | null>
  pickDateTime(title: string, start?: PickedDateTime): Promise<PickedDateTime | null>
  /**
   * A month calendar in which only the given yyyy-MM-dd dates can be chosen; `onMonth` hears
   * which month it shows, as it opens and as the user moves through the months.
   */
  pickCalendarDate(title: string, selectable: string[], start?: string, onMonth?: (year: number, month: number) => void): Promise<string | null>
  /** Answers the 1-based index of the button tapped, 0 when the menu is dismissed. */
  popupMenu(anchor: Element | null, buttons: PopupButton[]): Promise<number>
  /** Asks the user, then dials. An empty number does nothing. */
  dial(number: string): void

  /** 'ios' on iPhones (and with ?platform=ios in a browser), 'android' otherwise. */
  readonly systemType: string
  /** The phone's device id from the platform. */
  deviceId(): Promise<string>
  now(): Date
  readonly profile: ProfileStore
  readonly credentials: CredentialStore

  /**
   * Which first screen the page should draw before the app's code has come next time: the login,
   * or the shell of a staff member still logged in. Not a secret: it only picks a drawing.
   */
  rememberStartView(view: 'login' | 'shell'): void
  /** Runs a task when the phone has nothing else to do (fetching screens ahead of their opening). */
  whenIdle(task: () => void): void
  /** Handles the hardware back key while the given window is on top; null removes it. */
  setBackHandler(win: string, handler: (() => void) | null): void
  exitApp(): void
}

/** A window described as data: its header and the component that fills it. */
export interface WindowSpec {
  /** The window's name: its key in the registry. */
  name: string
  /** Fixed title, or one built from the page parameters. */
  title: string | ((params: PageParams) => WindowTitle)
  /** Text after the back arrow ("返回"); none for a bare arrow. */
  backText?: string
  /** No back control at all (the login window). */
  noBack?: boolean
  /** The header's right action and the frame operation it runs. */
  right?: { text: string; icon?: string; op: string }
  /** Frame name; defaults to the window name with "frm" appended. */
  frame?: string
  /** The operations the frame offers to other screens (`exec`), as it registers them. */
  ops: readonly string[]
  /** The frame component (or, for a window without a frame, its body), loaded lazily. */
  component: () => Promise<{ default: Component }>
  /** Which page parameters the frame receives; all of them when absent. */
  frameParams?: (params: PageParams) => PageParams
  /**
   * The window has a pull-to-refresh of its own: a pull repeats the window's start and runs
   * initPage in its frame, once (the frame's own header then stands aside).
   */
  pull?: boolean
}

/** A window as an area registers it; the registry adds the name. */
export type WindowDef = Omit<WindowSpec, 'name'>

/**
 * A window's title, or one about one person: the name and what follows it. A long name gives
 * way in a narrow header, and the rest, which says what the window shows, stays whole.
 */
export type WindowTitle = string | { name: string; suffix: string }

/**
 * The title of a window about one person (or one card): the page parameter `key` (the name
 * `cname` unless told) and the suffix, or the plain title without it.
 */
export const titledByName =
  (suffix: string, plain: string, key = 'cname') =>
  (params: PageParams): WindowTitle => {
    const name = params[key]
    return name === undefined || name === '' ? plain : { name: String(name), suffix }
  }
