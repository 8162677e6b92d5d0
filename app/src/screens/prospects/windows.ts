// Windows of the prospective-client work.
import type { WindowSpec } from '../../host/types'
import { isChange } from './latent'

export const prospectWindows: Record<string, WindowSpec> = {
  Latent: {
    name: 'Latent',
    title: '潜在会员',
    backText: '返回',
    right: { text: '新增', icon: 'edit', op: 'openNewLatent' },
    component: () => import('./LatentFrm.vue'),
  },
  NewLatent: {
    name: 'NewLatent',
    title: (params) => (isChange(params) ? '修改潜在会员' : '新增潜在会员'),
    right: { text: '保存', op: 'SaveLatent' },
    frameParams: (params) => ({ LatentID: isChange(params) ? params.latent_client_id : '' }),
    component: () => import('./NewLatentFrm.vue'),
  },
  LatentRecord: {
    name: 'LatentRecord',
    title: '潜在会员回访记录',
    component: () => import('./LatentRecordFrm.vue'),
  },
  VisitLatent: {
    name: 'VisitLatent',
    title: '回访潜在会员',
    right: { text: '保存', op: 'save' },
    frame: 'VisitLatent',
    component: () => import('./VisitLatent.vue'),
  },
  LatentAppointList: {
    name: 'LatentAppointList',
    title: '潜在会员预约记录',
    component: () => import('./LatentAppointListFrm.vue'),
  },
  BookLatent: {
    name: 'BookLatent',
    title: '预约潜在会员',
    right: { text: '保存', op: 'save' },
    frame: 'BookLatent',
    component: () => import('./BookLatent.vue'),
  },
}
