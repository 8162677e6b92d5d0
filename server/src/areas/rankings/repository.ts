// The takings of every store of the chain by line of business, and the card sales of every
// consultant, over a range of payment days. Everything is summed in cents and answered in
// yuan, so that sums stay exact.
import type { CardTopList, ShopRow, TopShopList } from '@net/records/pt'
import type { Db } from '../../db/connection'

/** A range of payment days, yyyy-MM-dd; the day figures are those of its last day. */
export interface DayRange {
  from: string
  to: string
}

// Each taking as (store, line, payment day, cents); entries count one each.
const TAKINGS = `
  SELECT organization_id AS org, 'Card' AS line, substr(payment_time, 1, 10) AS day, amount_cents AS cents
    FROM card WHERE status > -2 AND payment_time IS NOT NULL
  UNION ALL
  SELECT organization_id, 'PT', substr(payment_time, 1, 10), actual_total_price_cents
    FROM ptcurr_sche WHERE pay_status = 2 AND payment_time IS NOT NULL
  UNION ALL
  SELECT organization_id,
         CASE line WHEN 'product' THEN 'Product' WHEN 'wb_rent' THEN 'WBRent' WHEN 'wb_bond' THEN 'WBBond'
                   WHEN 'other' THEN 'Other' ELSE 'Recieve' END,
         substr(payment_time, 1, 10), amount_cents
    FROM takings
  UNION ALL
  SELECT organization_id, 'Entry', substr(entry_time, 1, 10), 1 FROM client_entry`

/** The six lines of business whose takings make a store's total; money received is shown apart. */
const SUMMED = ['Card', 'PT', 'Product', 'WBRent', 'WBBond', 'Other'] as const
const LINES = [...SUMMED, 'Recieve', 'Entry'] as const
type TakingLine = (typeof LINES)[number]

interface LineTakings {
  org: number
  code: string
  shop_name: string
  line: TakingLine | null
  day_cents: number
  all_cents: number
}

const yuan = (cents: number) => cents / 100

export function rankingRepository(db: Db) {
  const byStore = db.prepare<DayRange, LineTakings>(
    `SELECT o.organization_id AS org, o.organization_code AS code, o.organization_name AS shop_name, t.line,
            COALESCE(SUM(CASE WHEN t.day = @to THEN t.cents END), 0) AS day_cents, COALESCE(SUM(t.cents), 0) AS all_cents
       FROM organization o
       LEFT JOIN (${TAKINGS}) t ON t.org = o.organization_id AND t.day BETWEEN @from AND @to
      GROUP BY o.organization_id, t.line`,
  )
  const byConsultant = db.prepare<DayRange, { shop_name: string; consultant_name: string; cents: number }>(
    `SELECT o.organization_name AS shop_name, s.name AS consultant_name, COALESCE(SUM(k.amount_cents), 0) AS cents
       FROM staff s
       JOIN organization o USING (organization_id)
       LEFT JOIN card k ON k.consultant_id = s.staff_id AND k.status > -2 AND k.payment_time IS NOT NULL
                       AND substr(k.payment_time, 1, 10) BETWEEN @from AND @to
      WHERE s.mship = 1 OR k.card_id IS NOT NULL
      GROUP BY s.staff_id
      ORDER BY cents DESC, o.organization_code, s.staff_id`,
  )

  return {
    /** Every store, the best first (then by store code), with the totals over all stores. */
    shops: (range: DayRange): TopShopList => {
      const stores = new Map<number, { code: string; shop_name: string; day: Record<string, number>; all: Record<string, number> }>()
      for (const row of byStore.all(range)) {
        const store = stores.get(row.org) ?? { code: row.code, shop_name: row.shop_name, day: {}, all: {} }
        stores.set(row.org, store)
        if (row.line === null) continue
        store.day[row.line] = row.day_cents
        store.all[row.line] = row.all_cents
      }
      const ranked = [...stores.values()].map((store) => {
        const of = (cents: Record<string, number>, line: TakingLine) => cents[line] ?? 0
        const sum = (cents: Record<string, number>) => SUMMED.reduce((total, line) => total + of(cents, line), 0)
        return { store, daySum: sum(store.day), allSum: sum(store.all), of }
      })
      ranked.sort((a, b) => b.allSum - a.allSum || (a.store.code < b.store.code ? -1 : a.store.code > b.store.code ? 1 : 0))

      const DetailList = ranked.map(({ store, daySum, allSum, of }): ShopRow => {
        const money = (line: TakingLine) => ({ [`day${line}Amount`]: yuan(of(store.day, line)), [`all${line}Amount`]: yuan(of(store.all, line)) })
        return {
          shop_name: store.shop_name,
          daySumAmount: yuan(daySum),
          allSumAmount: yuan(allSum),
          ...money('Card'),
          ...money('PT'),
          ...money('Product'),
          ...money('WBRent'),
          ...money('WBBond'),
          ...money('Other'),
          ...money('Recieve'),
          dayEntryCount: of(store.day, 'Entry'),
          allEntryCount: of(store.all, 'Entry'),
        } as ShopRow
      })
      const total = (pick: (r: (typeof ranked)[number]) => number) => yuan(ranked.reduce((t, r) => t + pick(r), 0))
      return { DetailList, AllSum: { dayAmount: total((r) => r.daySum), allAmount: total((r) => r.allSum) } }
    },

    /** The consultants of the chain by their card sales, the best first, with the total. */
    consultants: (range: DayRange): CardTopList => {
      const rows = byConsultant.all(range)
      return {
        TopList: rows.map(({ shop_name, consultant_name, cents }) => ({ shop_name, consultant_name, amount: yuan(cents) })),
        allAmount: yuan(rows.reduce((t, r) => t + r.cents, 0)),
      }
    },
  }
}
