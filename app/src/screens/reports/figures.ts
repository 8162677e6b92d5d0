// The figure windows: counts and amounts of today, this week and this month, each window from
// its own endpoint. The trainer's figure windows are rows of the same kind.
import type { Figures } from '../../net/records/client'

export const FIGURE_ROWS = [
  { label: '今日', count: 'todayCount', amount: 'todayAmount' },
  { label: '本周', count: 'weekCount', amount: 'weekAmount' },
  { label: '本月', count: 'monthCount', amount: 'monthAmount' },
] as const satisfies ReadonlyArray<{ label: string; count: keyof Figures; amount: keyof Figures }>

export interface FigurePage {
  title: string
  /** The page the window shows, which offers initPage. */
  frame: string
  /** The heading of the block over the table. */
  heading: string
  /** The catalogue entry of its figures (a name: the catalogue loads with the figure page). */
  endpoint: 'personCardSales' | 'orgCardSales' | 'personPTSales' | 'orgPTSales' | 'personPTTeach' | 'orgPTTeach'
  /** How long the loading indicator stays: until the request is sent, until the reply, or not shown. */
  progress: 'untilSent' | 'untilReply' | null
}

export const FIGURE_WINDOWS: Record<string, FigurePage> = {
  SPFM: { title: '个人业绩查询', frame: 'MembershipSPFM', heading: '办卡业务', endpoint: 'personCardSales', progress: 'untilSent' },
  GPFM: { title: '总体业绩查询', frame: 'MembershipGPFM', heading: '办卡业务', endpoint: 'orgCardSales', progress: 'untilReply' },
  // The trainer's: course sales and taught lessons, personal and for the organisation.
  SSale: { title: '个人销售业绩', frame: 'SSalefrm', heading: '私教销售', endpoint: 'personPTSales', progress: 'untilSent' },
  GSale: { title: '总体业绩查询', frame: 'GSalefrm', heading: '私教销售', endpoint: 'orgPTSales', progress: 'untilSent' },
  STeach: { title: '个人私教上课统计', frame: 'STeachfrm', heading: '私教上课', endpoint: 'personPTTeach', progress: 'untilSent' },
  GTeach: { title: '总体私教上课统计', frame: 'GTeachfrm', heading: '私教上课', endpoint: 'orgPTTeach', progress: null },
}
