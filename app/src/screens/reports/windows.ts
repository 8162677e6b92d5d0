// Windows of the reports: the consultant's menu and order list, the trainer's menu, and the
// figure windows of both.
import type { WindowDef } from '../../host/types'
import { FIGURE_WINDOWS } from './figures'

/**
 * The key is the name by which a window is opened. The figure windows are spread in from
 * `FIGURE_WINDOWS` and share one component, so their differences in title and frame come from that
 * table.
 */
export const reportWindows: Record<string, WindowDef> = {
  Report: {
    title: '业绩查询',
    backText: '返回',
    ops: ['initPage', 'GetOrderList', 'openSPFM', 'openGPFM'],
    component: () => import('./ReportFrm.vue'),
  },
  ptReport: {
    title: '私教业绩查询',
    backText: '返回',
    ops: ['initPage', 'openSSale', 'openGSale', 'openSTeach', 'openGTeach'],
    component: () => import('./PtReportFrm.vue'),
  },
  ...Object.fromEntries(
    Object.entries(FIGURE_WINDOWS).map(([name, page]): [string, WindowDef] => [
      name,
      { title: page.title, backText: '返回', frame: page.frame, ops: ['initPage'], component: () => import('./FigurePage.vue') },
    ]),
  ),
  OrderList: {
    title: '订单列表',
    backText: '返回',
    ops: ['initPage', 'GetList'],
    // Hands on `ftype` alone; another parameter given to the window would not reach the frame
    // unless it is added here.
    frameParams: ({ ftype }) => ({ ftype }),
    component: () => import('./OrderListFrm.vue'),
  },
}
