// The six account list windows as the registry needs them: window, frame and title suffix.
// Their requests and views are in accounts.ts, which loads with the lists themselves.
import type { PageParams } from '../../../host/types'

export interface AccountWindow {
  window: string
  frame: string
  /** The title is the member's name followed by this. */
  suffix: string
  /** The frame's page parameters; all of the window's when absent. */
  frameParams?: (params: PageParams) => PageParams
}

export const ACCOUNT_WINDOWS = [
  { window: 'MemberBalList', frame: 'MemberBalListfrm', suffix: '的充值消费列表' },
  { window: 'MemberDepList', frame: 'MemberDepListfrm', suffix: '的定金消费列表' },
  { window: 'MemberEntryList', frame: 'MemberEntryListfrm', suffix: '的入场列表' },
  { window: 'MemberScoreList', frame: 'MemberScoreListfrm', suffix: '的积分列表' },
  // The order list is handed the member's id only.
  { window: 'MemberOrderList', frame: 'MemberOrderListfrm', suffix: '的订单列表', frameParams: (params: PageParams) => ({ id: params.id }) },
  { window: 'MemberWBList', frame: 'MemberWBListfrm', suffix: '的衣柜列表' },
] as const satisfies readonly AccountWindow[]

export type AccountWindowName = (typeof ACCOUNT_WINDOWS)[number]['window']

export const accountWindowOf = (name: AccountWindowName): AccountWindow => ACCOUNT_WINDOWS.find((w) => w.window === name)!
