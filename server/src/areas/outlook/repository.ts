// Notices and salary statements in the database, in the replies' own shapes.
import type { Notice, NoticeListItem, SalaryRow } from '@net/records/outlook'
import type { Db } from '../../db/connection'

// Public notices (kind 0) belong to no store; the other kinds only to the caller's.
const VISIBLE = '(kind = 0 OR organization_id = @org)'
// The same for a list of one kind, as one range of the list's index, which gives its order.
const OF_KIND = 'kind = @kind AND organization_id IS (CASE WHEN @kind = 0 THEN NULL ELSE @org END)'

export function outlookRepository(db: Db) {
  const notices = db.prepare<{ kind: number; org: number }, NoticeListItem>(
    `SELECT notice_id, title, content FROM notice
      WHERE ${OF_KIND}
      ORDER BY create_date DESC, notice_id DESC`,
  )
  const notice = db.prepare<{ id: number; org: number }, Notice>(
    `SELECT notice_id, title, content, create_date FROM notice WHERE notice_id = @id AND ${VISIBLE}`,
  )
  // Amounts are kept in cents; the statement answers them in yuan.
  const salary = db.prepare<[number], SalaryRow>(
    `SELECT year AS FYear, period AS FPeriod,
            pay_cents / 100.0 AS FPayAmount, bonus_cents / 100.0 AS FAddAmount,
            deduction_cents / 100.0 AS FDeAmount, net_cents / 100.0 AS FActAmount
       FROM salary WHERE staff_id = ?
      ORDER BY year DESC, period DESC`,
  )

  return {
    listNotices: (org: number, kind: number) => notices.all({ kind, org }),
    findNotice: (org: number, id: number) => notice.get({ id, org }),
    salaryOf: (staffId: number) => salary.all(staffId),
  }
}
