/*
 * Mounts the member follow-up form, and then the list of a member's follow-ups, on a scripted
 * server and a test host, and checks the rows shown, the requests sent and what the host was asked
 * to do. In the form tests, mountForm opens the screen, valueOf and rows read it by its Chinese
 * labels, save runs the window's save command, and posted parses what reached the server. The
 * start values come from the host's clock, which reads 2017-1-5 16:43:12, so the expected dates
 * are fixed. Labels and alerts are compared as exact text, so a change of wording in the screen
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import { TestHost } from '../../host/test-host'
import type { PageParams } from '../../host/types'
import { mountScreen, settle } from '../../testing/mount'
import { NETWORK_DOWN, ScriptedServer, type Answer } from '../../testing/scripted-server'
import MemberRecordFrm from './MemberRecordFrm.vue'
import VisitMember from './VisitMember.vue'

/**
 * Type 0 starts a new follow-up, so there is nothing to load and fvid is empty. The register_date
 * fills a row on the screen but is absent from the body expected for a new record.
 */
const newParams: PageParams = { type: 0, fvid: '', fid: 'C8', fname: '周敏', register_date: '2016-03-05T10:20:30' }
/**
 * The author, U2002 陈刚, differs from the logged-in U1001 林晓, so a save that put the current user
 * in place of the author would show in the comparison.
 */
const loaded = {
  client_visit_id: 'CV3',
  organization_id: 1,
  organization_code: 'QM001',
  client_id: 'C8',
  name: '周敏',
  user_id: 'U2002',
  user_name: '陈刚',
  visit_date: '2017-01-05T09:30:00',
  create_date: '2017-01-05T09:31:00',
  create_user_id: 'U2002',
  create_user_name: '陈刚',
  visit_way: '微信',
  content: '发了课程表',
  register_date: '2016-03-05',
}

const server = (record: Answer = loaded, reply: Answer = { Status: true, Msg: '保存成功' }) =>
  new ScriptedServer().on('GET', 'client/GetClientVisit/', record).on('POST', 'client/SaveClientVisit/', reply)

/**
 * The system type is set before mounting because the form's rows and start time depend on it. The
 * two windows are then opened in order, Member below VisitMember, so that a save can refresh the
 * one and close the other.
 */
async function mountForm(params: PageParams = newParams, options: { ios?: boolean; host?: TestHost; server?: ScriptedServer } = {}) {
  const host = options.host ?? new TestHost()
  if (options.ios) host.systemType = 'ios'
  const m = await mountScreen(VisitMember, { window: 'VisitMember', params, server: options.server ?? server(), host })
  m.host.stack.open('Member')
  m.host.stack.open('VisitMember')
  return m
}

type Mounted = Awaited<ReturnType<typeof mountForm>>
const field = (m: Mounted, label: string) => m.wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
/**
 * Throws when no row has the label, so a missing row fails the test rather than reading as empty.
 */
const valueOf = (m: Mounted, label: string) => (field(m, label)?.find('input, textarea').element as HTMLInputElement).value
const rows = (m: Mounted) => m.wrapper.findAll('.van-field__label').map((l) => l.text())
/**
 * Leaving content out keeps the text already in the form, while '' clears it; hence the comparison
 * with undefined instead of a truth check.
 */
async function save(m: Mounted, content?: string) {
  if (content !== undefined) await field(m, '回访内容')!.find('textarea').setValue(content)
  m.host.exec('VisitMember', 'VisitMember', 'save')
  await settle()
}
const posted = (m: Mounted) => m.server.sent('POST', 'client/SaveClientVisit/').map((r) => JSON.parse(r.body))

describe('a member follow-up', () => {
  it('starts on Android at the moment of opening and sends date "T" time, the way left at 电话', async () => {
    const m = await mountForm()
    expect(rows(m)).toEqual(['会员姓名', '登记日期', '回访日期', '回访时间', '回访方式', '回访内容', '回访人'])
    expect(['会员姓名', '登记日期', '回访日期', '回访时间', '回访方式', '回访人'].map((l) => valueOf(m, l))).toEqual([
      '周敏', '2016-03-05 10:20:30', '2017-1-5', '16:43:12', '电话', '林晓',
    ])
    await save(m, '电话回访')
    // Compared as a string, so the order of the keys counts as well as their values. The date
    // keeps its unpadded month and day: '2017-1-5' and '16:43:12' become '2017-1-5T16:43:12'.
    expect(m.server.sent('POST', 'client/SaveClientVisit/')[0].body).toBe(
      JSON.stringify({
        client_visit_id: '', organization_id: 1, organization_code: 'QM001', client_id: 'C8', name: '周敏', user_id: 'U1001',
        user_name: '林晓', visit_date: '2017-1-5T16:43:12', create_date: '', create_user_id: '', create_user_name: '',
        visit_way: '电话', content: '电话回访',
      }),
    )
    expect(m.host.of('showProgress')).toEqual([['正在保存...', undefined, false]])
    expect(m.host.alerts).toEqual(['保存成功'])
    // The host also records the save command run by the test itself, so the last entry is the one
    // the form made.
    expect(m.host.of('exec').slice(-1)).toEqual([['Member', 'Memberfrm', 'initPage']])
    expect(m.host.closed).toEqual(['VisitMember'])
  })

  it('joins a picked date and time with "T" and sends the way chosen', async () => {
    // One tap on the date row uses both picker answers. Month 3 and day 5 stay unpadded, hour 9
    // and minute 5 become '09:05', and no seconds are added.
    const host = new TestHost()
      .answer('pickDate', { year: 2016, month: 3, day: 5, hour: 0, minute: 0 })
      .answer('pickTime', { year: 2016, month: 3, day: 5, hour: 9, minute: 5 })
      .answer('actionSheet', 5)
    const m = await mountForm(newParams, { host })
    await field(m, '回访日期')!.trigger('click')
    await settle()
    await field(m, '回访方式')!.trigger('click')
    await settle()
    await save(m, '加了微信')
    expect(posted(m)[0]).toMatchObject({ visit_date: '2016-3-5T09:05', visit_way: '微信' })
  })

  it('starts on iOS as a whole date-time, without a date row', async () => {
    const m = await mountForm(newParams, { ios: true })
    expect(rows(m)).not.toContain('回访日期')
    expect(valueOf(m, '回访时间')).toBe('2017-1-5 16:43')
    await save(m, '微信联系')
    expect(posted(m)[0].visit_date).toBe('2017-1-5 16:43')
  })

  // The record comes with an empty visit_date, so the first case lacks content and time together
  // and still expects one alert: content is checked before the date. Likewise the Android case
  // lacks both date and time and names the date.
  it.each([
    ['content', '', false, '内容不能为空！'],
    ['time on iOS', '有内容', true, '回访时间不能为空！'],
    ['date on Android', '有内容', false, '回访日期不能为空！'],
  ])('checks the %s first, and sends nothing', async (_case, content, ios, alert) => {
    const m = await mountForm({ type: 1, fvid: 'CV3' }, { ios, server: server({ ...loaded, visit_date: '' }) })
    await save(m, content)
    expect(m.host.alerts).toEqual([alert])
    expect(posted(m)).toEqual([])
  })

  it('refuses to save a change before its follow-up has come, and loads it again, silent once it comes', async () => {
    const s = server(NETWORK_DOWN)
    const m = await mountForm({ type: 1, fvid: 'CV3' }, { server: s })
    // The server recovers after the first load has failed, so the save finds no record and loads
    // instead of posting. The loaded text then replaces the typed 补记.
    s.on('GET', 'client/GetClientVisit/', loaded)
    await save(m, '补记')
    expect(m.host.alerts).toEqual([])
    expect(posted(m)).toEqual([])
    expect(valueOf(m, '回访内容')).toBe('发了课程表')
  })

  it('waits for a changed follow-up still on its way: a save then says nothing and sends nothing', async () => {
    const s = server()
    const release = s.hold('GET', 'client/GetClientVisit/')
    const m = await mountForm({ type: 1, fvid: 'CV3' }, { server: s })
    await save(m, '补记')
    expect(m.host.alerts).toEqual([])
    // Still one request: a save during the load doesn't start a second one.
    expect(m.server.sent('GET', 'client/GetClientVisit/')).toHaveLength(1)
    expect(posted(m)).toEqual([])
    release[0](loaded)
    await settle()
    await save(m, '补记')
    expect(posted(m)).toEqual([{ ...loaded, content: '补记' }])
  })

  // The loaded time is split at the "T" into the two rows and joined again on saving, so an
  // untouched '2017-01-05T09:30:00' goes back unchanged.
  it('loads a changed follow-up and sends it back whole, its author kept', async () => {
    const m = await mountForm({ type: 1, fvid: 'CV3' })
    expect(m.server.requests.map((r) => r.path)).toEqual(['client/GetClientVisit/?fid=CV3'])
    expect(['登记日期', '回访日期', '回访时间', '回访方式', '回访人'].map((l) => valueOf(m, l))).toEqual([
      '2016-03-05', '2017-01-05', '09:30:00', '微信', '陈刚',
    ])
    await save(m, '改到周日')
    expect(posted(m)).toEqual([{ ...loaded, visit_date: '2017-01-05T09:30:00', content: '改到周日' }])
  })

  it('sends one follow-up for a double tap', async () => {
    const s = server()
    // Holding the reply keeps the first save under way while the second one is tried.
    const release = s.hold('POST', 'client/SaveClientVisit/')
    const m = await mountForm(newParams, { server: s })
    await save(m, '到店')
    await save(m)
    expect(posted(m)).toHaveLength(1)
    release[0]({ Status: true, Msg: '保存成功' })
    await settle()
    expect(m.host.closed).toEqual(['VisitMember'])
  })
})

describe('the follow-ups of a member', () => {
  it('lists the last week and opens a tapped one in the form at once', async () => {
    const server = new ScriptedServer().on('GET', 'client/GetClientVisitList/', [
      { client_visit_id: 'CV3', name: '周敏', visit_date: '2017-01-05T09:30:00', content: '发了课程表' },
    ])
    const { wrapper, host } = await mountScreen(MemberRecordFrm, { window: 'MemberRecord', params: { id: 'C8', cname: '周敏' }, server })
    expect(server.requests.map((r) => r.path)).toEqual(['client/GetClientVisitList/?fid=C8&ftype=0'])
    expect(wrapper.find('.list-header').text()).toBe('最近一周')
    await wrapper.find('.period-entry').trigger('click')
    await settle()
    expect(host.opened).toEqual([{ name: 'VisitMember', params: { type: 1, fvid: 'CV3' } }])
    // The list request is the single one, so the tap asks the server nothing before opening the
    // form.
    expect(server.requests).toHaveLength(1)
  })
})
