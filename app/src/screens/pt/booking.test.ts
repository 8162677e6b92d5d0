/*
 * Follows a lesson booking from the list of a client's courses to the form that posts it. The
 * first group mounts the list and checks its rows, the question asked before booking and the
 * window opened on 是. The second mounts the form with the parameters that window would get, and
 * checks its start values, the pickers, the posted body and the windows closed afterwards. Dialogs
 * and replies are scripted, and some are held back to test taps that come while an answer is still
 * pending.
 */
import { describe, expect, it } from 'vitest'
import { TestHost } from '../../host/test-host'
import type { PageParams } from '../../host/types'
import type { ClientCourse } from '../../net/records/pt'
import { mountScreen, settle } from '../../testing/mount'
import { NETWORK_DOWN, ScriptedServer, type Answer } from '../../testing/scripted-server'
import BookPTMember from './BookPTMember.vue'
import MemberPTBookListFrm from './MemberPTBookListFrm.vue'

/**
 * The remaining count decides whether a course gets its button. The name list holds two members,
 * while the list window is opened with 周敏 alone, so the expected parameters show which of the two
 * names is passed on.
 */
const course = (id: string, remain: number): ClientCourse => ({
  ptcurr_sche_id: id, ptcurr_sche_name: '周敏的私教课程', client_name_list: '周敏,赵磊', total_courses: 10, remain_courses: remain,
  refund_courses: 0, total_price: 199, actual_total_price: 180, pay_status: 2, responsible_person: '王磊',
  create_date: '2017-01-02', payment_time: '2017-01-03', description: '',
})

describe('the courses of a client', () => {
  it('lists each course in four rows, with 预约上课 only while lessons are left', async () => {
    const server = new ScriptedServer().on('GET', 'client/GetClientPTList/', [course('P1', 3), course('P2', 0)])
    const { wrapper, host } = await mountScreen(MemberPTBookListFrm, { window: 'MemberPTBookList', params: { cid: 'C1', cname: '周敏' }, server })
    expect(server.requests.map((r) => r.path)).toEqual(['client/GetClientPTList/?fid=C1'])
    expect(host.of('showProgress')).toEqual([])
    const blocks = wrapper.findAll('.record-block')
    expect(blocks[0].find('.record-head').findAll('span').map((t) => t.text())).toEqual(['课程名称：周敏的私教课程', '会员：周敏,赵磊'])
    expect(blocks[0].findAll('th').map((t) => t.text())).toEqual(['课时数', '剩余数', '金额', '实际金额'])
    expect(blocks[0].findAll('td').map((t) => t.text())).toEqual(['10', '3', '199', '180'])
    // P1 has 3 lessons left and gets the button; P2 has 0 and gets none.
    expect(blocks.map((b) => b.findAll('button').map((x) => x.text()))).toEqual([['预约上课'], []])
  })

  // The confirm answer is the position of the button counted from 1: 1 is 是, 2 is 否. The cname
  // handed to the form is the course's own member list, not the window's cname.
  it.each([
    ['是', 1, [{ name: 'BookPTMember', params: { id: 'P1', cid: 'C1', cname: '周敏,赵磊' } }]],
    ['否', 2, []],
  ])('asks before booking; %s', async (_case, answer, opened) => {
    const server = new ScriptedServer().on('GET', 'client/GetClientPTList/', [course('P1', 3)])
    const host = new TestHost().answer('confirm', answer)
    const { wrapper } = await mountScreen(MemberPTBookListFrm, { window: 'MemberPTBookList', params: { cid: 'C1', cname: '周敏' }, server, host })
    await wrapper.find('button').trigger('click')
    await settle()
    expect(host.of('confirm')).toEqual([['预约上课', '是否确定本次预约上课？', ['是', '否']]])
    expect(host.opened).toEqual(opened)
  })

  it('asks once for a double tap on 预约上课, and again for a tap after the answer', async () => {
    // A placeholder until the dialog opens: the promise made for the confirm call puts its
    // resolver here, so release has an effect only after a tap has asked the question.
    let release: (button: number) => void = () => {}
    const server = new ScriptedServer().on('GET', 'client/GetClientPTList/', [course('P1', 3)])
    // The first question stays open until release is called; the second, asked by the third tap,
    // is answered 否 at once.
    const host = new TestHost().answer('confirm', () => new Promise<number>((done) => (release = done))).answer('confirm', 2)
    const { wrapper } = await mountScreen(MemberPTBookListFrm, { window: 'MemberPTBookList', params: { cid: 'C1', cname: '周敏' }, server, host })
    await wrapper.find('button').trigger('click')
    await wrapper.find('button').trigger('click')
    await settle()
    expect(host.of('confirm')).toHaveLength(1)
    release(1)
    await settle()
    expect(host.opened).toEqual([{ name: 'BookPTMember', params: { id: 'P1', cid: 'C1', cname: '周敏,赵磊' } }])
    // The guard against double taps has to be lifted by the answer, or this tap would ask nothing.
    // It is answered with 2, so the count of opened windows stays at 1.
    await wrapper.find('button').trigger('click')
    await settle()
    expect(host.of('confirm')).toHaveLength(2)
    expect(host.opened).toHaveLength(1)
  })

  it('opens no booking form for a 是 that comes after its list has closed', async () => {
    let release: (button: number) => void = () => {}
    const server = new ScriptedServer().on('GET', 'client/GetClientPTList/', [course('P1', 3)])
    const host = new TestHost().answer('confirm', () => new Promise<number>((done) => (release = done)))
    const { wrapper } = await mountScreen(MemberPTBookListFrm, { window: 'MemberPTBookList', params: { cid: 'C1', cname: '周敏' }, server, host })
    await wrapper.find('button').trigger('click')
    await settle()
    // The list goes away while its question is still open, so the 是 arrives at an unmounted screen
    // and must not open a form on top of whatever is shown by then.
    wrapper.unmount()
    release(1)
    await settle()
    expect(host.opened).toEqual([])
  })

  // A lost connection leaves the list empty and raises no alert here.
  it('shows nothing for no reply', async () => {
    const server = new ScriptedServer().on('GET', 'client/GetClientPTList/', NETWORK_DOWN)
    const { wrapper, host } = await mountScreen(MemberPTBookListFrm, { window: 'MemberPTBookList', params: { cid: 'C1' }, server })
    expect(wrapper.findAll('.record-block')).toHaveLength(0)
    expect(host.alerts).toEqual([])
  })
})

describe('the booking form', () => {
  const params: PageParams = { id: 'P1', cid: 'C1', cname: '周敏,赵磊' }

  // The system type is set before mounting, because the form shows other rows on iOS. The reply
  // defaults to a successful booking.
  async function mountForm(options: { ios?: boolean; host?: TestHost; reply?: Answer } = {}) {
    const host = options.host ?? new TestHost()
    if (options.ios) host.systemType = 'ios'
    const server = new ScriptedServer().on('POST', 'pt/CoachBookingPT/', options.reply ?? { Status: true, Msg: '预约成功' })
    const m = await mountScreen(BookPTMember, { window: 'BookPTMember', params, server, host })
    // Stacks the windows a user passes through, the form on top. The save is expected to close
    // them in this same order, MemberPT first.
    for (const name of ['MemberPT', 'MemberPTBookList', 'BookPTMember']) m.host.stack.open(name)
    return m
  }
  type Mounted = Awaited<ReturnType<typeof mountForm>>
  // Finds a row by its exact label and gives undefined if there is none.
  const field = (m: Mounted, label: string) => m.wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
  const valueOf = (m: Mounted, label: string) => (field(m, label)?.find('input, textarea').element as HTMLInputElement).value
  // Leaving the remark out keeps what the field holds, while '' clears it; the double-tap case
  // depends on this difference. The save is run through the host by window, frame and function
  // name.
  async function save(m: Mounted, remark?: string) {
    if (remark !== undefined) await field(m, '备注')!.find('textarea').setValue(remark)
    m.host.exec('BookPTMember', 'BookPTMember', 'save')
    await settle()
  }
  const sent = (m: Mounted) => m.server.sent('POST', 'pt/CoachBookingPT/').map((r) => JSON.parse(r.body))

  // The form takes its time when it opens: the fifth of January shows as 2017-01-05, with seconds
  // in the time row. Joined by "T" the two rows give 2017-01-05T16:43:12.
  it('starts at the moment of opening with a padded date, and books with date "T" time', async () => {
    const m = await mountForm()
    expect(m.wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['会员姓名', '日期', '时间', '备注', '预约人'])
    expect(['会员姓名', '日期', '时间', '预约人'].map((l) => valueOf(m, l))).toEqual(['周敏,赵磊', '2017-01-05', '16:43:12', '林晓'])
    await save(m, '腿部训练')
    // Compared as text and not as a parsed object, so the order of the keys and the numeric
    // organization_id count as well.
    expect(m.server.sent('POST', 'pt/CoachBookingPT/')[0].body).toBe(
      JSON.stringify({
        ptcurr_sche_detail_id: 'P1', organization_id: 1, organization_code: 'QM001', booking_mode: 'APP', course_title: '',
        client_id: 'C1', coach_id: 'U1001', coach_name: '林晓', booking_time: '2017-01-05T16:43:12', description: '腿部训练',
      }),
    )
    expect(m.host.of('showProgress')).toEqual([['正在保存...', undefined, false]])
    expect(m.host.alerts).toEqual(['预约成功'])
    // Keeps the calls that open or close windows, in the order made: ptSign opens before the three
    // windows of the booking path close.
    expect(m.host.calls.filter((c) => c.method === 'openWin' || c.method === 'closeWin').map((c) => [c.method, c.args[0]])).toEqual([
      ['openWin', 'ptSign'],
      ['closeWin', 'MemberPT'],
      ['closeWin', 'MemberPTBookList'],
      ['closeWin', 'BookPTMember'],
    ])
  })

  // The pickers answer with plain numbers, which the form pads: month 7 and day 3 become
  // 2017-07-03, 9 and 5 become 09:05. A picked time has no seconds, so the booking time ends at
  // the minutes.
  it('takes a padded date and then the time from the Android pickers, both from the moment of opening', async () => {
    const host = new TestHost()
      .answer('pickDate', { year: 2017, month: 7, day: 3, hour: 0, minute: 0 })
      .answer('pickTime', { year: 2017, month: 7, day: 3, hour: 9, minute: 5 })
    const m = await mountForm({ host })
    // Moves the clock a day on after mounting. The pickers must still start from 5 January 16:43,
    // the moment of opening. Date counts months from 0, the picker values from 1.
    host.clock = new Date(2017, 0, 6, 8, 0, 0)
    // One tap on the date row leads through both pickers, so the time row is not tapped.
    await field(m, '日期')!.trigger('click')
    await settle()
    const opened = { year: 2017, month: 1, day: 5, hour: 16, minute: 43 }
    expect([host.of('pickDate'), host.of('pickTime')]).toEqual([[['选择日期', opened]], [['选择时间', opened]]])
    await save(m, '腿部训练')
    expect(sent(m)[0].booking_time).toBe('2017-07-03T09:05')
  })

  // On iOS there is no date row. The time row holds date and time to the minute, and its text is
  // sent as it stands, with a space and no "T".
  it('books on iOS with the whole date-time of the time row', async () => {
    const m = await mountForm({ ios: true })
    expect(m.wrapper.findAll('.van-field__label').map((l) => l.text())).not.toContain('日期')
    expect(valueOf(m, '时间')).toBe('2017-01-05 16:43')
    await save(m, '腿部训练')
    expect(sent(m)[0].booking_time).toBe('2017-01-05 16:43')
  })

  it('checks the remark before anything else and books once for a double tap', async () => {
    const m = await mountForm()
    await save(m, '')
    expect(m.host.alerts).toEqual(['内容不能为空！'])
    await field(m, '备注')!.find('textarea').setValue('腿部训练')
    // Holds the reply back so that the second save comes while the first is still on its way. Both
    // saves leave out the remark and so keep 腿部训练.
    const release = m.server.hold('POST', 'pt/CoachBookingPT/')
    await save(m)
    await save(m)
    expect(sent(m)).toHaveLength(1)
    // A refusal shows the server's own message and closes nothing, so the remark is still there
    // for another try.
    release[0]({ Status: false, Msg: '剩余课时不足' })
    await settle()
    expect(m.host.alerts.at(-1)).toBe('剩余课时不足')
    expect(m.host.closed).toEqual([])
  })
})
