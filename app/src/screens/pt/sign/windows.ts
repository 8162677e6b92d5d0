// The window of the trainer's booked lessons, opened from the menu and after a booking.
import type { WindowDef } from '../../../host/types'

export const signWindows: Record<string, WindowDef> = {
  ptSign: {
    title: '私教上课签课',
    ops: ['initPage', 'showPopup', 'sign', 'Cancel'],
    component: () => import('./PtSignFrm.vue'),
  },
}
