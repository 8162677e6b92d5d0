// What the club's other systems hold of a member's account: the balance, deposit and point
// ledgers, the entries, the orders and the locker rentals, newest first. Moments are
// answered as yyyy-MM-dd HH:mm:ss, days as yyyy-MM-dd, money in yuan from its cents.
import type { Statement } from 'better-sqlite3'
import type { ClientOrder, EntryLedger, LockerRental } from '@net/records/client'
import type { Db } from '../../db/connection'

const moment = (column: string) => `COALESCE(replace(${column}, 'T', ' '), '')`

/** The ledgers kept as signed hundredths, with the field each answers its rows' amount in. */
const LEDGERS = {
  balance: 'actual_amount',
  deposit: 'amount',
  score: 'score',
} as const
export type LedgerKind = keyof typeof LEDGERS

export function accountRepository(db: Db) {
  type LedgerRow = Record<string, string | number>
  const ledger = {} as Record<LedgerKind, { rows: Statement<[number], LedgerRow>; total: Statement<[number], number> }>
  for (const [kind, field] of Object.entries(LEDGERS) as [LedgerKind, string][]) {
    ledger[kind] = {
      rows: db.prepare(
        `SELECT ${moment('payment_time')} AS payment_time, type, amount / 100.0 AS ${field}
           FROM client_ledger WHERE client_id = ? AND kind = '${kind}'
          ORDER BY client_ledger.payment_time DESC, ledger_id DESC`,
      ),
      // Summed in hundredths, so the total is exact.
      total: db
        .prepare<[number], number>(`SELECT COALESCE(SUM(amount), 0) / 100.0 FROM client_ledger WHERE client_id = ? AND kind = '${kind}'`)
        .pluck(),
    }
  }

  const entries = db.prepare<[number], EntryLedger['BalList'][number]>(
    `SELECT o.organization_name, e.card_num, ${moment('e.entry_time')} AS entry_time
       FROM client_entry e JOIN organization o USING (organization_id)
      WHERE e.client_id = ? ORDER BY e.entry_time DESC, e.entry_id DESC`,
  )
  const orders = db.prepare<[number], ClientOrder>(
    `SELECT r.order_number, c.name AS client_name, r.business_name, r.total_cents / 100.0 AS total_amount,
            r.actual_total_cents / 100.0 AS actual_total_amount, r.status, u.name AS create_user_name,
            ${moment('r.create_date')} AS create_date, ${moment('r.payment_time')} AS payment_time, r.description
       FROM client_order r JOIN client c USING (client_id) JOIN staff u ON u.staff_id = r.create_user_id
      WHERE r.client_id = ? ORDER BY r.create_date DESC, r.order_id DESC`,
  )
  const lockers = db.prepare<[number], LockerRental>(
    `SELECT w.wardrobe_num, w.card_number, c.name AS client_name, w.start_date, w.end_date,
            w.rent_cents / 100.0 AS fee_rent, w.bond_cents / 100.0 AS fee_bond, w.status,
            ${moment('w.create_date')} AS create_date, ${moment('w.payment_time')} AS payment_time, w.decription
       FROM locker_rental w JOIN client c USING (client_id)
      WHERE w.client_id = ? ORDER BY w.create_date DESC, w.rental_id DESC`,
  )

  return {
    ledger: (kind: LedgerKind, client: number) => ({
      BalList: ledger[kind].rows.all(client),
      total_amout: ledger[kind].total.get(client) as number,
    }),
    /** The entry list's total is the number of entries. */
    entries: (client: number): EntryLedger => {
      const rows = entries.all(client)
      return { BalList: rows, total_amout: rows.length }
    },
    orders: (client: number) => orders.all(client),
    lockers: (client: number) => lockers.all(client),
  }
}
