// The rules of the root window's tab bar and back key.
import type { Host, ProfileStore } from '../host/types'
import { sections, type Section } from '../windows'

/** The section that tab `position` (from 1) opens for this profile, or the text of its refusal. */
export function chooseTab(profile: ProfileStore, position: number): { section: Section } | { refusal: string } {
  const section = sections[position - 1]
  if (section.flag && !profile.hasRole(section.flag)) return { refusal: section.refusal ?? '' }
  return { section }
}

/** Two presses of the back key within 2 seconds close the app; the first one warns. */
export function backKeyRule(host: Host): () => void {
  // An iPhone has no back key; its only back, the swipe, these windows do not take.
  if (host.systemType === 'ios') return () => {}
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
