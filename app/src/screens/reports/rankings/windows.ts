// Windows of the managers' rankings: a date range in the frame, "查询" in the header.
import type { WindowDef } from '../../../host/types'
import { RANKING_WINDOWS } from './lists'

export const rankingWindows: Record<string, WindowDef> = Object.fromEntries(
  RANKING_WINDOWS.map((r): [string, WindowDef] => [
    r.window,
    {
      title: r.title,
      backText: '返回',
      right: { text: '查询', op: 'initPage' },
      frame: r.frame,
      ops: ['initPage'],
      component: () => import('./RankingFrm.vue'),
    },
  ]),
)
