// Windows of the home and personal-center tabs.
import type { WindowSpec } from '../../host/types'

export const homeWindows: Record<string, WindowSpec> = {
  NewsDetail: {
    name: 'NewsDetail',
    title: '通知公告',
    component: () => import('./NewsDetailFrm.vue'),
  },
  changePass: {
    name: 'changePass',
    title: '修改密码',
    right: { text: '保存', op: 'ensure' },
    component: () => import('./ChangePassFrm.vue'),
  },
  MyPocket: {
    name: 'MyPocket',
    title: '我的工资',
    backText: '返回',
    component: () => import('./MyPocketFrm.vue'),
  },
}
