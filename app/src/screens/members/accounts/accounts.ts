// A member's six account lists, told apart only by window, title, request, reply and columns:
// one table of them, and the views their replies give. Values are shown as received.
import { textLines } from '../../../common/text'
import type { Cell } from '../../../host/blocks/ListTable.vue'
import type { RecordView } from '../../../host/blocks/RecordBlock.vue'
import { rowsOf } from '../../../host/blocks/periodList'
import { accountWindowOf, type AccountWindow, type AccountWindowName } from './lists'
import { type Endpoint, type NoBody } from '../../../net/catalogue'
import { endpoints } from '../../../net/endpoints'
import type { ClientOrder, LockerRental } from '../../../net/records/client'

/**
 * The kind field tells which shape a view has. A ledger without entries has a null total, so test
 * for null before reading its label.
 */
export type AccountView =
  | { kind: 'ledger'; columns: readonly string[]; rows: Cell[][]; total: { label: string; value: Cell } | null }
  | { kind: 'records'; records: RecordView[] }

type ByMember<R> = Endpoint<readonly ['fid'], NoBody, R>

/**
 * The reply is unknown here so that lists with different reply types fit in one array. Only
 * accountList checks that endpoint and view agree, so hand a view nothing but the reply of its own
 * endpoint.
 */
export interface AccountList extends AccountWindow {
  endpoint: ByMember<unknown>
  view: (reply: unknown) => AccountView
}

/** A list whose view is checked against its endpoint's reply. */
function accountList<R>(name: AccountWindowName, list: { endpoint: ByMember<R>; view: (reply: R | undefined) => AccountView }) {
  // The cast is needed because a view that takes R is not assignable to one that takes unknown.
  return { ...accountWindowOf(name), ...list } as unknown as AccountList
}

/** A ledger: the header row, one row per entry, and the total under the last column when there are entries. */
function ledger<Row>(columns: readonly string[], fields: ReadonlyArray<keyof Row>, totalLabel: string) {
  // Fields pair with columns by position: under MONEY, an entry with payment_time '2017-01-03',
  // type 'A' and actual_amount 50 becomes ['2017-01-03', 'A', 50].
  return (reply: { BalList: Row[]; total_amout: number } | undefined): AccountView => {
    const rows = rowsOf(reply?.BalList)
    // The total is the server's figure, not a sum of the rows. It hangs on the row count, so a
    // total of 0 is kept when there are entries.
    return {
      kind: 'ledger',
      columns,
      rows: rows.map((row) => fields.map((f) => row[f] as Cell)),
      total: rows.length && reply ? { label: totalLabel, value: reply.total_amout } : null,
    }
  }
}

/**
 * Takes the record's view first and the reply later, as ledger does, but here the reply is the
 * array itself and not an object with a BalList.
 */
const records =
  <T>(view: (record: T) => RecordView) =>
  (reply: T[] | undefined): AccountView => ({ kind: 'records', records: rowsOf(reply).map(view) })

const paid = (yes: boolean) => (yes ? '已支付' : '待支付')

/**
 * Labels and values pair by position. Only the number 2 gives 已支付; every other status gives 待支付.
 */
export function orderView(o: ClientOrder): RecordView {
  return {
    head: [`订单号：${o.order_number}`, `会员：${o.client_name}`],
    labels: ['业务名称', '总金额', '实际金额', '状态'],
    values: [o.business_name, o.total_amount, o.actual_total_amount, paid(o.status === 2)],
    lines: [
      { left: [`录单人：${o.create_user_name}`], right: [`录单日期：${o.create_date}`] },
      { left: [], right: [`付款日期：${o.payment_time}`] },
    ],
    note: textLines(o.description),
  }
}

/** A locker rental is paid at status 1, unlike an order. */
export function rentalView(w: LockerRental): RecordView {
  return {
    head: [`衣柜：${w.wardrobe_num}`, `卡号：${w.card_number}`, `会员：${w.client_name}`],
    labels: ['开始日期', '结束日期', '租金', '押金', '支付状态'],
    values: [w.start_date, w.end_date, w.fee_rent, w.fee_bond, paid(w.status === 1)],
    lines: [
      { left: [], right: [`业务日期：${w.create_date}`] },
      { left: [], right: [`付款日期：${w.payment_time}`] },
    ],
    note: textLines(w.decription),
  }
}

const MONEY = ['日期', '类别', '金额'] as const

/**
 * A balance entry's money comes from actual_amount and a deposit's from amount, though both stand
 * under the MONEY headings.
 */
export const ACCOUNT_LISTS: readonly AccountList[] = [
  accountList('MemberBalList', { endpoint: endpoints.clientBalList, view: ledger(MONEY, ['payment_time', 'type', 'actual_amount'], '余额') }),
  accountList('MemberDepList', { endpoint: endpoints.clientDepList, view: ledger(MONEY, ['payment_time', 'type', 'amount'], '余额') }),
  accountList('MemberEntryList', {
    endpoint: endpoints.clientEntryList,
    view: ledger(['门店', '卡号', '日期'], ['organization_name', 'card_num', 'entry_time'], '次数'),
  }),
  accountList('MemberScoreList', { endpoint: endpoints.clientScoreList, view: ledger(['日期', '类别', '积分'], ['payment_time', 'type', 'score'], '合计') }),
  accountList('MemberOrderList', { endpoint: endpoints.clientOrderList, view: records(orderView) }),
  accountList('MemberWBList', { endpoint: endpoints.clientWBList, view: records(rentalView) }),
]

/**
 * Takes any string, so a name outside the table throws here instead of passing undefined on.
 */
export function accountListOf(window: string): AccountList {
  const list = ACCOUNT_LISTS.find((l) => l.window === window)
  if (!list) throw new Error(`no account list in window ${window}`)
  return list
}
