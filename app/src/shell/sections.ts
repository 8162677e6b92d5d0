// The frames of the root window's tabs, loaded when first shown.
import type { Component } from 'vue'

export const sectionFrames: Record<string, () => Promise<{ default: Component }>> = {
  home: () => import('../screens/home/HomeFrm.vue'),
  Membership: () => import('../screens/prospects/MembershipFrm.vue'),
  my: () => import('../screens/home/MyFrm.vue'),
}
