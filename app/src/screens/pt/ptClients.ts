// The trainer's client list: its tiles, the two count menus, the list headers and the client menu.
import type { PopupButton } from '../../host/types'
import type { PtClientCounts } from '../../net/records/pt'
import { INTENTIONS } from '../../net/values'
import { CALL, RECORD_ACTIONS, type MemberAction } from '../members/memberMenu'

/** A list of the trainer's clients: 0 not bought training, 1 valid members, 2 expired cards. */
export type ListType = 0 | 1 | 2

export interface Filter {
  ftype: ListType
  stype: string
}

/** The header of a filter's list. */
export function filterHeader({ ftype, stype }: Filter): string {
  if (ftype === 0) return stype === '' ? '未购新分配' : `未购${stype}`
  if (ftype === 1) return `有效会员${stype}`
  return stype === '' ? '卡过期未指定类型' : `卡过期${stype}`
}

/** The four tiles; the last two open a menu of their filters. */
export const TILES = [
  { key: 'soon', label: '即将到期', count: 'count0' },
  { key: 'valid', label: '有效会员', count: 'count1' },
  { key: 'expired', label: '过期会员', count: 'count2' },
  { key: 'unbought', label: '未购私教', count: 'count3' },
] as const

export type TileKey = (typeof TILES)[number]['key']

export const TILE_FILTERS: Partial<Record<TileKey, Filter>> = {
  soon: { ftype: 1, stype: '即将到期' },
  valid: { ftype: 1, stype: '' },
}

interface CountMenu {
  ftype: ListType
  labels: readonly string[]
  counts: ReadonlyArray<keyof PtClientCounts>
}

/** The expired clients' menu and the not-bought clients' menu: intentions, then none. */
export const COUNT_MENUS: Record<'expired' | 'unbought', CountMenu> = {
  expired: {
    ftype: 2,
    labels: ['过期有意向会员', '过期考虑中会员', '过期无意向会员', '过期未指定会员'],
    counts: ['count4', 'count5', 'count6', 'count7'],
  },
  unbought: {
    ftype: 0,
    labels: ['未购有意向会员', '未购考虑中会员', '未购无意向会员', '未购新分配会员'],
    counts: ['count8', 'count9', 'count10', 'count11'],
  },
}

/** The filters of a count menu's four entries, in order. */
export const menuFilters = (menu: CountMenu): Filter[] => [...INTENTIONS, ''].map((stype) => ({ ftype: menu.ftype, stype }))

/** A count menu's entries: each label with its count once the counts have come. */
export function menuButtons(menu: CountMenu, counts: PtClientCounts | null): PopupButton[] {
  return menu.labels.map((label, i) => ({
    text: counts ? `${label}(${counts[menu.counts[i]]})` : label,
    icon: 'friends-o',
    value: String(i + 1),
  }))
}

/** The trainer's menu of a client, positions 1 to 12. */
export const CLIENT_MENU: readonly MemberAction[] = [
  CALL,
  { text: '回访记录', icon: 'comment-o', value: 'visit', op: 'GetVisitList', open: (id, cname) => ['MemberPTRecord', { id, cname }] },
  ...RECORD_ACTIONS,
  { text: '私教销售', icon: 'cart-o', value: 'ptsale', op: 'SalePT', open: (cid, cname) => ['Course', { cid, cname }] },
  { text: '指定类型', icon: 'label-o', value: 'ptsale2', op: 'setType' },
]
