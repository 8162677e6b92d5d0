// The trainer's booked lessons: the columns of the list, its rows, and what a row offers.
import type { Cell } from '../../../host/blocks/ListTable.vue'
import type { PopupButton } from '../../../host/types'
import type { BookDetail } from '../../../net/records/pt'

export const BOOKING_COLUMNS = ['课程', '卡号', '会员', '预约时间'] as const

/** A booked lesson under the four columns, as received. */
export const bookingRow = (b: BookDetail): Cell[] => [b.course_title, b.card_number, b.client_name_list, b.booking_time]

/** The menu of a tapped booking: position 1 signs the lesson, 2 cancels the booking. */
export const BOOKING_MENU: readonly PopupButton[] = [
  { text: '上课签课', icon: 'passed', value: 'sign' },
  { text: '取消预约', icon: 'close', value: 'cancel' },
]

/** The confirm before each action; only "是", the first button, goes on. */
export const CONFIRMS = {
  sign: ['确认签课', '是否确认签课？'],
  cancel: ['取消预约', '是否取消本次私教预约？'],
} as const

export const YES_NO = ['是', '否'] as const
