// Windows of the consultant's reports: the menu, the two figure windows and the order list.
import type { WindowDef } from '../../host/types'
import { CARD_FIGURES } from './figures'

export const reportWindows: Record<string, WindowDef> = {
  Report: {
    title: '业绩查询',
    backText: '返回',
    ops: ['initPage', 'GetOrderList', 'openSPFM', 'openGPFM'],
    component: () => import('./ReportFrm.vue'),
  },
  ...Object.fromEntries(
    Object.entries(CARD_FIGURES).map(([name, page]): [string, WindowDef] => [
      name,
      { title: page.title, backText: '返回', frame: page.frame, ops: ['initPage'], component: () => import('./FigurePage.vue') },
    ]),
  ),
  OrderList: {
    title: '订单列表',
    backText: '返回',
    ops: ['initPage', 'GetList'],
    frameParams: ({ ftype }) => ({ ftype }),
    component: () => import('./OrderListFrm.vue'),
  },
}
