// A course a client bought, as a block: the trainer's sales, a client's courses and the
// booking list show it, each with its own columns and payment line.
import { textLines } from '../../common/text'
import type { RecordView } from '../../host/blocks/RecordBlock.vue'
import type { ClientCourse } from '../../net/records/pt'

export const payStatusText = (status: unknown) => (Number(status) === 2 ? '已支付' : '待支付')

export interface CourseViewOptions {
  /** The booking list shows four columns, no refunds and no payment state, and no remark. */
  forBooking?: boolean
  /** The sales list shows the payment date only once a course is paid. */
  paymentWhenPaid?: boolean
}

export function courseView(c: ClientCourse, options: CourseViewOptions = {}): RecordView {
  const head = [`课程名称：${c.ptcurr_sche_name}`, `会员：${c.client_name_list}`]
  const sold = { left: [`售课人：${c.responsible_person}`], right: [`业务日期：${c.create_date}`] }
  const paidLine = { left: [], right: [`付款日期：${c.payment_time}`] }
  if (options.forBooking) {
    return {
      head,
      labels: ['课时数', '剩余数', '金额', '实际金额'],
      values: [c.total_courses, c.remain_courses, c.total_price, c.actual_total_price],
      lines: [sold, paidLine],
      note: [],
    }
  }
  const showPaid = !options.paymentWhenPaid || Number(c.pay_status) === 2
  return {
    head,
    labels: ['课时数', '剩余数', '退课数', '金额', '实际金额', '支付状态'],
    values: [c.total_courses, c.remain_courses, c.refund_courses, c.total_price, c.actual_total_price, payStatusText(c.pay_status)],
    lines: showPaid ? [sold, paidLine] : [sold],
    note: textLines(c.description),
  }
}

/** A course may be booked while lessons are left. */
export const canBook = (c: Pick<ClientCourse, 'remain_courses'>) => Number(c.remain_courses) > 0
