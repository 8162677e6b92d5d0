// Notices and salary statements.
import { Type, type Static } from 'typebox'
import { Id } from './common'

export const NoticeListItem = Type.Object({
  notice_id: Id,
  title: Type.String(),
  content: Type.String(),
})
export type NoticeListItem = Static<typeof NoticeListItem>

/**
 * Differs from NoticeListItem only in the required create_date, so a list row cannot stand in for
 * a full notice.
 */
export const Notice = Type.Object({
  notice_id: Id,
  title: Type.String(),
  content: Type.String(),
  create_date: Type.String(),
})
export type Notice = Static<typeof Notice>

/**
 * Nothing checks that the four amounts agree with one another.
 */
export const SalaryRow = Type.Object({
  FYear: Type.Number(),
  FPeriod: Type.Number(),
  FPayAmount: Type.Number(),
  FAddAmount: Type.Number(),
  FDeAmount: Type.Number(),
  FActAmount: Type.Number(),
})
export type SalaryRow = Static<typeof SalaryRow>
