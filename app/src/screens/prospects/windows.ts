// Windows of the prospective-client work.
import type { WindowDef } from '../../host/types'
import { isChange } from '../params'

/**
 * The keys are the names windows are opened by. Where an entry has a right-hand control, its op is
 * also listed in ops, so renaming one means renaming both.
 */
export const prospectWindows: Record<string, WindowDef> = {
  Latent: {
    title: '潜在会员',
    backText: '返回',
    right: { text: '新增', icon: 'edit', op: 'openNewLatent' },
    ops: ['initPage', 'change', 'search', 'GetSearchList', 'showPopup', 'ModifyLatent', 'GetVisitList', 'GetAppointList', 'BookLatent', 'VisitLatent', 'openNewLatent'],
    // The import sits inside a function, so the screen's module is loaded when the function is
    // called and not together with this table.
    component: () => import('./LatentFrm.vue'),
  },
  NewLatent: {
    // Decided from the page parameters at opening: { type: '1' } gives 修改潜在会员, {} gives 新增潜在会员.
    title: (params) => (isChange(params) ? '修改潜在会员' : '新增潜在会员'),
    right: { text: '保存', op: 'SaveLatent' },
    // Outside a change the id is dropped even if the caller passed one: { type: 0,
    // latent_client_id: 'L7' } gives an empty LatentID, and the form starts blank.
    frameParams: (params) => ({ LatentID: isChange(params) ? params.latent_client_id : '' }),
    ops: ['SaveLatent', 'openDate'],
    component: () => import('./NewLatentFrm.vue'),
  },
  LatentRecord: {
    title: '潜在会员回访记录',
    ops: ['initPage', 'GetList', 'ModifyRecord'],
    component: () => import('./LatentRecordFrm.vue'),
  },
  VisitLatent: {
    title: '回访潜在会员',
    right: { text: '保存', op: 'save' },
    frame: 'VisitLatent',
    ops: ['initPage', 'openDate', 'openTime', 'save'],
    component: () => import('./VisitLatent.vue'),
  },
  LatentAppointList: {
    title: '潜在会员预约记录',
    ops: ['initPage', 'GetList', 'ModifyRecord'],
    component: () => import('./LatentAppointListFrm.vue'),
  },
  LatentIndex: {
    title: '选择潜在会员',
    ops: ['search', 'GetSearchList', 'pick'],
    component: () => import('./LatentIndexFrm.vue'),
  },
  BookLatent: {
    title: '预约潜在会员',
    right: { text: '保存', op: 'save' },
    frame: 'BookLatent',
    ops: ['initPage', 'openDate', 'openTime', 'save', 'call'],
    component: () => import('./BookLatent.vue'),
  },
}
