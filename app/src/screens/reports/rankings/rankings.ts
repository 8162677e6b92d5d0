// The managers' rankings over a date range: the stores by takings, each store's takings by line
// of business, and the consultants by card sales. The server orders the rows; the rank is the
// position in its reply, whatever the amounts. Figures are shown as received.
import { paddedDate, toPicked, type PickedDateTime } from '../../../common/dateText'
import type { Cell } from '../../../host/blocks/ListTable.vue'
import { rowsOf } from '../../../host/blocks/periodList'
import { type Endpoint, type NoBody } from '../../../net/catalogue'
import { endpoints } from '../../../net/endpoints'
import type { CardTopList, ShopRow, TopShopList } from '../../../net/records/pt'
import { RANKING_WINDOWS, type RankingWindowName } from './lists'

/** A table row; a total row is set off from the others. */
export interface RankRow {
  cells: Cell[]
  total?: boolean
}

export interface RankTable {
  /** The heading of a store card; none for the summary table. */
  heading?: string
  columns: readonly string[]
  rows: RankRow[]
}

/** A ranking table as the list table shows it: its cells, its total rows set off. */
export const tableProps = (t: RankTable) => ({
  columns: t.columns,
  rows: t.rows.map((r) => r.cells),
  setOff: t.rows.flatMap((r, i) => (r.total ? [i] : [])),
})

/** What a ranking shows: its summary table, and below it a card per store where it has them. */
export interface RankingView {
  summary: RankTable
  cards: RankTable[]
}

type RangeQuery = readonly ['start_date', 'end_date']

export interface Ranking {
  window: string
  frame: string
  title: string
  endpoint: Endpoint<RangeQuery, NoBody>
  view: (reply: unknown) => RankingView
}

/** A ranking whose view is checked against its endpoint's reply. */
function ranking<R>(name: RankingWindowName, r: { endpoint: Endpoint<RangeQuery, NoBody, R>; view: (reply: R | undefined) => RankingView }) {
  const { window, frame, title } = RANKING_WINDOWS.find((w) => w.window === name)!
  return { window, frame, title, ...r } as unknown as Ranking
}

/** A store card's lines of business: label, day figure, range figure; "合计" is the card's total. */
const SHOP_LINES: ReadonlyArray<readonly [label: string, day: keyof ShopRow, all: keyof ShopRow]> = [
  ['会籍', 'dayCardAmount', 'allCardAmount'],
  ['私教', 'dayPTAmount', 'allPTAmount'],
  ['水吧', 'dayProductAmount', 'allProductAmount'],
  ['柜租金', 'dayWBRentAmount', 'allWBRentAmount'],
  ['柜押金', 'dayWBBondAmount', 'allWBBondAmount'],
  ['其他', 'dayOtherAmount', 'allOtherAmount'],
  ['合计', 'daySumAmount', 'allSumAmount'],
  ['收款', 'dayRecieveAmount', 'allRecieveAmount'],
  ['到场', 'dayEntryCount', 'allEntryCount'],
]

const shopCard = (s: ShopRow, rank: number): RankTable => ({
  heading: `第${rank}名:${s.shop_name}`,
  columns: ['业务类别', '当日', '累计'],
  rows: SHOP_LINES.map(([label, day, all]) => ({ cells: [label, s[day], s[all]], total: label === '合计' })),
})

/** Without a reply: the header row alone and no cards; with one, the total row of all stores closes the summary. */
export function shopRanking(reply: TopShopList | undefined): RankingView {
  const shops = rowsOf(reply?.DetailList)
  const rows: RankRow[] = shops.map((s, i) => ({ cells: [s.shop_name, i + 1, s.daySumAmount, s.allSumAmount] }))
  if (reply) rows.push({ cells: ['累计', '', reply.AllSum?.dayAmount ?? '', reply.AllSum?.allAmount ?? ''], total: true })
  return { summary: { columns: ['门店', '排行', '当日', '累计'], rows }, cards: shops.map((s, i) => shopCard(s, i + 1)) }
}

export function consultantRanking(reply: CardTopList | undefined): RankingView {
  const rows: RankRow[] = rowsOf(reply?.TopList).map((c, i) => ({ cells: [i + 1, c.shop_name, c.consultant_name, c.amount] }))
  if (reply) rows.push({ cells: ['累计', '', '', reply.allAmount ?? ''], total: true })
  return { summary: { columns: ['排行', '门店', '会籍', '金额'], rows }, cards: [] }
}

export const RANKINGS: readonly Ranking[] = [
  ranking('TopShopList', { endpoint: endpoints.topShopList, view: shopRanking }),
  ranking('TopCardList', { endpoint: endpoints.cardTopList, view: consultantRanking }),
]

export function rankingOf(window: string): Ranking {
  const r = RANKINGS.find((x) => x.window === window)
  if (!r) throw new Error(`no ranking in window ${window}`)
  return r
}

/** The range a ranking opens with: the first of the current month to today, yyyy-MM-dd. */
export function currentMonth(now: Date): { start_date: string; end_date: string } {
  const today = toPicked(now)
  return { start_date: paddedDate({ ...today, day: 1 }), end_date: paddedDate(today) }
}

/** Where a date field's picker opens: at the field's date, or today when it holds none. */
export function pickerStart(field: string, now: Date): PickedDateTime {
  const today = toPicked(now)
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(field)
  return m ? { ...today, year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : today
}

