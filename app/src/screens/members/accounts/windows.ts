// Windows of a member's account lists: each has a pull-to-refresh of its own that reloads its frame.
import type { WindowDef } from '../../../host/types'
import { ACCOUNT_WINDOWS } from './lists'

export const accountWindows: Record<string, WindowDef> = Object.fromEntries(
  ACCOUNT_WINDOWS.map((list): [string, WindowDef] => [
    list.window,
    {
      title: (params) => ({ name: String(params.cname ?? ''), suffix: list.suffix }),
      backText: '返回',
      frame: list.frame,
      ops: ['initPage'],
      pull: true,
      component: () => import('./AccountListFrm.vue'),
      ...('frameParams' in list && { frameParams: list.frameParams }),
    },
  ]),
)
