/*
 * Taps through the personal-training menu mounted on a scripted profile and reads what the host
 * recorded, windows opened and alerts shown. The label and window pairs in `entries` give both the
 * expected cell order and the expected openings, so a reordered or renamed cell fails here.
 */
import { describe, expect, it } from 'vitest'
import { consultantProfile, mountScreen } from '../../testing/mount'
import PtMenuFrm from './PtMenuFrm.vue'

const trainer = { ...consultantProfile, coach: 1 }
const entries = [
  ['私教上课签课', 'ptSign'],
  ['私教会员管理', 'MemberPT'],
  ['私教回访记录', 'ptVisit'],
  ['私教销售记录', 'ptSaleRecord'],
  ['私教上课记录', 'ptTeachRecord'],
  ['私教业绩报表', 'ptReport'],
]

describe('personal-training menu', () => {
  it('opens each of its six windows without page parameters', async () => {
    const { wrapper, host } = await mountScreen(PtMenuFrm, { profile: trainer })
    const cells = wrapper.findAll('.van-cell')
    expect(cells.map((c) => c.text())).toEqual(entries.map(([text]) => text))
    for (const cell of cells) await cell.trigger('click')
    expect(host.opened).toEqual(entries.map(([, name]) => ({ name, params: {} })))
    expect(host.alerts).toEqual([])
  })

  // The text '0' and the number 2 are truthy, so a plain truthiness check of `coach` would let
  // both through.
  it.each([0, '0', '', 2])('refuses every entry for coach %j', async (coach) => {
    const { wrapper, host } = await mountScreen(PtMenuFrm, { profile: { ...trainer, coach } })
    for (const cell of wrapper.findAll('.van-cell')) await cell.trigger('click')
    expect(host.alerts).toEqual(Array(6).fill('当前用户角色无查看权限！'))
    expect(host.opened).toEqual([])
  })

  it('checks the role at the moment of the tap', async () => {
    const { wrapper, host } = await mountScreen(PtMenuFrm, { profile: trainer })
    // Written after mounting: a role read once at mount would still open the window.
    await host.profile.write([['coach', 0]])
    await wrapper.findAll('.van-cell')[1].trigger('click')
    expect(host.alerts).toEqual(['当前用户角色无查看权限！'])
    expect(host.opened).toEqual([])
  })
})
