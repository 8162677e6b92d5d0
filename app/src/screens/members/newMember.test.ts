/*
 * Tests the member form in its three uses: a new member, one made of a prospect, and a change to a
 * stored one. The `type` page parameter picks the use: 2 brings the prospect's name and mobile
 * along, 1 makes the form load its member first, and without it the form starts blank. Each test
 * mounts the form on a scripted server, edits rows by label, saves through the host and compares
 * the posted body, the alerts and the closed windows.
 */
import { describe, expect, it } from 'vitest'
import { TestHost } from '../../host/test-host'
import type { PageParams } from '../../host/types'
import { mountScreen, settle } from '../../testing/mount'
import { NETWORK_DOWN, ScriptedServer, type Answer } from '../../testing/scripted-server'
import NewMemberFrm from './NewMemberFrm.vue'

/**
 * `trainer_name` is not among the 33 fields of a new record; it is here to show that a change
 * sends back fields the form doesn't know. The birthday carries a time, which the form cuts off.
 */
const stored = {
  main_card_num: 'QM001000123',
  name: '周敏',
  sex: '女',
  id_number: '310101199003051234',
  birthday: '1990-03-05T00:00:00',
  member_consultant_name: '陈刚',
  mobile: '13911112222',
  tel: '',
  emergency_contact: '周父',
  note: '',
  client_id: '88',
  organization_id: 1,
  organization_code: 'QM001',
  register_date: '2016-12-01',
  nation: '中国',
  nationality: '回族',
  address: '',
  zip_code: '',
  company: '',
  occupation: '',
  native_place: '',
  education: '本科',
  marriage: '已婚',
  wechat: '',
  qq: '',
  email: '',
  latent_client_id: '',
  registrar_id: '',
  registrar: '',
  member_consultant_id: 'U2002',
  create_date: '2016-12-01T10:00:00',
  create_user_id: 'U2002',
  create_user_name: '陈刚',
  trainer_name: '王磊',
}

/**
 * All 22 rows in display order, including 性别 and 婚否, which have no text input.
 */
const labels = [
  '姓名', '手机', '性别', '会籍顾问', '出生日期', '身份证号', '会员卡号', '紧急联系人', '电话', '微信', 'QQ', 'EMail', '国籍', '民族',
  '籍贯', '教育程度', '职业', '婚否', '工作单位', '通信地址', '邮政编码', '备注',
]

/**
 * The first argument answers the loading of a member, the second the save, so either can be made
 * to fail alone.
 */
function server(member: Answer = stored, reply: Answer = { Status: true, Msg: '保存成功' }) {
  return new ScriptedServer().on('GET', 'client/GetClient/', member).on('POST', 'client/', reply)
}

/**
 * The server comes before the host in the parameters. The windows are opened after mounting, with
 * the form on top, so that a save can be seen to close them.
 */
async function mountForm(params: PageParams = {}, s = server(), host = new TestHost()) {
  const m = await mountScreen(NewMemberFrm, { window: 'NewMember', params, server: s, host })
  m.host.stack.open('Member')
  m.host.stack.open('LatentIndex')
  m.host.stack.open('NewMember')
  return m
}

type Mounted = Awaited<ReturnType<typeof mountForm>>
const field = (m: Mounted, label: string) => m.wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const valueOf = (m: Mounted, label: string) => (field(m, label).find('input, textarea').element as HTMLInputElement | undefined)?.value
async function type(m: Mounted, label: string, text: string) {
  await field(m, label).find('input, textarea').setValue(text)
}
async function saveForm(m: Mounted) {
  m.host.exec('NewMember', 'NewMemberfrm', 'SaveMember')
  await settle()
}
/**
 * Bodies stay raw text, so a test can compare the order of the fields or parse them itself.
 */
const sent = (m: Mounted) => m.server.sent('POST', 'client/').map((r) => r.body)

describe('a new member', () => {
  it('shows the rows in order and sends the whole record of 33 fields with its start values', async () => {
    const m = await mountForm()
    expect(m.wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(labels)
    expect(m.wrapper.findAll('.van-field__label--required').map((l) => l.text())).toEqual(['姓名', '手机'])
    expect([valueOf(m, '会籍顾问'), valueOf(m, '国籍'), valueOf(m, '民族'), valueOf(m, '会员卡号')]).toEqual(['林晓', '中国', '汉族', ''])
    // Rows without a text input drop out here, which is why 性别 and 婚否 are missing from the
    // expected placeholders.
    const placeholders = m.wrapper.findAll('.van-field').flatMap((f) => {
      const input = f.find('input, textarea')
      return input.exists() ? [[f.find('.van-field__label').text(), input.attributes('placeholder') ?? '']] : []
    })
    expect(Object.fromEntries(placeholders)).toEqual({
      姓名: '请输入姓名', 手机: '请输入手机号', 会籍顾问: '', 出生日期: '请选择出生日期', 身份证号: '请输入身份证号', 会员卡号: '',
      紧急联系人: '请输入紧急联系人', 电话: '请输入固定电话', 微信: '请输入微信号', QQ: '请输入QQ', EMail: '请输入email', 国籍: '', 民族: '',
      籍贯: '请输入籍贯', 教育程度: '', 职业: '请输入职业', 工作单位: '请输入工作单位', 通信地址: '请输入通信地址', 邮政编码: '请输入邮政编码',
      备注: '请填写备注信息',
    })
    await type(m, '姓名', '王芳')
    await type(m, '手机', '13800001111')
    await saveForm(m)
    // The text comparison fixes the order and types of all 33 fields. The signed-in user appears
    // both as consultant and as creator, while the ids of member and prospect stay empty.
    expect(sent(m)).toEqual([
      JSON.stringify({
        main_card_num: '', name: '王芳', sex: '', id_number: '', birthday: '', member_consultant_name: '林晓', mobile: '13800001111',
        tel: '', emergency_contact: '', note: '', client_id: '', organization_id: 1, organization_code: 'QM001', register_date: '',
        nation: '中国', nationality: '汉族', address: '', zip_code: '', company: '', occupation: '', native_place: '', education: '',
        marriage: '', wechat: '', qq: '', email: '', latent_client_id: '', registrar_id: '', registrar: '', member_consultant_id: 'U1001',
        create_date: '', create_user_id: 'U1001', create_user_name: '林晓',
      }),
    ])
    expect(m.host.of('showProgress')).toEqual([['正在保存...', '请稍等...', true]])
    expect(m.host.progress).toBeNull()
    expect(m.host.alerts).toEqual(['保存成功'])
    // The member list below stays open and is told to reload; the prospect window and the form
    // itself close.
    expect(m.host.of('exec').slice(-1)).toEqual([['Member', 'Memberfrm', 'initPage']])
    expect(m.host.closed).toEqual(['LatentIndex', 'NewMember'])
  })

  // With both fields empty only the name is reported: the checks stop at the first failure.
  it.each([
    ['', '', '姓名不能为空！'],
    ['王芳', '', '手机不能为空！'],
  ])('checks the name %j and the mobile %j before sending', async (name, mobile, alert) => {
    const m = await mountForm()
    await type(m, '姓名', name)
    await type(m, '手机', mobile)
    await saveForm(m)
    expect(m.host.alerts).toEqual([alert])
    expect(sent(m)).toEqual([])
  })

  it('takes the choices of the selects and the birthday from the picker', async () => {
    // The first sheet is recognised by its list holding 回族. Both sheets answer 3, which means 回族
    // among the 56 peoples and 本科 among the 7 levels of education.
    const host = new TestHost()
      .answer('actionSheet', (buttons) => ((buttons as string[]).includes('回族') ? 3 : 0))
      .answer('actionSheet', 3)
      .answer('pickDate', { year: 1990, month: 3, day: 5, hour: 0, minute: 0 })
    const m = await mountForm({}, server(), host)
    await field(m, '民族').trigger('click')
    await settle()
    await field(m, '教育程度').trigger('click')
    await settle()
    await m.wrapper.findAll('.van-radio').find((r) => r.text() === '女')!.trigger('click')
    await field(m, '出生日期').trigger('click')
    await settle()
    expect(host.of('actionSheet').map(([buttons]) => (buttons as string[]).length)).toEqual([56, 7])
    // With no birthday entered, the picker opens at the current time of the test. The chosen date
    // is kept unpadded, as 1990-3-5, and is sent that way.
    expect(host.of('pickDate')).toEqual([['选择日期', { year: 2017, month: 1, day: 5, hour: 16, minute: 43 }]])
    expect([valueOf(m, '民族'), valueOf(m, '教育程度'), valueOf(m, '出生日期')]).toEqual(['回族', '本科', '1990-3-5'])
    await type(m, '姓名', '王芳')
    await type(m, '手机', '138')
    await saveForm(m)
    expect(JSON.parse(sent(m)[0])).toMatchObject({ nationality: '回族', education: '本科', sex: '女', birthday: '1990-3-5' })
  })
})

describe('a member made of a prospect', () => {
  // The prospect's id goes into `latent_client_id` and `client_id` stays empty, so the record
  // still counts as a new member. Nothing is loaded, as the page parameters already hold the name
  // and mobile.
  it('starts with the prospect name and mobile, still editable, and carries the prospect id', async () => {
    const m = await mountForm({ type: 2, id: 'L7', name: '钱进', mobile: '13912345678' })
    expect([valueOf(m, '姓名'), valueOf(m, '手机')]).toEqual(['钱进', '13912345678'])
    await type(m, '姓名', '钱进进')
    await saveForm(m)
    expect(JSON.parse(sent(m)[0])).toMatchObject({ name: '钱进进', mobile: '13912345678', latent_client_id: 'L7', client_id: '' })
    expect(m.server.sent('GET', 'client/GetClient/')).toEqual([])
  })
})

describe('a changed member', () => {
  it('loads the member, keeps the name read-only and sends it back whole with the form fields', async () => {
    const m = await mountForm({ type: 1, id: '88' })
    expect(m.server.requests.map((r) => r.path)).toEqual(['client/GetClient/?fid=88'])
    expect(m.host.of('showProgress')).toEqual([['努力加载中...', '先喝杯茶...', true]])
    expect(field(m, '姓名').find('input').attributes('readonly')).toBeDefined()
    expect([valueOf(m, '姓名'), valueOf(m, '会员卡号'), valueOf(m, '出生日期'), valueOf(m, '民族')]).toEqual(['周敏', 'QM001000123', '1990-03-05', '回族'])
    await type(m, '手机', '13900000000')
    await saveForm(m)
    // Only the mobile was typed, yet the whole record returns, `trainer_name` included. The
    // birthday comes back as its day alone, without the time.
    expect(JSON.parse(sent(m)[0])).toEqual({ ...stored, mobile: '13900000000', birthday: '1990-03-05' })
  })

  // Sending a form whose member never arrived would overwrite the stored record with blanks. The
  // failed load at the start stays silent; each save then loads again instead of sending, and
  // alerts only if that fails too.
  it('refuses to save before its member has come, and loads it again: alerting only while it still fails', async () => {
    const s = server(NETWORK_DOWN)
    const m = await mountForm({ type: 1, id: '88' }, s)
    expect(m.host.alerts).toEqual([])
    expect(valueOf(m, '姓名')).toBe('')
    await saveForm(m)
    expect(m.host.alerts).toEqual(['网络连接失败，请检查网络'])
    s.on('GET', 'client/GetClient/', stored)
    await saveForm(m)
    expect(m.host.alerts).toEqual(['网络连接失败，请检查网络'])
    expect(sent(m)).toEqual([])
    expect(valueOf(m, '姓名')).toBe('周敏')
    // Only this third save sends, since the one before it merely brought the member in. That makes
    // three loads: one at the start and one for each of the first two saves.
    await saveForm(m)
    expect(sent(m)).toHaveLength(1)
    expect(m.server.sent('GET', 'client/GetClient/')).toHaveLength(3)
  })

  // Unlike after a failed load, a save during a pending one must not start a second request, so
  // the count of loads stays at 1.
  it('waits for a member still on its way: a save then says nothing and sends nothing', async () => {
    const s = server()
    const release = s.hold('GET', 'client/GetClient/')
    const m = await mountForm({ type: 1, id: '88' }, s)
    await saveForm(m)
    expect(m.host.alerts).toEqual([])
    expect(m.server.sent('GET', 'client/GetClient/')).toHaveLength(1)
    // `release` collects the held requests in order, so index 0 is the load from mounting.
    release[0](stored)
    await settle()
    await saveForm(m)
    expect(sent(m)).toHaveLength(1)
  })

  it.each([
    ['refused', { Status: false, Msg: '手机号已存在' }, '手机号已存在'],
    ['without a reply', NETWORK_DOWN, '网络连接失败，请检查网络'],
  ])('stays open with its input when the save is %s', async (_case, reply, alert) => {
    const m = await mountForm({ type: 1, id: '88' }, server(stored, reply))
    await type(m, '手机', '13900000000')
    await saveForm(m)
    expect(m.host.alerts).toEqual([alert])
    expect(m.host.closed).toEqual([])
    expect(valueOf(m, '手机')).toBe('13900000000')
    // The progress box has to go after a failure as well, or it would cover the form that the user
    // is meant to correct.
    expect(m.host.progress).toBeNull()
  })
})
