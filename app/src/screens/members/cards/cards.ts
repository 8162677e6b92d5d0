// Pure rows of the card screens, and the page parameters on the way to the card form.
import type { PageParams } from '../../../host/types'
import type { Card, CardType } from '../../../net/records/client'
import { isTimesCard } from '../../../net/cardRules'
import { cardStatusText } from '../../../net/values'
import type { Cell } from '../../../host/blocks/ListTable.vue'
import type { RecordView } from '../../../host/blocks/RecordBlock.vue'

export const CARD_TYPE_COLUMNS = ['卡种名称', '标准价', '续卡价'] as const
export const CARD_COLUMNS = ['卡种', '卡号', '开卡日期', '结束日期'] as const
const CARD_RECORD_COLUMNS = [...CARD_COLUMNS, '状态'] as const

/** The date of a server date-time text. */
const day = (text: string | undefined) => String(text ?? '').slice(0, 10)

export const cardTypeRow = (t: CardType): Cell[] => [t.card_type_name, t.price, t.price_renew]

export const cardRow = (c: Card): Cell[] => [c.card_type_name, c.card_number, day(c.actual_start_date), day(c.actual_end_date)]

/** A card of the member's card records: its row with the status, then visits, amount and dates. */
export function cardRecord(c: Card): RecordView {
  const visits = isTimesCard(c) ? [`共${c.total_times}次剩${c.remain_times}次`] : []
  return {
    head: [],
    labels: CARD_RECORD_COLUMNS,
    values: [...cardRow(c), cardStatusText(c.status)],
    lines: [{ left: [...visits, `${c.amount}元`], right: [`业务日期${day(c.bussiness_date)}`, `缴费日期${day(c.payment_time)}`] }],
    note: [],
  }
}

/** The card page parameters, handed on unchanged from the member list to the card form. */
const CARD_PARAMS = ['cid', 'cname', 'cardid', 'cnumber', 'cenddate', 'ctimes', 'ctimeflag', 'cenabled', 'renew'] as const

export type CardParams = { [K in (typeof CARD_PARAMS)[number]]?: string | number }

/** What renewing a picked card opens the card type choice with. */
export function renewalParams(c: Card): PageParams {
  return {
    cid: c.client_id,
    cardid: c.card_id,
    cname: c.client_name,
    cnumber: c.card_number,
    cenddate: c.actual_end_date,
    ctimes: c.remain_times,
    ctimeflag: c.times_flag,
    cenabled: c.enabled,
    renew: 1,
  }
}

/** What the card form opens with: the chosen type whole, as JSON text, and the card page parameters given. */
export function newCardParams(params: CardParams, type: CardType): PageParams {
  const given = CARD_PARAMS.filter((key) => params[key] !== undefined).map((key) => [key, params[key]])
  return { ...Object.fromEntries(given), cardType1: JSON.stringify(type) }
}
