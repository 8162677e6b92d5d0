// The host's own overlays (dialogs, action sheet, pickers, calendar, popup menu), rendered by
// HostOverlays.vue. Every overlay is a pending answer: it settles exactly once, with the
// user's choice or with its cancel value, so no caller is left waiting.
import { reactive } from 'vue'
import type { PickedDateTime } from '../common/dateText'
import type { PopupButton } from './types'

export type PickerKind = 'date' | 'time' | 'datetime'

export interface DialogEntry {
  id: number
  title?: string
  message: string
  /** One button (an alert), or two: the left one answers 1, the right one 2. */
  buttons: string[]
  shown: boolean
}

export interface OverlayState {
  /** Set by the first overlay of the app, whose components load only then. */
  used: boolean
  /** The dialog shown, those hiding, and those waiting their turn (not shown, not answered). */
  dialogs: DialogEntry[]
  sheet: { shown: boolean; buttons: string[]; cancelText: string }
  /** `opened` counts the openings, so the wheels are set again even when one replaces another. */
  picker: { shown: boolean; opened: number; kind: PickerKind; title: string; start: PickedDateTime }
  calendar: { shown: boolean; title: string; selectable: string[]; start?: string; onMonth?: (year: number, month: number) => void }
  /**
   * The anchor's edges: the menu opens below it, or above it where there is more room; from its
   * left edge upon the screen's left half, from its right edge upon the right half.
   */
  menu: { shown: boolean; left: number; right: number; top: number; bottom: number; buttons: PopupButton[] }
}

type Single = 'sheet' | 'picker' | 'calendar' | 'menu'
type Key = Single | `dialog:${number}`

interface Pending {
  settle: (value: unknown) => void
  cancelValue: unknown
}

let nextDialog = 1

export class Overlays {
  readonly state = reactive<OverlayState>({
    used: false,
    dialogs: [],
    sheet: { shown: false, buttons: [], cancelText: '' },
    picker: { shown: false, opened: 0, kind: 'date', title: '', start: { year: 2000, month: 1, day: 1, hour: 0, minute: 0 } },
    calendar: { shown: false, title: '', selectable: [] },
    menu: { shown: false, left: 0, right: 0, top: 0, bottom: 0, buttons: [] },
  })
  private readonly pending = new Map<Key, Pending>()
  /** The window that opened each open sheet, picker, calendar or menu. */
  private readonly owners = new Map<Single, string>()
  /** Open overlays in the order they opened: the last one is on top. */
  private readonly order: Key[] = []

  /**
   * Dialogs come one at a time, in the order they were asked for, as a phone's alerts do: a
   * refresh's failure that comes while its save's "保存成功" is up is read after it.
   */
  dialog(title: string | undefined, message: string, buttons: string[]): Promise<number> {
    const id = nextDialog++
    const shown = !this.state.dialogs.some((d) => d.shown)
    this.state.dialogs.push({ id, title, message, buttons, shown })
    return this.wait(`dialog:${id}`, 0, shown)
  }

  sheet(buttons: string[], cancelText: string, owner?: string): Promise<number> {
    return this.single('sheet', 0, owner, () => Object.assign(this.state.sheet, { shown: true, buttons, cancelText }))
  }

  picker(kind: PickerKind, title: string, start: PickedDateTime, owner?: string): Promise<PickedDateTime | null> {
    return this.single('picker', null, owner, () =>
      Object.assign(this.state.picker, { shown: true, opened: this.state.picker.opened + 1, kind, title, start }),
    )
  }

  calendar(
    title: string,
    selectable: string[],
    start?: string,
    onMonth?: (year: number, month: number) => void,
    owner?: string,
  ): Promise<string | null> {
    return this.single('calendar', null, owner, () => Object.assign(this.state.calendar, { shown: true, title, selectable, start, onMonth }))
  }

  menu(anchor: { left: number; right: number; top: number; bottom: number }, buttons: PopupButton[], owner?: string): Promise<number> {
    const { left, right, top, bottom } = anchor
    return this.single('menu', 0, owner, () => Object.assign(this.state.menu, { shown: true, left, right, top, bottom, buttons }))
  }

  isOpen(key: Key): boolean {
    return this.pending.has(key)
  }

  /** Settles an open overlay with the user's answer and hides it; nothing when it is not open. */
  answer(key: Key, value: unknown): void {
    const pending = this.pending.get(key)
    if (!pending) return
    this.pending.delete(key)
    this.owners.delete(key as Single)
    // Only what is up is answered: a waiting dialog is not in the order yet, nor answered.
    this.order.splice(this.order.indexOf(key), 1)
    this.hide(key)
    // Once no dialog is up, the next one waiting comes, and is on top.
    const next = this.state.dialogs.some((d) => d.shown) ? undefined : this.state.dialogs.find((d) => this.pending.has(`dialog:${d.id}`))
    if (next) {
      next.shown = true
      this.order.push(`dialog:${next.id}`)
    }
    pending.settle(value)
  }

  cancel(key: Key): void {
    const pending = this.pending.get(key)
    if (pending) this.answer(key, pending.cancelValue)
  }

  /** The back key: answers the topmost overlay with its cancel value; false when none is open. */
  cancelTopmost(): boolean {
    const top = this.order[this.order.length - 1]
    if (top === undefined) return false
    this.cancel(top)
    return true
  }

  /**
   * A window has closed: the sheet, picker, calendar or menu it opened goes with it, answered
   * with its cancel value. Dialogs stay: a save's alert is read after its form has closed.
   */
  closeOwnedBy(owner: string): void {
    for (const [key, opener] of [...this.owners]) if (opener === owner) this.cancel(key)
  }

  /** A window has come to the front: what the others opened goes, as it does when they close. */
  closeOwnedByOthers(owner: string): void {
    for (const [key, opener] of [...this.owners]) if (opener !== owner) this.cancel(key)
  }

  /** A dialog that has finished closing leaves the list. */
  forget(id: number): void {
    const at = this.state.dialogs.findIndex((d) => d.id === id)
    if (at >= 0 && !this.state.dialogs[at].shown) this.state.dialogs.splice(at, 1)
  }

  // An overlay of a kind that is open already is answered with its cancel value first: two
  // quick taps on a date row leave no promise pending.
  private single<T>(key: Single, cancelValue: T, owner: string | undefined, show: () => void): Promise<T> {
    this.cancel(key)
    const answer = this.wait(key, cancelValue)
    if (owner !== undefined) this.owners.set(key, owner)
    show()
    return answer
  }

  /** `shown`: the overlay is up now, and so is on top; a waiting dialog is put on top when it comes. */
  private wait<T>(key: Key, cancelValue: T, shown = true): Promise<T> {
    this.state.used = true
    return new Promise<T>((resolve) => {
      this.pending.set(key, { settle: (value) => resolve(value as T), cancelValue })
      if (shown) this.order.push(key)
    })
  }

  private hide(key: Key): void {
    if (key.startsWith('dialog:')) {
      const entry = this.state.dialogs.find((d) => `dialog:${d.id}` === key)
      if (entry) entry.shown = false
    } else {
      this.state[key as Single].shown = false
    }
  }
}
