// Windows of card types and card records, on the way to selling or renewing a card.
import { titledByName, type WindowDef } from '../../../host/types'

export const cardWindows: Record<string, WindowDef> = {
  CardType: {
    title: '选择卡种',
    backText: '返回',
    ops: ['initPage', 'pick'],
    component: () => import('./CardTypeFrm.vue'),
  },
  Card: {
    title: '会员办卡记录',
    backText: '返回',
    ops: ['initPage', 'GetCardList', 'pick'],
    frameParams: ({ cid, cname }) => ({ cid, cname }),
    component: () => import('./CardFrm.vue'),
  },
  CardList: {
    title: titledByName('的办卡记录', '办卡记录'),
    backText: '返回',
    ops: ['initPage', 'GetCardList'],
    frameParams: ({ cid, cname }) => ({ cid, cname }),
    component: () => import('./CardListFrm.vue'),
  },
}
