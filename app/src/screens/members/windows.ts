// Windows of the member work: the member list, the member form, follow-ups and the card sale.
import { titledByName, type WindowDef } from '../../host/types'
import { isRenewal, memberMode } from '../params'

/** A renewal's title: the renewed card's number and "续卡", or "续卡" alone for a card without one. */
const renewalTitle = titledByName('续卡', '续卡', 'cnumber')

export const memberWindows: Record<string, WindowDef> = {
  Member: {
    title: '会员',
    backText: '返回',
    right: { text: '新增', icon: 'edit', op: 'openNewMember' },
    ops: [
      'initPage', 'GetList', 'search', 'GetSearchList', 'showPopup', 'ModifyMember', 'VisitMember', 'call', 'openNewMember',
      'GetVisitList', 'GetOrderList', 'GetCardRecList', 'GetPTList', 'GetWBList', 'GetBalList', 'GetDepList', 'GetEntryList',
      'GetScoreList', 'NewCardRec', 'ReNewCardRec',
    ],
    component: () => import('./MemberFrm.vue'),
  },
  NewMember: {
    title: (params) => (memberMode(params) === 'change' ? '修改会员' : '新增会员'),
    right: { text: '保存', op: 'SaveMember' },
    frameParams: ({ id, type, name, mobile }) => ({ id, type, name, mobile }),
    ops: ['initPage', 'SaveMember', 'openDate'],
    component: () => import('./NewMemberFrm.vue'),
  },
  NewCard: {
    // A long card number gives way in a narrow header; "续卡" stays whole.
    title: (params) => (isRenewal(params) ? renewalTitle(params) : '新办卡'),
    right: { text: '保存', op: 'SaveCard' },
    ops: ['Caculate', 'SetEndDate', 'GetDate', 'openDate', 'GetSpecialDates', 'SaveCard'],
    component: () => import('./NewCardFrm.vue'),
  },
  VisitMember: {
    title: '回访会员',
    right: { text: '保存', op: 'save' },
    frame: 'VisitMember',
    ops: ['initPage', 'openDate', 'openTime', 'save'],
    component: () => import('./VisitMember.vue'),
  },
  MemberRecord: {
    title: titledByName('的回访记录', '会员回访记录'),
    ops: ['initPage', 'GetList', 'ModifyRecord'],
    component: () => import('./MemberRecordFrm.vue'),
  },
}
