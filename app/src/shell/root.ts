// The root window's sections and the rules of its tab bar and back key.
import type { Host, ProfileStore } from '../host/types'

export interface Section {
  label: string
  icon: string
  title: string
  frame: string
  flag?: string
  refusal?: string
}

/** The five tabs, left to right. */
export const sections: readonly Section[] = [
  { label: '首页', icon: 'home-o', title: '首页', frame: 'home' },
  { label: '会籍', icon: 'friends-o', title: '会籍管理', frame: 'Membership', flag: 'mship', refusal: '您没有权限操作会籍管理相关业务' },
  { label: '私教', icon: 'medal-o', title: '私教管理', frame: 'pt', flag: 'coach', refusal: '您没有权限操作私教管理相关业务' },
  { label: '报表', icon: 'chart-trending-o', title: '管理报表', frame: 'rpt', flag: 'manager', refusal: '您没有权限操作管理报表相关业务' },
  { label: '个人中心', icon: 'user-o', title: '个人中心', frame: 'my' },
]

/** The section that tab `position` (from 1) opens for this profile, or the text of its refusal. */
export function chooseTab(profile: ProfileStore, position: number): { section: Section } | { refusal: string } {
  const section = sections[position - 1]
  if (section.flag && !profile.hasRole(section.flag)) return { refusal: section.refusal ?? '' }
  return { section }
}

/** Two presses of the back key within 2 seconds close the app; the first one warns. */
export function backKeyRule(host: Host): () => void {
  let lastPress = 0
  return () => {
    const now = host.now().getTime() / 1000
    if (Math.abs(now - lastPress) > 2) {
      lastPress = now
      host.toast('再按一次退出', { duration: 2000, position: 'bottom' })
    } else {
      host.exitApp()
    }
  }
}
