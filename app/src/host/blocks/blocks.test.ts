/*
 * Mounts three shared blocks in small wrapper components and checks what a tap on them leads to.
 * The period list is fed by a scripted server, the menu frame by entries and the staff profile,
 * and the class bar by plain props. Results are read from what the host recorded as opened or
 * alerted, from the requests the server received, or from the callback's argument.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { endpoints } from '../../net/endpoints'
import { consultantProfile, mountScreen, settle } from '../../testing/mount'
import { ScriptedServer } from '../../testing/scripted-server'
import ClassBar from './ClassBar.vue'
import MenuFrame, { type MenuEntry } from './MenuFrame.vue'
import PeriodList from './PeriodList.vue'
import { periodList, rowsOf } from './periodList'

describe('period list without a change permission', () => {
  // The member follow-ups open a tapped row at once; there is no test on the server first.
  const config = periodList({
    frame: 'LatentRecordfrm',
    endpoint: endpoints.latentVisitList,
    // Because periodList ties the query to the endpoint's type, a wrong parameter name here fails
    // the type check, not the test run.
    query: (fid, ftype) => ({ fid, ftype }),
    entries: (reply) => rowsOf(reply).map((v) => ({ id: v.latent_client_visit_id, title: v.name, when: v.visit_date, text: v.content })),
    change: { form: 'VisitLatent' },
  })
  const List = defineComponent({ setup: () => () => h(PeriodList, { config, id: 'M1' }) })

  it('opens the tapped row in its form at once', async () => {
    const server = new ScriptedServer().on('GET', 'latent/GetLatentVisitList/', [
      { latent_client_visit_id: 'V9', name: '周敏', visit_date: '2017-01-05T10:00:00', content: '到店' },
    ])
    const { wrapper, host } = await mountScreen(List, { window: 'LatentRecord', server })
    await wrapper.find('.period-entry').trigger('click')
    await settle()
    // The entry's id, taken from latent_client_visit_id, is what travels as fvid.
    expect(host.opened).toEqual([{ name: 'VisitLatent', params: { type: 1, fvid: 'V9' } }])
    // The whole request log is compared: one load of period 0 for M1, and no further request
    // caused by the tap.
    expect(server.requests.map((r) => r.path)).toEqual(['latent/GetLatentVisitList/?fid=M1&ftype=0'])
  })
})

describe('menu frame', () => {
  const entries: MenuEntry[] = [
    { text: '通知', icon: 'bell', op: 'openNotice', win: 'NewsDetail', arg: { param: 'id', value: 3 } },
    { text: '工资', icon: 'gold-coin-o', op: 'openPocket', win: 'MyPocket', flag: 'cmanage' },
  ]
  const Menu = defineComponent({ setup: () => () => h(MenuFrame, { frame: 'home', entries }) })

  it('opens each row with its argument, and refuses a row whose role is missing', async () => {
    // The flag arrives as the text '1' here and is later written as the number 0, so both forms
    // have to be understood.
    const { wrapper, host } = await mountScreen(Menu, { profile: { ...consultantProfile, cmanage: '1' } })
    const rows = wrapper.findAll('.van-cell')
    expect(rows.map((r) => r.text())).toEqual(['通知', '工资'])
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    expect(host.opened).toEqual([{ name: 'NewsDetail', params: { id: 3 } }, { name: 'MyPocket', params: {} }])
    // The role is withdrawn while the menu stays mounted. The same row must now be refused, so the
    // flag seen at mounting is not enough. The two windows counted below are those opened before.
    await host.profile.write([['cmanage', 0]])
    await rows[1].trigger('click')
    expect(host.alerts).toEqual(['当前用户角色无查看权限！'])
    expect(host.opened).toHaveLength(2)
  })
})

describe('class bar', () => {
  // The keys run 2, 0 and so differ from the positions. A count is found by its field name, which
  // gives the badges 0 and 4 in the order of the cells.
  const cells = [
    { key: 2, label: '新入会员', count: 'Count2' },
    { key: 0, label: '即将到期', count: 'Count0' },
  ]

  it('shows the counts in the badges and marks the class shown', async () => {
    const picked: unknown[] = []
    const Bar = defineComponent({
      // Key 0 is active and Count2 is 0: neither may be taken for absent, or the mark or the badge
      // would be missing.
      setup: () => () => h(ClassBar, { cells, counts: { Count0: 4, Count2: 0 }, active: 0, onPick: (key: string | number) => picked.push(key) }),
    })
    const { wrapper } = await mountScreen(Bar)
    expect(wrapper.findAll('.van-badge').map((b) => b.text())).toEqual(['0', '4'])
    expect(wrapper.findAll('.class-active').map((c) => c.text())).toEqual(['4即将到期'])
    await wrapper.findAll('.van-grid-item')[0].trigger('click')
    // The first cell reports its key 2, not its position 0.
    expect(picked).toEqual([2])
  })
})
