// Windows of the home and personal-center tabs.
import type { WindowDef } from '../../host/types'

/**
 * The keys are the names by which windows are opened and closed. `right.op` names an operation
 * listed in `ops`. Each `import()` loads its frame when `component` is called.
 */
export const homeWindows: Record<string, WindowDef> = {
  NewsDetail: {
    title: '通知公告',
    ops: ['initPage'],
    component: () => import('./NewsDetailFrm.vue'),
  },
  changePass: {
    title: '修改密码',
    right: { text: '保存', op: 'ensure' },
    ops: ['ensure'],
    component: () => import('./ChangePassFrm.vue'),
  },
  MyPocket: {
    title: '我的工资',
    backText: '返回',
    ops: ['initPage'],
    component: () => import('./MyPocketFrm.vue'),
  },
}
