/*
 * Checks the membership menu: which windows its entries open, and that staff without the right
 * role neither see nor can use them. The role is the mship value of the host's profile, and it
 * counts twice, once for showing the menu and again at each tap.
 */
import { describe, expect, it } from 'vitest'
import { consultantProfile, mountScreen } from '../../testing/mount'
import MembershipFrm from './MembershipFrm.vue'

const entries = ['潜在会员管理', '会籍会员管理', '业绩统计报表']

describe('membership menu', () => {
  it('opens the prospect list without page parameters', async () => {
    const { wrapper, host } = await mountScreen(MembershipFrm)
    const cells = wrapper.findAll('.van-cell')
    expect(cells.map((c) => c.text())).toEqual(entries)
    expect(wrapper.find('.membership-menu').isVisible()).toBe(true)
    await cells[0].trigger('click')
    expect(host.opened).toEqual([{ name: 'Latent', params: {} }])
    expect(host.alerts).toEqual([])
  })

  // The value 2 is refused like 0, so being non-zero is not enough. The number 0 and the text '0'
  // are separate cases because the profile may hold either; %j keeps them apart in the test names.
  it.each([0, '0', '', 2])('hides the entries and refuses them for mship %j', async (mship) => {
    const { wrapper, host } = await mountScreen(MembershipFrm, { profile: { ...consultantProfile, mship } })
    expect(wrapper.find('.membership-menu').isVisible()).toBe(false)
    // The cells are hidden but still in the page, so they can be clicked; each of the three must
    // refuse by itself.
    for (const cell of wrapper.findAll('.van-cell')) await cell.trigger('click')
    expect(host.alerts).toEqual(Array(3).fill('当前用户角色无查看权限！'))
    expect(host.opened).toEqual([])
  })

  it('checks the role at the moment of the tap', async () => {
    const { wrapper, host } = await mountScreen(MembershipFrm)
    // The role is taken away after mounting, when the menu has been drawn already. A check made
    // just once at the start would still open the window here.
    await host.profile.write([['mship', 0]])
    await wrapper.findAll('.van-cell')[0].trigger('click')
    expect(host.alerts).toEqual(['当前用户角色无查看权限！'])
    expect(host.opened).toEqual([])
  })

  it('opens the report menu from 业绩统计报表', async () => {
    const { wrapper, host } = await mountScreen(MembershipFrm)
    await wrapper.findAll('.van-cell')[2].trigger('click')
    expect(host.opened).toEqual([{ name: 'Report', params: {} }])
  })

  it('offers its operations to the root window', async () => {
    const { host } = await mountScreen(MembershipFrm)
    // Calls the operation by name as another window would, without a tap on a cell.
    host.exec('root', 'Membership', 'openLatent')
    expect(host.opened).toEqual([{ name: 'Latent', params: {} }])
  })
})
