// State of the host's own overlays (action sheet, pickers, calendar, popup menu), rendered by
// HostOverlays.vue. Each overlay is open while its `resolve` is set.
import { reactive } from 'vue'
import type { PickedDateTime, PopupButton } from './types'

export type PickerKind = 'date' | 'time' | 'datetime'

export interface OverlayState {
  sheet: { buttons: string[]; cancelText: string; resolve: ((index: number) => void) | null }
  picker: { kind: PickerKind; title: string; start: PickedDateTime; resolve: ((value: PickedDateTime | null) => void) | null }
  calendar: { title: string; selectable: string[]; start?: string; resolve: ((value: string | null) => void) | null }
  menu: { x: number; y: number; buttons: PopupButton[]; resolve: ((index: number) => void) | null }
}

export function createOverlayState(): OverlayState {
  return reactive<OverlayState>({
    sheet: { buttons: [], cancelText: '', resolve: null },
    picker: { kind: 'date', title: '', start: { year: 2000, month: 1, day: 1, hour: 0, minute: 0 }, resolve: null },
    calendar: { title: '', selectable: [], resolve: null },
    menu: { x: 0, y: 0, buttons: [], resolve: null },
  })
}
