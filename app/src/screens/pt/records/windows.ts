// Windows of the trainer's records: sales, taught lessons and one client's courses.
import { titledByName, type WindowDef } from '../../../host/types'

export const ptRecordWindows: Record<string, WindowDef> = {
  ptSaleRecord: {
    title: '私教销售记录',
    backText: '返回',
    ops: ['initPage', 'changeNot'],
    component: () => import('./PtSaleRecordFrm.vue'),
  },
  ptTeachRecord: {
    title: '私教上课记录',
    backText: '返回',
    ops: ['initPage', 'changeAll'],
    component: () => import('./PtTeachRecordFrm.vue'),
  },
  // Opened from the client menus of both lists; a pull reloads window and list once.
  MemberPTList: {
    title: titledByName('的私教列表', '私教列表'),
    backText: '返回',
    ops: ['initPage'],
    pull: true,
    frameParams: ({ id, cname }) => ({ id, cname }),
    component: () => import('./MemberPTListFrm.vue'),
  },
}
