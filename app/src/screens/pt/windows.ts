// Windows of the trainer's clients: the client list, the intention, booking, course sale and follow-ups.
import { titledByName, type WindowDef } from '../../host/types'

/**
 * The keys are the names under which windows are opened. Each component sits behind a function, so
 * its import starts when that function is called, not when this table loads.
 */
export const ptWindows: Record<string, WindowDef> = {
  MemberPT: {
    title: '会员列表',
    backText: '返回',
    ops: [
      'initPage', 'GetCounts', 'GetList', 'search', 'GetSearchList', 'showPopup', 'showPopup2', 'showPopup3', 'BookMember',
      'VisitMember', 'call', 'setType', 'GetVisitList', 'GetOrderList', 'GetCardRecList', 'GetPTList', 'GetWBList',
      'GetBalList', 'GetDepList', 'GetEntryList', 'GetScoreList', 'SalePT',
    ],
    // Saving a follow-up calls initPage on this window, so renaming that operation would break the
    // refresh after a save.
    component: () => import('./MemberPTFrm.vue'),
  },
  setType: {
    title: '指定类型',
    right: { text: '保存', op: 'save' },
    frame: 'setType',
    ops: ['save'],
    // The op of the right-hand button is also listed in ops; the two spellings have to change
    // together.
    component: () => import('./SetType.vue'),
  },
  MemberPTBookList: {
    title: titledByName('的私教列表', '会员私教列表'),
    backText: '返回',
    pull: true,
    ops: ['initPage', 'BookMember'],
    component: () => import('./MemberPTBookListFrm.vue'),
  },
  BookPTMember: {
    title: '预约上课',
    right: { text: '保存', op: 'save' },
    frame: 'BookPTMember',
    ops: ['initPage', 'openDate', 'openTime', 'save'],
    component: () => import('./BookPTMember.vue'),
  },
  Course: {
    title: '选择课程',
    backText: '返回',
    ops: ['initPage', 'pick'],
    component: () => import('./CourseFrm.vue'),
  },
  NewPT: {
    title: titledByName('购买私教', '私教销售'),
    right: { text: '保存', op: 'SavePT' },
    frame: 'NewPTfrm2',
    ops: ['initPage', 'Caculate', 'SavePT'],
    // The button here runs SavePT, not save as in the other forms, so callers cannot share one
    // name.
    component: () => import('./NewPTFrm.vue'),
  },
  VisitPTMember: {
    title: '回访会员',
    right: { text: '保存', op: 'save' },
    frame: 'VisitPTMember',
    ops: ['initPage', 'openDate', 'openTime', 'save'],
    // Takes its client or entry from the opening parameters: fid with type 0, fvid with type 1.
    component: () => import('./VisitPTMember.vue'),
  },
  MemberPTRecord: {
    title: titledByName('的回访记录', '会员回访记录'),
    ops: ['initPage', 'GetList', 'ModifyRecord'],
    component: () => import('./MemberPTRecordFrm.vue'),
  },
  ptVisit: {
    title: '私教回访记录',
    ops: ['initPage', 'changeAll', 'ModifyRecord'],
    component: () => import('./PtVisitFrm.vue'),
  },
}
