// The two ranking windows as the registry and the reports tab need them; their requests and
// tables are in rankings.ts, which loads with the rankings themselves.
import type { MenuEntry } from '../../../host/blocks/MenuFrame.vue'

export const RANKING_WINDOWS = [
  { window: 'TopShopList', frame: 'TopShopListfrm', title: '门店业绩排行', icon: 'shop-o' },
  { window: 'TopCardList', frame: 'TopCardListfrm', title: '会籍业绩排行', icon: 'vip-card-o' },
] as const

export type RankingWindowName = (typeof RANKING_WINDOWS)[number]['window']

/** The reports tab's entries, one per ranking, each for managers only. */
export const RANKING_ENTRIES: readonly MenuEntry[] = RANKING_WINDOWS.map((r) => ({
  text: r.title, icon: r.icon, op: `open${r.window}`, win: r.window, flag: 'manager',
}))
