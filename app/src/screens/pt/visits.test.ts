/*
 * Checks the trainer's follow-up form and the two lists that lead to it. The form is mounted with
 * the client list below it on the window stack, so a save can be seen to refresh that list and
 * close the form. The lists differ in frame, parameters and endpoint but behave alike, so one
 * table of cases covers both, up to opening the form for a tapped entry.
 */
import { describe, expect, it } from 'vitest'
import { TestHost } from '../../host/test-host'
import { mountScreen, settle } from '../../testing/mount'
import { ScriptedServer } from '../../testing/scripted-server'
import MemberPTRecordFrm from './MemberPTRecordFrm.vue'
import PtVisitFrm from './PtVisitFrm.vue'
import VisitPTMember from './VisitPTMember.vue'

const entry = { client_visit_id: 'CV9', name: '周敏', visit_date: '2017-01-05T09:30:00', content: '约了周六' }

describe("the trainer's follow-ups", () => {
  it('saves to the trainer endpoint, its pickers starting at the moment of opening, and reloads the client counts', async () => {
    const host = new TestHost()
      .answer('pickDate', { year: 2017, month: 7, day: 3, hour: 0, minute: 0 })
      .answer('pickTime', { year: 2017, month: 7, day: 3, hour: 9, minute: 5 })
    const server = new ScriptedServer().on('POST', 'pt/SaveClientVisit/', { Status: true, Msg: '保存成功' })
    // Type 0 goes with a client id and an empty fvid; the lists open the same form with type 1 and
    // the fvid of an entry.
    const params = { type: 0, fvid: '', fid: 'C1', fname: '周敏', register_date: '2017-07-03T10:00:00' }
    const m = await mountScreen(VisitPTMember, { window: 'VisitPTMember', params, server, host })
    m.host.stack.open('MemberPT')
    m.host.stack.open('VisitPTMember')
    expect(m.wrapper.findAll('.van-field')[1].find('input').element.value).toBe('2017-07-03 10:00:00')
    // The clock moves on after mounting, yet the picker must still start at 5 January 16:43, the
    // moment of opening. The constructor counts months from 0, the picker from 1.
    host.clock = new Date(2017, 0, 9, 8, 0, 0)
    await m.wrapper.find('.date-row').trigger('click')
    await settle()
    expect(host.of('pickDate')).toEqual([['选择日期', { year: 2017, month: 1, day: 5, hour: 16, minute: 43 }]])
    await m.wrapper.find('textarea').setValue('电话沟通')
    m.host.exec('VisitPTMember', 'VisitPTMember', 'save')
    await settle()
    // The two picks are joined with an unpadded date and a padded time: 2017, 7, 3 and 9, 5 give
    // 2017-7-3T09:05.
    expect(JSON.parse(server.requests[0].body)).toMatchObject({ client_id: 'C1', visit_date: '2017-7-3T09:05', visit_way: '电话' })
    expect(m.host.of('exec').slice(-1)).toEqual([['MemberPT', 'MemberPTfrm', 'initPage']])
    expect(m.host.closed).toEqual(['VisitPTMember'])
  })

  it.each([
    ['a client', MemberPTRecordFrm, 'MemberPTRecord', { id: 'C1', cname: '周敏' }, 'pt/GetClientVisitList/', 'pt/GetClientVisitList/?fid=C1&ftype=0'],
    ['the trainer', PtVisitFrm, 'ptVisit', {}, 'pt/GetPTClientVisitList/', 'pt/GetPTClientVisitList/?ftype=0'],
  ])('lists the follow-ups of %s by period and opens a tapped one in the form', async (_case, frame, window, params, path, first) => {
    const server = new ScriptedServer().on('GET', path, [entry])
    const { wrapper, host } = await mountScreen(frame, { window, params, server })
    expect(server.requests.map((r) => r.path)).toEqual([first])
    expect(wrapper.find('.list-header').text()).toBe('最近一周')
    // The grid index matches the ftype sent: index 2, the third item, asks for ftype=2, while
    // opening asks for ftype=0.
    await wrapper.findAll('.van-grid-item')[2].trigger('click')
    await settle()
    expect(server.requests.at(-1)!.path.endsWith('ftype=2')).toBe(true)
    expect(wrapper.find('.list-header').text()).toBe('全部记录')
    await wrapper.find('.period-entry').trigger('click')
    expect(host.opened).toEqual([{ name: 'VisitPTMember', params: { type: 1, fvid: 'CV9' } }])
  })
})
