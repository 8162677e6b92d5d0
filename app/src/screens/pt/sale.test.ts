/*
 * Covers the way from choosing a course to posting its sale. The two screens are joined by the
 * course as JSON text in the page parameters: the first group checks that text, and the second
 * mounts the form with the same kind of text. The form then loads coaches, recomputes 成交金额 while
 * the user types, and on saving either alerts or posts. Tests judge it by the request body, the
 * alerts and the windows closed.
 */
import { describe, expect, it } from 'vitest'
import type { Course } from '../../net/records/pt'
import { mountScreen, settle } from '../../testing/mount'
import { loginAgain, NETWORK_DOWN, ScriptedServer, SESSION_ENDED, type Answer } from '../../testing/scripted-server'
import CourseFrm from './CourseFrm.vue'
import NewPTFrm from './NewPTFrm.vue'

const paid: Course = { course_id: 'K1', course_kind_name: '私教课', course_name: '减脂私教', member_price: 19.9, fee_flag: 1 }
/**
 * The free course still has a price of 300, so zeros in its sale can only come from `fee_flag`.
 */
const free: Course = { course_id: 'K3', course_kind_name: '体验课', course_name: '体验私教', member_price: 300, fee_flag: 0 }
/**
 * The signed-in trainer, U1001, stands second, so preselecting the first coach in the list would
 * fail.
 */
const coaches = [
  { coach_id: 'U2002', coach_name: '王磊' },
  { coach_id: 'U1001', coach_name: '林晓' },
]

describe('the course choice', () => {
  it('lists the courses under their titles and hands a tapped one whole to the sale form', async () => {
    const server = new ScriptedServer().on('GET', 'pt/GetCourseList/', [paid, free])
    const { wrapper, host } = await mountScreen(CourseFrm, { window: 'Course', params: { cid: 'C1', cname: '周敏' }, server })
    expect(host.of('showProgress')).toEqual([['努力加载中...', '先喝杯茶...', true]])
    expect(wrapper.findAll('th').map((t) => t.text())).toEqual(['课程类别', '课程名称', '价格'])
    expect(wrapper.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))).toEqual([
      ['私教课', '减脂私教', '19.9'],
      ['体验课', '体验私教', '300'],
    ])
    await wrapper.findAll('tbody tr')[1].trigger('click')
    // `fee_flag` and `course_id` are not shown in the table, yet the sale form needs them, hence
    // the whole record is compared.
    expect(host.opened).toEqual([{ name: 'NewPT', params: { course: JSON.stringify(free), cid: 'C1', cname: '周敏' } }])
  })
})

describe('the sale form', () => {
  async function mountForm(course: Course = paid, coachList: Answer = coaches, reply: Answer = { Status: true, Msg: '保存成功' }) {
    const server = new ScriptedServer().on('GET', 'pt/GetCourseCoachList/', coachList).on('POST', 'pt/SaveNewPT/', reply)
    const m = await mountScreen(NewPTFrm, { window: 'NewPT', params: { course: JSON.stringify(course), cid: 'C1', cname: '周敏' }, server })
    // Puts the windows on the stack as they stand during a sale, so that closing Course and NewPT
    // and refreshing MemberPT can be observed.
    for (const name of ['MemberPT', 'Course', 'NewPT']) m.host.stack.open(name)
    return m
  }
  type Mounted = Awaited<ReturnType<typeof mountForm>>
  const field = (m: Mounted, label: string) => m.wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
  // Reads the element's live value, which typing changes, and not its attribute.
  const valueOf = (m: Mounted, label: string) => (field(m, label).find('input, textarea').element as HTMLInputElement).value
  async function type(m: Mounted, label: string, text: string) {
    await field(m, label).find('input').setValue(text)
    await settle()
  }
  async function save(m: Mounted) {
    // Saving goes through the window's operation, addressed to the frame `NewPTfrm2`.
    m.host.exec('NewPT', 'NewPTfrm2', 'SavePT')
    await settle()
  }
  const sent = (m: Mounted) => m.server.sent('POST', 'pt/SaveNewPT/').map((r) => JSON.parse(r.body))

  it('fills the rows once the same staff member is back, when the session had ended before the coaches came', async () => {
    let answer: Answer = SESSION_ENDED
    // A function as the answer is evaluated at each request, so changing `answer` below changes
    // what the repeated request receives.
    const m = await mountForm(paid, () => answer)
    expect(m.wrapper.findAll('.van-radio')).toHaveLength(0)
    answer = coaches
    loginAgain()
    await settle()
    expect(m.wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('林晓')
    expect(valueOf(m, '成交金额')).toBe('19.9')
  })

  it('fills the rows once the coaches have come, the trainer preselected', async () => {
    const m = await mountForm()
    expect(m.server.requests.map((r) => r.path)).toEqual(['pt/GetCourseCoachList/?fid=K1'])
    expect(m.host.of('showProgress')).toEqual([])
    expect(m.wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual([
      '会员姓名', '课表名称', '课程类别', '课程名称', '上课教练', '标准价', '课时数', '成交价', '成交金额', '备注', '销售人',
    ])
    expect(['会员姓名', '课表名称', '课程类别', '课程名称', '标准价', '课时数', '成交价', '成交金额', '销售人'].map((l) => valueOf(m, l))).toEqual([
      '周敏', '周敏的私教课程', '私教课', '减脂私教', '19.9', '1', '19.9', '19.9', '林晓',
    ])
    expect(m.wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('林晓')
  })

  // In binary floating point 3 * 19.9 gives 59.699999999999996, so a plain product would fail the
  // second row. Emptied lessons give an empty amount, not 0.
  it.each([
    ['10', '19.9', '199'],
    ['3', '19.9', '59.7'],
    ['', '19.9', ''],
  ])('computes 成交金额 of %s lessons at %s exactly: %j', async (lessons, price, amount) => {
    const m = await mountForm()
    await type(m, '课时数', lessons)
    await type(m, '成交价', price)
    expect(valueOf(m, '成交金额')).toBe(amount)
  })

  it('sends a paid sale with its amounts from the standard and the agreed price', async () => {
    const m = await mountForm()
    await type(m, '课时数', '3')
    await type(m, '成交价', '18.8')
    await field(m, '备注').find('textarea').setValue('周末上课')
    await save(m)
    // Compared as raw text, which fixes the field order and the types too. Three lessons at the
    // standard 19.9 make `total_price` the number 59.7; at the agreed 18.8 they make
    // `actual_total_price` the text '56.4'. `remain_price` carries the agreed price for one
    // lesson, and the `modify_user` fields carry the course.
    expect(m.server.sent('POST', 'pt/SaveNewPT/')[0].body).toBe(
      JSON.stringify({
        ptcurr_sche_id: '', organization_id: 1, organization_code: 'QM001', ptcurr_sche_name: '周敏的私教课程', client_list: 'C1',
        client_name_list: '周敏', begin_date: '', end_date: '', audit_flag: '', auditor_id: 'U1001', auditor: '林晓',
        audit_comments: '', total_courses: '3', remain_courses: 0, responsible_person_id: 'U1001', responsible_person: '林晓',
        total_price: 59.7, total_course_cost: 19.9, limited_course_num_flag: 0, status: 0, remain_price: '18.8',
        actual_total_price: '56.4', renew_flag: 0, actual_begin_date: '', actual_end_date: '', description: '周末上课',
        create_date: '', create_user_id: 'U1001', create_user_name: '林晓', modify_user_id: 'K1', modify_user_name: '减脂私教',
      }),
    )
    expect(m.host.of('showProgress')).toEqual([['正在保存...', '请稍后...', true]])
    expect(m.host.of('exec').slice(-1)).toEqual([['MemberPT', 'MemberPTfrm', 'initPage']])
    // MemberPT is refreshed and stays open; only the two windows above it close.
    expect(m.host.closed).toEqual(['Course', 'NewPT'])
  })

  it('sends every amount of a free course as 0, whatever the form shows', async () => {
    const m = await mountForm(free, [{ coach_id: 'U1001', coach_name: '林晓' }])
    await save(m)
    // The zeros are numbers, while the lesson count remains the text '1' from its field.
    expect(sent(m)[0]).toMatchObject({ total_price: 0, total_course_cost: 0, remain_price: 0, actual_total_price: 0, total_courses: '1' })
  })

  // The checks look at the leading whole number: '0.9' starts with 0 and '.' has none, so both are
  // refused. In the first two rows no coach gets preselected, which stops the sale before any
  // amount matters.
  it.each([
    ['no coach of the course is the trainer', [{ coach_id: 'U2002', coach_name: '王磊' }], {}, '教练不能为空！'],
    ['the coaches did not come', NETWORK_DOWN, {}, '教练不能为空！'],
    ['lessons below 1', coaches, { 课时数: '0.9' }, '课时数不能为空或零及负数！'],
    ['lessons that are only a point', coaches, { 课时数: '.' }, '课时数不能为空或零及负数！'],
    ['a price below 1', coaches, { 成交价: '0.5' }, '成交价不能为空或零及负数！'],
    ['an emptied price', coaches, { 成交价: '' }, '成交价不能为空或零及负数！'],
  ])('refuses a sale when %s', async (_case, coachList, typed, alert) => {
    const m = await mountForm(paid, coachList)
    for (const [label, text] of Object.entries(typed)) await type(m, label, text)
    await save(m)
    expect(m.host.alerts).toEqual([alert])
    expect(sent(m)).toEqual([])
    expect(m.host.progress).toBeNull()
  })

  // The form checks only the whole number at a value's start; the rest, as typed, is the server's to judge.
  it.each([
    ['1.5 lessons', { 课时数: '1.5' }, { total_courses: '1.5', actual_total_price: '29.85' }],
    ['a price of ten whole digits, with its agreed amount', { 课时数: '2', 成交价: '1000000000' }, { remain_price: '1000000000', actual_total_price: '2000000000' }],
    ['a price with a Chinese full stop, not read as 199', { 成交价: '19。9' }, { remain_price: '19。9', actual_total_price: '' }],
    ['lessons with a comma, not read as 15', { 课时数: '1,5' }, { total_courses: '1,5', actual_total_price: '' }],
  ])('sends %s as typed', async (_case, typed, body) => {
    const m = await mountForm()
    for (const [label, text] of Object.entries(typed)) await type(m, label, text)
    await save(m)
    // No check of the form's stopped it: the alert is the (scripted) server's answer.
    expect(m.host.alerts).toEqual(['保存成功'])
    // Compares just the listed fields. 1.5 lessons at 19.9 make '29.85'; '1,5' passes the check by
    // its leading 1 but is no number, so its amount goes out empty beside the untouched text.
    expect(sent(m)[0]).toMatchObject(body)
  })

  it('sells once for a double tap and stays open when refused', async () => {
    const m = await mountForm()
    const release = m.server.hold('POST', 'pt/SaveNewPT/')
    await save(m)
    // The first request is still held, so this second save must be ignored without sending
    // anything.
    await save(m)
    expect(sent(m)).toHaveLength(1)
    release[0]({ Status: false, Msg: '课时数须为1至999999的整数' })
    await settle()
    expect(m.host.alerts).toEqual(['课时数须为1至999999的整数'])
    // A refusal shows the server's message and closes nothing, which leaves the entries in place
    // for another try.
    expect(m.host.closed).toEqual([])
  })
})
