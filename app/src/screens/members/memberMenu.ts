// The popup menus of a listed member: the consultant's and the trainer's share their middle
// eight entries, the member's records and account lists.
import type { PageParams, PopupButton } from '../../host/types'
import type { Id } from '../../net/records/common'
import { textOf } from '../../common/text'

export interface MemberAction extends PopupButton {
  /** The frame operation that the entry runs, with the member's id and name. */
  op: string
  /** The window it opens and its page parameters; none for the call. */
  open?: (id: Id, name: string) => readonly [win: string, params: PageParams]
}

/** The card page parameters of a new card; a renewal fills them from the chosen card. */
export const cardPageParams = (cid: Id, cname: string): PageParams => ({
  cid, cname, cnumber: '', cenddate: '', ctimes: 0, ctimeflag: 0, cenabled: 0, renew: 0,
})

export const CALL: MemberAction = { text: '通话', icon: 'phone-o', value: 'phone', op: 'call' }

/** Entries 3 to 10 of both menus. */
export const RECORD_ACTIONS: readonly MemberAction[] = [
  { text: '订单记录', icon: 'orders-o', value: 'order', op: 'GetOrderList', open: (id, cname) => ['MemberOrderList', { id, cname }] },
  { text: '办卡记录', icon: 'credit-pay', value: 'cardrec', op: 'GetCardRecList', open: (cid, cname) => ['CardList', { cid, cname }] },
  { text: '私教记录', icon: 'medal-o', value: 'pt', op: 'GetPTList', open: (id, cname) => ['MemberPTList', { id, cname }] },
  { text: '租柜记录', icon: 'bag-o', value: 'wb', op: 'GetWBList', open: (id, cname) => ['MemberWBList', { id, cname }] },
  { text: '充值记录', icon: 'balance-o', value: 'bal', op: 'GetBalList', open: (id, cname) => ['MemberBalList', { id, cname }] },
  { text: '定金记录', icon: 'gold-coin-o', value: 'dep', op: 'GetDepList', open: (id, cname) => ['MemberDepList', { id, cname }] },
  { text: '入场记录', icon: 'location-o', value: 'entry', op: 'GetEntryList', open: (id, cname) => ['MemberEntryList', { id, cname }] },
  { text: '积分记录', icon: 'point-gift-o', value: 'score', op: 'GetScoreList', open: (id, cname) => ['MemberScoreList', { id, cname }] },
]

/** The consultant's menu of a member, positions 1 to 12. */
export const MEMBER_MENU: readonly MemberAction[] = [
  CALL,
  { text: '回访记录', icon: 'comment-o', value: 'visit', op: 'GetVisitList', open: (id, cname) => ['MemberRecord', { id, cname }] },
  ...RECORD_ACTIONS,
  { text: '会员办卡', icon: 'add-o', value: 'card', op: 'NewCardRec', open: (id, name) => ['CardType', cardPageParams(id, name)] },
  { text: '会员续卡', icon: 'replay', value: 'recard', op: 'ReNewCardRec', open: (id, name) => ['Card', cardPageParams(id, name)] },
]

/** The card number of a list item: cut to its first 15 characters in a class list, whole in a search result. */
export const cardNumberShown = (number: unknown, cut: boolean) => {
  const text = textOf(number)
  return cut ? text.slice(0, 15) : text
}
