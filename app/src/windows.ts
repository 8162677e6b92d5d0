// Every window the host can open and every section of the root window, by name: the one
// registry that the shell, the screens and the tests share. Screens load lazily per area.
import type { Component } from 'vue'
import { frameOf } from './host/stack'
import type { WindowDef, WindowSpec } from './host/types'
import { homeWindows } from './screens/home/windows'
import { memberWindows } from './screens/members/windows'
import { accountWindows } from './screens/members/accounts/windows'
import { cardWindows } from './screens/members/cards/windows'
import { prospectWindows } from './screens/prospects/windows'
import { ptWindows } from './screens/pt/windows'
import { ptRecordWindows } from './screens/pt/records/windows'
import { signWindows } from './screens/pt/sign/windows'
import { rankingWindows } from './screens/reports/rankings/windows'
import { reportWindows } from './screens/reports/windows'
import { shellWindows } from './shell/windows'

/** Each window's name is its key. */
function named(defs: Record<string, WindowDef>): Record<string, WindowSpec> {
  return Object.fromEntries(Object.entries(defs).map(([name, def]) => [name, { ...def, name }]))
}

export const windowSpecs: Record<string, WindowSpec> = named({
  ...shellWindows,
  ...homeWindows,
  ...prospectWindows,
  ...memberWindows,
  ...cardWindows,
  ...accountWindows,
  ...reportWindows,
  ...ptWindows,
  ...signWindows,
  ...ptRecordWindows,
  ...rankingWindows,
})

export interface Section {
  label: string
  icon: string
  title: string
  frame: string
  /** The role flag the tab needs, and the alert for a staff member without it. */
  flag?: string
  refusal?: string
  /** The section's frame, loaded when first shown. */
  component: () => Promise<{ default: Component }>
  /** The operations the frame offers to other screens. */
  ops: readonly string[]
}

/** The root window's five tabs, left to right. */
export const sections: readonly Section[] = [
  { label: '首页', icon: 'home-o', title: '首页', frame: 'home', component: () => import('./screens/home/HomeFrm.vue'), ops: ['initPage', 'getNotice', 'openDetail'] },
  {
    label: '会籍', icon: 'friends-o', title: '会籍管理', frame: 'Membership', flag: 'mship', refusal: '您没有权限操作会籍管理相关业务',
    component: () => import('./screens/prospects/MembershipFrm.vue'),
    ops: ['initPage', 'openLatent', 'openMember', 'openReport'],
  },
  {
    label: '私教', icon: 'medal-o', title: '私教管理', frame: 'pt', flag: 'coach', refusal: '您没有权限操作私教管理相关业务',
    component: () => import('./screens/pt/PtMenuFrm.vue'),
    ops: ['initPage', 'openSign', 'openSale', 'openptVisit', 'openSaleRecord', 'openTeachRecord', 'openptReport'],
  },
  {
    label: '报表', icon: 'chart-trending-o', title: '管理报表', frame: 'rpt', flag: 'manager', refusal: '您没有权限操作管理报表相关业务',
    component: () => import('./screens/reports/rankings/RptFrm.vue'),
    ops: ['initPage', 'openTopShopList', 'openTopCardList'],
  },
  { label: '个人中心', icon: 'user-o', title: '个人中心', frame: 'my', component: () => import('./screens/home/MyFrm.vue'), ops: ['exit'] },
]

/** The operations that a frame of a window offers, or null when there is no such frame. */
export function frameOps(win: string, frame: string): readonly string[] | null {
  if (win === 'root') return sections.find((s) => s.frame === frame)?.ops ?? null
  const spec = windowSpecs[win]
  return spec && frameOf(spec) === frame ? spec.ops : null
}

/**
 * Fetches the code of every section and window, one after another whenever the browser is
 * idle, so that each opens at once later. A fetch that fails is left to the opening itself.
 */
export function preloadScreens(whenIdle: (task: () => void) => void): void {
  const loaders = [...sections.map((s) => s.component), ...Object.values(windowSpecs).map((w) => w.component)]
  const next = () => {
    const load = loaders.shift()
    if (load) void load().catch(() => undefined).finally(() => whenIdle(next))
  }
  whenIdle(next)
}
