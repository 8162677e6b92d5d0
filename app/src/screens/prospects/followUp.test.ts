/*
 * Checks the follow-up work on prospects in two halves, each run from a table so that visits and
 * appointments meet the same expectations. The first half covers the period lists: loading by
 * period, late replies, and the question to the server before an entry opens. The second covers
 * the two forms from start values through pickers and checks to the save, on Android and on iOS.
 * Replies are scripted per path, and hold delays them so that a test can act while a request is
 * under way. The tables carry the labels, paths and field names that differ; dates follow from the
 * host's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TestHost } from '../../host/test-host'
import type { PageParams } from '../../host/types'
import { mountScreen, settle } from '../../testing/mount'
import { NETWORK_DOWN, ScriptedServer, type Answer } from '../../testing/scripted-server'
import BookLatent from './BookLatent.vue'
import LatentAppointListFrm from './LatentAppointListFrm.vue'
import LatentRecordFrm from './LatentRecordFrm.vue'
import VisitLatent from './VisitLatent.vue'
import { pullDown } from '../../testing/gestures'

// ---- the period lists ----

const lists = [
  {
    kind: 'visits',
    component: LatentRecordFrm,
    window: 'LatentRecord',
    frame: 'LatentRecordfrm',
    path: 'latent/GetLatentVisitList/',
    canEdit: 'latent/GetVisitCanEdit/',
    form: 'VisitLatent',
    entries: [
      { latent_client_visit_id: 'V1', name: '周敏', visit_date: '2017-01-05T10:00:00', content: '电话沟通，下周到店' },
      { latent_client_visit_id: 'V2', name: '周敏', visit_date: '2017-01-03T15:30:00', content: '' },
    ],
  },
  {
    kind: 'appointments',
    component: LatentAppointListFrm,
    window: 'LatentAppointList',
    frame: 'LatentAppointListfrm',
    path: 'latent/GetLatentAppointList/',
    canEdit: 'latent/GetAppointCanEdit/',
    form: 'BookLatent',
    entries: [
      { latent_client_appoint_id: 'V1', latent_client_name: '周敏', appoint_datetime: '2017-01-05T10:00:00', note: '电话沟通，下周到店' },
      { latent_client_appoint_id: 'V2', latent_client_name: '周敏', appoint_datetime: '2017-01-03T15:30:00', note: '' },
    ],
  },
]

// Both kinds give their entries the ids V1 and V2 and the same names, times and texts under
// different field names, so one set of expected rows and paths fits both.
describe.each(lists)('period list of $kind', (list) => {
  // Answers the list path alone. A test that taps an entry has to script or hold the canEdit path
  // itself.
  const server = (entries: Answer = list.entries) => new ScriptedServer().on('GET', list.path, entries)
  const mountList = (s = server(), host = new TestHost()) =>
    mountScreen(list.component, { window: list.window, params: { id: 'L7' }, server: s, host })

  type Wrapper = Awaited<ReturnType<typeof mountList>>['wrapper']
  const header = (w: Wrapper) => w.find('.list-header').text()
  // An entry without a text element reads as '', because calling text() on an element that was not
  // found would throw. V2 with its empty text relies on this.
  const rows = (w: Wrapper) =>
    w.findAll('.period-entry').map((e) => [e.find('.period-title').text(), e.find('.period-when').text(), e.find('.period-text').exists() ? e.find('.period-text').text() : ''])

  it('loads the last week at start, with the two indicators in turn', async () => {
    const { wrapper, host, server: s } = await mountList()
    expect(s.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', `${list.path}?fid=L7&ftype=0`, '']])
    // Both indicators belong to the one opening load: the first comes with a second line of text,
    // the second without. After the reply neither may be left showing.
    expect(host.of('showProgress')).toEqual([
      ['努力加载中...', '先喝杯茶...', true],
      ['正在加载...', undefined, false],
    ])
    expect(host.progress).toBeNull()
    expect(wrapper.findAll('.van-grid-item').map((c) => c.text())).toEqual(['最近一周', '最近一月', '全部记录'])
    expect(header(wrapper)).toBe('最近一周')
    expect(rows(wrapper)).toEqual([
      ['周敏', '2017-01-05T10:00:00', '电话沟通，下周到店'],
      ['周敏', '2017-01-03T15:30:00', ''],
    ])
  })

  it.each([
    ['an empty period', []],
    ['no reply', NETWORK_DOWN],
  ])('shows only the header for %s, without a message', async (_case, answer) => {
    // Replaces the list answer with a function that picks by path, so the opening load with
    // ftype=0 still brings two entries. The rows must then be cleared by the failed or empty
    // period, not merely have been empty from the start.
    const { wrapper, host, server: s } = await mountList(server().on('GET', list.path, (req) => (req.path.endsWith('ftype=2') ? answer : list.entries)))
    await wrapper.findAll('.van-grid-item')[2].trigger('click')
    await settle()
    expect(s.requests.at(-1)!.path).toBe(`${list.path}?fid=L7&ftype=2`)
    expect(header(wrapper)).toBe('全部记录')
    expect(rows(wrapper)).toEqual([])
    expect(host.alerts).toEqual([])
    expect(host.progress).toBeNull()
  })

  it('keeps the newest period when an older reply comes late', async () => {
    const s = server()
    const { wrapper } = await mountList(s)
    // Held from here on, after the opening load has been answered. Releases are numbered in the
    // order of the requests: 0 is the month, 1 is all records.
    const releases = s.hold('GET', list.path)
    await wrapper.findAll('.van-grid-item')[1].trigger('click')
    await wrapper.findAll('.van-grid-item')[2].trigger('click')
    await settle()
    // The newer request is answered first, with no entries, and the older one afterwards with two.
    // Had the late reply been taken, two rows would stand under the header 全部记录.
    releases[1]([])
    await settle()
    releases[0](list.entries)
    await settle()
    expect(header(wrapper)).toBe('全部记录')
    expect(rows(wrapper)).toEqual([])
  })

  it('goes back to the last week on initPage and on a pull', async () => {
    const { wrapper, host, server: s } = await mountList()
    await wrapper.findAll('.van-grid-item')[1].trigger('click')
    await settle()
    host.exec(list.window, list.frame, 'initPage')
    await settle()
    expect(header(wrapper)).toBe('最近一周')
    await pullDown(wrapper)
    // The four loads are the opening one, the tap on the month, initPage and the pull, so the last
    // two ask for the week again.
    expect(s.requests.map((r) => r.path.split('ftype=')[1])).toEqual(['0', '1', '0', '0'])
  })

  // The alert is a fixed text of the screen, the same for both kinds; the server's own Msg '不可修改'
  // is not shown. Without a reply nothing opens and nothing is said.
  it.each([
    [{ Status: true, Msg: '' }, [{ name: list.form, params: { type: 1, fvid: 'V2' } }], []],
    [{ Status: false, Msg: '不可修改' }, [], ['只能修改当天的预约记录！']],
    [NETWORK_DOWN, [], []],
  ])('asks whether an entry may change, then opens its form (%o)', async (answer, opened, alerts) => {
    const { wrapper, host, server: s } = await mountList(server().on('GET', list.canEdit, answer))
    // Counted before the tap, since loading the list has already shown indicators; the equal count
    // afterwards proves that the question shows none.
    const shown = host.of('showProgress').length
    await wrapper.findAll('.period-entry')[1].trigger('click')
    await settle()
    expect(s.requests.at(-1)!.path).toBe(`${list.canEdit}?fid=V2`)
    expect(host.opened).toEqual(opened)
    expect(host.alerts).toEqual(alerts)
    expect(host.of('showProgress')).toHaveLength(shown)
  })

  it('asks once for a double tap, and again for a tap after the answer', async () => {
    const s = server()
    const { wrapper, host } = await mountList(s)
    const release = s.hold('GET', list.canEdit)
    const entries = wrapper.findAll('.period-entry')
    await entries[1].trigger('click')
    await entries[1].trigger('click')
    // A tap on another entry is dropped too: while one question is open, the whole list waits, not
    // just the entry tapped.
    await entries[0].trigger('click')
    await settle()
    expect(s.requests.filter((r) => r.path.startsWith(list.canEdit))).toHaveLength(1)
    release[0]({ Status: false, Msg: '不可修改' })
    await settle()
    expect(host.alerts).toEqual(['只能修改当天的预约记录！'])
    // The release answered the first question alone, so the later tap gets an answer of its own.
    s.on('GET', list.canEdit, { Status: false, Msg: '不可修改' })
    await entries[1].trigger('click')
    await settle()
    expect(s.requests.filter((r) => r.path.startsWith(list.canEdit))).toHaveLength(2)
  })

  it.each([
    [{ Status: true, Msg: '' }],
    [{ Status: false, Msg: '不可修改' }],
  ])('opens nothing and says nothing when the answer (%o) comes after the list has closed', async (answer) => {
    const s = server()
    const { wrapper, host } = await mountList(s)
    const release = s.hold('GET', list.canEdit)
    await wrapper.findAll('.period-entry')[1].trigger('click')
    // The list goes away while the question is still open. Without a check after the reply, a yes
    // would open a form and a no would alert over whatever the user had moved on to.
    wrapper.unmount()
    release[0](answer)
    await settle()
    expect(host.opened).toEqual([])
    expect(host.alerts).toEqual([])
  })
})

// ---- the forms ----

const newParams: PageParams = {
  fid: 'L7', fname: '周敏', ftype: '考虑', reg_date: '2016-12-01T09:00:00', mobile: '13911112222', fvid: '', type: 0,
}

/**
 * The consultant is U2002 陈刚 and not the logged-in U1001 林晓, so that sending the record back shows
 * whether its consultant and creator were kept.
 */
const loadedVisit = {
  latent_client_visit_id: 'V3',
  organization_id: 1,
  organization_code: 'QM001',
  latent_client_id: 'L7',
  name: '周敏',
  member_consultant_id: 'U2002',
  member_consultant_name: '陈刚',
  visit_date: '2017-01-05T09:30:00',
  create_date: '2017-01-05T09:31:00',
  create_user_id: 'U2002',
  create_user_name: '陈刚',
  visit_way: '微信',
  ftype: '考虑',
  content: '发了课程表',
  register_date: '2016-12-01T09:00:00',
}

/**
 * Matches the visit in id, times and people, under the appointment's field names. That lets the
 * shared form tests expect the same dates and the same 陈刚 for both kinds.
 */
const loadedAppoint = {
  latent_client_appoint_id: 'V3',
  organization_id: 1,
  organization_code: 'QM001',
  latent_client_id: 'L7',
  latent_client_name: '周敏',
  member_consultant_id: 'U2002',
  member_consultant_name: '陈刚',
  appoint_datetime: '2017-01-05T09:30:00',
  create_date: '2017-01-05T09:31:00',
  create_user_id: 'U2002',
  create_user_name: '陈刚',
  appoint_type: '预约来访',
  note: '周六上午来',
  mobile: '13911112222',
  ftype: '考虑',
  register_date: '2016-12-01T09:00:00',
}

/**
 * Here date, time and text are row labels, used to find a field on the screen, whereas when and
 * textField are keys of the record sent. The labels are listed in screen order, and refresh names
 * the window, frame and command that must run after a successful save.
 */
const forms = [
  {
    kind: 'visit',
    component: VisitLatent,
    window: 'VisitLatent',
    get: 'latent/GetLatentVisit/',
    save: 'latent/SaveLatentVisit/',
    refresh: ['LatentRecord', 'LatentRecordfrm', 'initPage'],
    labels: ['登记日期', '回访日期', '回访时间', '类型', '潜在会员', '回访方式', '回访内容', '会籍顾问'],
    date: '回访日期',
    time: '回访时间',
    text: '回访内容',
    when: 'visit_date',
    alerts: { text: '内容不能为空！', date: '回访日期不能为空！', time: '回访时间不能为空！' },
    loaded: loadedVisit as Record<string, unknown>,
    // The keys stand in the order in which the form sends them, because the result is compared as
    // a JSON string. The consultant is the logged-in user, and the creation fields go out empty.
    newRecord: (when: string, text: string) => ({
      latent_client_visit_id: '',
      organization_id: 1,
      organization_code: 'QM001',
      latent_client_id: 'L7',
      name: '周敏',
      member_consultant_id: 'U1001',
      member_consultant_name: '林晓',
      visit_date: when,
      create_date: '',
      create_user_id: '',
      create_user_name: '',
      visit_way: '电话',
      ftype: '考虑',
      content: text,
    }),
    textField: 'content',
    startRows: {},
  },
  {
    kind: 'appointment',
    component: BookLatent,
    window: 'BookLatent',
    get: 'latent/GetLatentAppoint/',
    save: 'latent/SaveLatentAppoint/',
    refresh: ['Latent', 'Latentfrm', 'initPage'],
    labels: ['登记日期', '预约日期', '预约时间', '类型', '潜在会员', '手机号', '说明', '会籍顾问'],
    date: '预约日期',
    time: '预约时间',
    text: '说明',
    when: 'appoint_datetime',
    alerts: { text: '说明不能为空！', date: '请选择预约日期！', time: '请选择预约时间！' },
    loaded: loadedAppoint as Record<string, unknown>,
    // Key order matters here as well. Unlike a visit, an appointment carries the mobile number
    // from the page parameters and a fixed appoint_type.
    newRecord: (when: string, text: string) => ({
      latent_client_appoint_id: '',
      organization_id: 1,
      organization_code: 'QM001',
      latent_client_id: 'L7',
      latent_client_name: '周敏',
      member_consultant_id: 'U1001',
      member_consultant_name: '林晓',
      appoint_datetime: when,
      create_date: '',
      create_user_id: '',
      create_user_name: '',
      appoint_type: '预约来访',
      note: text,
      mobile: '13911112222',
      ftype: '考虑',
    }),
    textField: 'note',
    startRows: { 手机号: '13911112222' },
  },
]

// The language test replaces methods on Date.prototype, which all later tests would share if they
// were not put back.
afterEach(() => {
  vi.restoreAllMocks()
})

describe.each(forms)('$kind form', (f) => {
  const server = (record: Answer = f.loaded, reply: Answer = { Status: true, Msg: '保存成功' }) =>
    new ScriptedServer().on('GET', f.get, record).on('POST', f.save, reply)

  // Sets the system type before mounting, since the rows depend on it. A test that needs its own
  // clock or picker answers passes a host prepared beforehand.
  async function mountForm(options: { params?: PageParams; ios?: boolean; server?: ScriptedServer; host?: TestHost } = {}) {
    const host = options.host ?? new TestHost()
    if (options.ios) host.systemType = 'ios'
    return mountScreen(f.component, { window: f.window, params: options.params ?? newParams, server: options.server ?? server(), host })
  }

  type Mounted = Awaited<ReturnType<typeof mountForm>>
  const fieldOf = (m: Mounted, label: string) => m.wrapper.findAll('.van-field').find((x) => x.find('.van-field__label').text() === label)
  // Throws for a row that isn't there, so a test where the date row may be absent has to ask
  // fieldOf first.
  const valueOf = (m: Mounted, label: string) => (fieldOf(m, label)!.find('input, textarea').element as HTMLInputElement).value
  const labels = (m: Mounted) => m.wrapper.findAll('.van-field__label').map((l) => l.text())
  async function typeText(m: Mounted, text: string) {
    await fieldOf(m, f.text)!.find('textarea').setValue(text)
  }
  async function save(m: Mounted) {
    m.host.exec(f.window, f.window, 'save')
    await settle()
  }
  const posted = (m: Mounted) => m.server.sent('POST', f.save).map((r) => JSON.parse(r.body))

  it('starts a new record on Android from the page parameters and the moment of opening', async () => {
    const m = await mountForm()
    expect(labels(m)).toEqual(f.labels)
    expect(m.wrapper.findAll('.van-field__label--required').map((l) => l.text())).toEqual([f.text])
    const shown = { 登记日期: '2016-12-01 09:00:00', [f.date]: '2017-1-5', [f.time]: '16:43:12', 类型: '考虑', 潜在会员: '周敏', ...f.startRows, [f.text]: '', 会籍顾问: '林晓' }
    // Reads just the rows named in shown and rebuilds an object from them, so a failure lists the
    // wrong values by their labels.
    expect(Object.fromEntries(Object.keys(shown).map((l) => [l, valueOf(m, l)]))).toEqual(shown)
    // Type 0 takes its values from the parameters, the profile and the clock, so opening needs no
    // request.
    expect(m.server.requests).toEqual([])
  })

  it('saves a new record made without picking for the moment the form opened, then refreshes and closes', async () => {
    const m = await mountForm()
    await typeText(m, '约好周六')
    await save(m)
    const [post] = m.server.sent('POST', f.save)
    // Date and time are joined with a blank here, while the member follow-up joins them with "T".
    expect(post.body).toBe(JSON.stringify(f.newRecord('2017-1-5 16:43:12', '约好周六')))
    expect(m.host.of('showProgress')).toEqual([['正在保存...', undefined, false]])
    expect(m.host.progress).toBeNull()
    expect(m.host.alerts).toEqual(['保存成功'])
    // The first entry is the save command run by the test itself; what remains is the form's
    // refresh.
    expect(m.host.of('exec').slice(1)).toEqual([f.refresh])
    expect(m.host.closed).toEqual([f.window])
  })

  it('writes the default date yyyy-M-d whatever the language of the phone', async () => {
    // Both locale methods are made to answer in the American style, so a form that built its date
    // from them would show 11/25/2017 instead of 2017-11-25.
    vi.spyOn(Date.prototype, 'toLocaleDateString').mockReturnValue('11/25/2017')
    vi.spyOn(Date.prototype, 'toLocaleString').mockReturnValue('11/25/2017, 9:05:07 AM')
    const host = new TestHost()
    // Months count from 0 in the Date constructor, so 10 is November. The clock is set before
    // mounting because the form takes its start values on opening. The time is padded: 9, 5 and 7
    // give '09:05:07'.
    host.clock = new Date(2017, 10, 25, 9, 5, 7)
    const m = await mountForm({ host })
    expect([valueOf(m, f.date), valueOf(m, f.time)]).toEqual(['2017-11-25', '09:05:07'])
  })

  // A changed record with neither time nor text, to see the checks.
  const blank = () => server({ ...f.loaded, [f.when]: '', [f.textField]: '' })

  // Text, date and time are all missing, yet one alert is expected: the checks stop at the first
  // failure, and the text comes first.
  it('checks the text before the date and the time', async () => {
    const m = await mountForm({ params: { type: 1, fvid: 'V3' }, server: blank() })
    await save(m)
    expect(m.host.alerts).toEqual([f.alerts.text])
    expect(m.server.sent('POST', f.save)).toEqual([])
  })

  it.each([
    ['android', false, [f.alerts.date]],
    ['ios', true, [f.alerts.time]],
  ])('alerts a missing date or time on %s and sends nothing', async (_os, ios, alerts) => {
    const m = await mountForm({ ios, params: { type: 1, fvid: 'V3' }, server: blank() })
    // The text must be filled in, or its own check would alert before the date or time is reached.
    await typeText(m, '约好周六')
    await save(m)
    expect(m.host.alerts).toEqual(alerts)
    expect(m.server.sent('POST', f.save)).toEqual([])
    // Filtered by its text because loading the record has already shown an indicator.
    expect(m.host.of('showProgress').filter(([t]) => t === '正在保存...')).toEqual([])
  })

  // The null answer cancels the time picker, which follows the date picker by itself. The date is
  // then set and the time still empty, so the check gets past the date.
  it('alerts a missing time on Android once a date is there', async () => {
    const host = new TestHost()
      .answer('pickDate', { year: 2017, month: 1, day: 6, hour: 0, minute: 0 })
      .answer('pickTime', null)
    const m = await mountForm({ host, params: { type: 1, fvid: 'V3' }, server: blank() })
    await fieldOf(m, f.date)!.trigger('click')
    await settle()
    await typeText(m, '约好周六')
    await save(m)
    expect(m.host.alerts).toEqual([f.alerts.time])
  })

  it('takes the date and then at once the time from the Android pickers', async () => {
    const host = new TestHost()
      .answer('pickDate', { year: 2017, month: 5, day: 3, hour: 0, minute: 0 })
      .answer('pickTime', { year: 2017, month: 1, day: 5, hour: 9, minute: 5 })
    const m = await mountForm({ host })
    // One tap on the date row brings up both pickers; the time row isn't touched.
    await fieldOf(m, f.date)!.trigger('click')
    await settle()
    // Both pickers open at the host's current time, with the month counted from 1. The second one
    // isn't moved to the date just picked.
    const now = { year: 2017, month: 1, day: 5, hour: 16, minute: 43 }
    expect(host.of('pickDate')).toEqual([['选择日期', now]])
    expect(host.of('pickTime')).toEqual([['选择时间', now]])
    // The date comes from the first answer and the time from the second, whose own day, 5 January,
    // is ignored. The picked time has no seconds, so '2017-5-3 09:05' is sent.
    expect([valueOf(m, f.date), valueOf(m, f.time)]).toEqual(['2017-5-3', '09:05'])
    await typeText(m, '约好周六')
    await save(m)
    expect(posted(m)[0][f.when]).toBe('2017-5-3 09:05')
  })

  // A cancelled date ends the sequence and leaves the start value in place.
  it('does not follow a cancelled date with the time picker', async () => {
    const host = new TestHost().answer('pickDate', null)
    const m = await mountForm({ host })
    await fieldOf(m, f.date)!.trigger('click')
    await settle()
    expect(host.of('pickTime')).toEqual([])
    expect(valueOf(m, f.date)).toBe('2017-1-5')
  })

  it('shows a picker error as JSON text and keeps the field', async () => {
    const host = new TestHost().answer('pickTime', new Error('no picker'))
    const m = await mountForm({ host })
    await fieldOf(m, f.time)!.trigger('click')
    await settle()
    // JSON.stringify on an Error alone gives '{}', because its message is not enumerable, so the
    // expected text depends on the message being carried over.
    expect(host.alerts).toEqual(['{"message":"no picker"}'])
    expect(valueOf(m, f.time)).toBe('16:43:12')
  })

  // The time field holds the whole value on iOS, without seconds, and it is sent as shown.
  it('starts a new record on iOS as a whole date-time in the time field, with no date row', async () => {
    const m = await mountForm({ ios: true })
    expect(labels(m)).toEqual(f.labels.filter((l) => l !== f.date))
    expect(valueOf(m, f.time)).toBe('2017-1-5 16:43')
    await typeText(m, '约好周六')
    await save(m)
    expect(posted(m)[0][f.when]).toBe('2017-1-5 16:43')
  })

  it('takes date and time from one picker on iOS', async () => {
    const host = new TestHost().answer('pickDateTime', { year: 2017, month: 1, day: 5, hour: 14, minute: 7 })
    const m = await mountForm({ host, ios: true })
    await fieldOf(m, f.time)!.trigger('click')
    await settle()
    // The picker opens at the current time, and its answer replaces the date as well as the time.
    // Minute 7 is padded to '07' while month and day stay as they are.
    expect(host.of('pickDateTime')).toEqual([['选择时间', { year: 2017, month: 1, day: 5, hour: 16, minute: 43 }]])
    expect(valueOf(m, f.time)).toBe('2017-1-5 14:07')
  })

  // The loaded '2017-01-05T09:30:00' is split into two rows on Android and shown with a blank for
  // the "T" on iOS. The null stands for the date row that iOS doesn't have.
  it.each([
    ['android', false, ['2017-01-05', '09:30:00']],
    ['ios', true, [null, '2017-01-05 09:30:00']],
  ])('loads a changed record on %s and sends it back whole with the form fields', async (_os, ios, [date, time]) => {
    const m = await mountForm({ ios, params: { type: 1, fvid: 'V3' } })
    expect(m.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', `${f.get}?fid=V3`, '']])
    expect(m.host.of('showProgress')).toEqual([['正在加载...', undefined, false]])
    expect(m.host.progress).toBeNull()
    // A loaded registration date is shown as it came, with its "T"; a new record shows the one
    // from the parameters with a blank.
    expect(valueOf(m, '登记日期')).toBe('2016-12-01T09:00:00')
    expect(fieldOf(m, f.date) ? valueOf(m, f.date) : null).toBe(date)
    expect(valueOf(m, f.time)).toBe(time)
    expect(valueOf(m, '会籍顾问')).toBe('陈刚')
    await typeText(m, '改到周日')
    await save(m)
    // Overriding keys after the spread keeps them in their loaded places, so the string also
    // checks the order. Both systems send the time with a blank, even when nobody changed it.
    expect(m.server.sent('POST', f.save)[0].body).toBe(
      JSON.stringify({ ...f.loaded, [f.when]: '2017-01-05 09:30:00', [f.textField]: '改到周日' }),
    )
  })

  it('stays empty and silent when a changed record does not come', async () => {
    const m = await mountForm({ params: { type: 1, fvid: 'V3' }, server: server(NETWORK_DOWN) })
    // The visit's way is left out because that row holds radio buttons and no text to read.
    const rows = f.labels.filter((l) => l !== '回访方式')
    expect(rows.map((l) => valueOf(m, l))).toEqual(rows.map(() => ''))
    expect(m.host.alerts).toEqual([])
    expect(m.host.progress).toBeNull()
  })

  // Posting now would overwrite the stored record with a nearly empty one. The save turns into a
  // second load instead, which fails here as well, and the alert gives the network's message.
  it('saves no change whose record did not come: it alerts why and loads it again', async () => {
    const m = await mountForm({ params: { type: 1, fvid: 'V3' }, server: server(NETWORK_DOWN) })
    await typeText(m, '约好周六')
    await save(m)
    expect(m.host.alerts).toEqual(['网络连接失败，请检查网络'])
    expect(m.server.sent('POST', f.save)).toEqual([])
    expect(m.server.sent('GET', f.get)).toHaveLength(2)
  })

  // A refusal alerts the server's Msg, a missing reply the network text. In both cases the form
  // neither refreshes the other window nor closes, and the typed text stays for another try.
  it.each([
    ['refused', { Status: false, Msg: '保存失败' }, '保存失败'],
    ['without a reply', NETWORK_DOWN, '网络连接失败，请检查网络'],
  ])('stays open with its input when the save is %s', async (_case, reply, alert) => {
    const m = await mountForm({ server: server(f.loaded, reply) })
    await typeText(m, '约好周六')
    await save(m)
    expect(m.host.alerts).toEqual([alert])
    expect(m.host.closed).toEqual([])
    expect(m.host.of('exec').slice(1)).toEqual([])
    expect(m.host.progress).toBeNull()
    expect(valueOf(m, f.text)).toBe('约好周六')
  })

  it('sends nothing on a second tap of 保存 while the save is under way', async () => {
    const s = server()
    // The held reply keeps the first save open, so the second tap falls in the time when it must
    // be ignored.
    const release = s.hold('POST', f.save)
    const m = await mountForm({ server: s })
    await typeText(m, '约好周六')
    await save(m)
    await save(m)
    expect(s.sent('POST', f.save)).toHaveLength(1)
    release[0]({ Status: true, Msg: '保存成功' })
    await settle()
    expect(m.host.closed).toEqual([f.window])
  })
})

describe('visit way and call row', () => {
  it('sends the chosen way of a visit, among the six ways', async () => {
    const server = new ScriptedServer().on('POST', 'latent/SaveLatentVisit/', { Status: true, Msg: '保存成功' })
    const m = await mountScreen(VisitLatent, { window: 'VisitLatent', params: newParams, server })
    const ways = m.wrapper.findAll('.ways .van-radio')
    expect(ways.map((w) => w.text())).toEqual(['电话', '现场', 'QQ', '邮件', '微信', '其他'])
    expect(m.wrapper.findAll('.ways .van-radio[aria-checked="true"]').map((w) => w.text())).toEqual(['电话'])
    // Index 4 is the fifth way, 微信; the start value was 电话.
    await ways[4].trigger('click')
    await m.wrapper.find('textarea').setValue('加了微信')
    m.host.exec('VisitLatent', 'VisitLatent', 'save')
    await settle()
    // The first request is already the save, because a new visit loads nothing.
    expect(JSON.parse(server.requests[0].body)).toMatchObject({ visit_way: '微信', content: '加了微信' })
  })

  // No server is passed, since a new appointment needs none to open; the number dialled is the
  // mobile from the page parameters.
  it('asks the host to dial the prospect from the appointment form', async () => {
    const m = await mountScreen(BookLatent, { window: 'BookLatent', params: newParams })
    await m.wrapper.find('.mobile-row').trigger('click')
    expect(m.host.of('dial')).toEqual([['13911112222']])
  })
})
