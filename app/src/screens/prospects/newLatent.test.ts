/*
 * Checks the prospect form in both its uses: empty for a new prospect, and filled from the server
 * when a LatentID is passed. mountForm sets up server and host, the field helpers find rows by
 * their label, and saveLatent triggers the host operation that validates and sends. The cases then
 * compare the posted body, the alerts and the closed windows. For a changed prospect the record
 * has to be loaded before a save is sent, since the loaded record is what goes back with the form
 * fields written in.
 */
import { describe, expect, it } from 'vitest'
import { TestHost } from '../../host/test-host'
import { mountScreen, settle } from '../../testing/mount'
import { loginAgain, NETWORK_DOWN, ScriptedServer, SESSION_ENDED, type Answer } from '../../testing/scripted-server'
import NewLatentFrm from './NewLatentFrm.vue'

/**
 * Stands for a full server record. latent_client_memo is a field the form does not know; it is
 * there to prove that unknown fields survive a save. The birthday carries a time part that the
 * form cuts off.
 */
const loaded = {
  latent_client_id: 'L7',
  name: '周敏',
  sex: '女',
  birthday: '1990-05-03T00:00:00',
  id_number: '110101199005030021',
  occupation: '教师',
  latent_client_source: '介绍',
  latent_client_category: '考虑',
  mobile: '13911112222',
  member_consultant_id: 'U2002',
  member_consultant_name: '陈刚',
  organization_id: 1,
  organization_code: 'QM001',
  tel: '010-88886666',
  company: '实验小学',
  address: '东城区1号',
  note: '想办年卡',
  create_date: '2016-12-01T09:00:00',
  create_user_id: 'U2002',
  create_user_name: '陈刚',
  modify_date: '',
  modify_user_id: '',
  modify_user_name: '',
  register_date: '2016-12-01T09:00:00',
  latent_client_memo: '服务器自有字段',
}

const saved = { Status: true, Msg: '保存成功' }

/**
 * Both answers can be replaced, so a case may let the load or the save fail on its own.
 */
function formServer(record: Answer = loaded, reply: Answer = saved) {
  return new ScriptedServer().on('GET', 'latent/GetLatent/', record).on('POST', 'latent/SaveLatent/', reply)
}

/**
 * Without LatentID the page parameters are empty and the form starts a new prospect; with it the
 * record is loaded.
 */
const mountForm = (options: { LatentID?: string; server?: ScriptedServer; host?: TestHost } = {}) =>
  mountScreen(NewLatentFrm, {
    window: 'NewLatent',
    params: options.LatentID === undefined ? {} : { LatentID: options.LatentID },
    server: options.server ?? formServer(),
    host: options.host,
  })

type Mounted = Awaited<ReturnType<typeof mountForm>>

/**
 * Compares the whole label text, because several labels resemble each other, such as 移动电话 and
 * 联系电话.
 */
const field = (m: Mounted, label: string) => m.wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const input = (m: Mounted, label: string) => field(m, label).find('input, textarea')
const valueOf = (m: Mounted, label: string) => (input(m, label).element as HTMLInputElement).value
/**
 * Gives an array so that a group with no choice made shows as an empty one.
 */
const checked = (m: Mounted, label: string) => field(m, label).findAll('.van-radio[aria-checked="true"]').map((r) => r.text())

async function saveLatent(m: Mounted) {
  m.host.exec('NewLatent', 'NewLatentfrm', 'SaveLatent')
  await settle()
}

/**
 * Reads the last save sent, and fails if there was none.
 */
const sentBody = (m: Mounted) => JSON.parse(m.server.sent('POST', 'latent/SaveLatent/').at(-1)!.body)

describe('new prospect', () => {
  it('shows every field in order, with the start values and the five choosable classes', async () => {
    const m = await mountForm()
    const labels = m.wrapper.findAll('.van-field__label').map((l) => l.text())
    expect(labels).toEqual([
      '姓名', '性别', '出生日期', '身份证号', '职业', '会籍顾问', '来源', '类型', '移动电话', '联系电话', '工作单位', '通信地址', '备注',
    ])
    expect(m.wrapper.findAll('.van-field__label--required').map((l) => l.text())).toEqual(['姓名', '性别', '类型', '移动电话'])
    // Ten inputs for thirteen rows: sex, source and class are radio groups without an input of
    // their own. The empty entries are the birthday and the consultant, which are not typed in.
    expect(m.wrapper.findAll('input, textarea').map((i) => i.attributes('placeholder') ?? '')).toEqual([
      '请输入姓名', '', '请输入身份证号', '请输入职业', '', '请输入移动电话', '请输入联系电话', '请输入工作单位', '请输入地址', '请输入备注',
    ])
    expect(input(m, '移动电话').attributes('type')).toBe('tel')
    expect(input(m, '联系电话').attributes('type')).toBe('tel')
    // 未指定 and 会员 exist as classes but cannot be chosen here.
    expect(field(m, '类型').findAll('.van-radio').map((r) => r.text())).toEqual(['迫切', '一般', '考虑', '不迫切', '无效'])
    expect(field(m, '来源').findAll('.van-radio').map((r) => r.text())).toEqual(['外拓', '介绍', '到场分配', '其他'])
    expect([checked(m, '性别'), checked(m, '来源'), checked(m, '类型')]).toEqual([['男'], ['外拓'], ['迫切']])
    expect(valueOf(m, '会籍顾问')).toBe('林晓')
    // The consultant shown above comes from the profile; a new form asks the server for nothing.
    expect(m.server.requests).toEqual([])
  })

  it('sends the new record whole, in field order, then reloads the class counts and closes', async () => {
    // The picker's answer is scripted before mounting, so the tap on the birthday row gets 3 May
    // 1990 at once.
    const host = new TestHost().answer('pickDate', { year: 1990, month: 5, day: 3, hour: 0, minute: 0 })
    const m = await mountForm({ host })
    await input(m, '姓名').setValue('李雷')
    await input(m, '移动电话').setValue('13800001111')
    await input(m, '备注').setValue('周末有空')
    await field(m, '性别').findAll('.van-radio')[1].trigger('click')
    await field(m, '类型').findAll('.van-radio')[4].trigger('click')
    await field(m, '出生日期').trigger('click')
    await settle()
    expect(host.of('pickDate')).toEqual([['选择日期', { year: 2017, month: 1, day: 5, hour: 16, minute: 43 }]])
    // A picked date is written without leading zeros, as 1990-5-3, unlike the 1990-05-03 of a
    // loaded record.
    expect(valueOf(m, '出生日期')).toBe('1990-5-3')

    await saveLatent(m)
    const [post] = m.server.sent('POST', 'latent/SaveLatent/')
    expect(post.path).toBe('latent/SaveLatent/')
    // Compared as text and not as an object, so the order of the fields counts as well as their
    // values.
    expect(post.body).toBe(
      JSON.stringify({
        latent_client_id: '',
        name: '李雷',
        sex: '女',
        birthday: '1990-5-3',
        id_number: '',
        occupation: '',
        latent_client_source: '外拓',
        latent_client_category: '无效',
        mobile: '13800001111',
        member_consultant_id: 'U1001',
        member_consultant_name: '林晓',
        organization_id: 1,
        organization_code: 'QM001',
        tel: '',
        company: '',
        address: '',
        note: '周末有空',
        create_date: '',
        create_user_id: '',
        create_user_name: '',
        modify_date: '',
        modify_user_id: '',
        modify_user_name: '',
      }),
    )
    expect(host.of('showProgress')).toEqual([['正在保存...', undefined, false]])
    expect(host.progress).toBeNull()
    expect(host.alerts).toEqual(['保存成功'])
    // The first recorded exec call is skipped; the remaining one is the list's reload after the
    // save, which lets its badges include the new prospect.
    expect(host.of('exec').slice(1)).toEqual([['Latent', 'Latentfrm', 'initPage']])
    expect(host.closed).toEqual(['NewLatent'])
  })

  // The name is checked before the mobile, and the first failure ends the check: with both empty,
  // just the alert for the name appears.
  it.each([
    ['', '', '姓名不能为空！'],
    ['', '13800001111', '姓名不能为空！'],
    ['李雷', '', '手机不能为空！'],
  ])('name %j and mobile %j alert %s and send nothing', async (name, mobile, alert) => {
    const m = await mountForm()
    await input(m, '姓名').setValue(name)
    await input(m, '移动电话').setValue(mobile)
    await saveLatent(m)
    expect(m.host.alerts).toEqual([alert])
    expect(m.server.requests).toEqual([])
    expect(m.host.of('showProgress')).toEqual([])
  })

  // The check is for empty text alone and nothing is trimmed, so the blanks reach the server
  // exactly as typed.
  it('lets a name and a mobile of blanks pass', async () => {
    const m = await mountForm()
    await input(m, '姓名').setValue('  ')
    await input(m, '移动电话').setValue(' ')
    await saveLatent(m)
    expect(sentBody(m)).toMatchObject({ name: '  ', mobile: ' ' })
  })

  // A refusal and a lost connection differ in the alert alone. In both the list is not reloaded
  // and the window stays, so the input can be sent again.
  it.each([
    ['refused', { Status: false, Msg: '手机号已登记' }, '手机号已登记'],
    ['without a reply', NETWORK_DOWN, '网络连接失败，请检查网络'],
  ])('stays open with its input when the save is %s', async (_case, reply, alert) => {
    const m = await mountForm({ server: formServer(loaded, reply) })
    await input(m, '姓名').setValue('李雷')
    await input(m, '移动电话').setValue('13800001111')
    await saveLatent(m)
    expect(m.host.alerts).toEqual([alert])
    expect(m.host.closed).toEqual([])
    expect(m.host.of('exec').slice(1)).toEqual([])
    expect(m.host.progress).toBeNull()
    expect(valueOf(m, '姓名')).toBe('李雷')
  })

  it('sends nothing on a second tap while the save is under way', async () => {
    const server = formServer()
    // Holding the reply keeps the first save under way while the second one is tried.
    const release = server.hold('POST', 'latent/SaveLatent/')
    const m = await mountForm({ server })
    await input(m, '姓名').setValue('李雷')
    await input(m, '移动电话').setValue('13800001111')
    await saveLatent(m)
    // Without a guard this would store the same new prospect twice, since both bodies carry an
    // empty id.
    await saveLatent(m)
    expect(server.sent('POST', 'latent/SaveLatent/')).toHaveLength(1)
    release[0](saved)
    await settle()
    expect(m.host.closed).toEqual(['NewLatent'])
  })

  // An error of the picker is alerted as JSON text, while a cancel, answered as null, stays
  // silent. Neither may write anything into the birthday.
  it.each([
    ['an error', new Error('picker busy'), ['{"message":"picker busy"}']],
    ['a cancel', null, []],
  ])('keeps the birthday on %s of the date picker', async (_case, answer, alerts) => {
    const host = new TestHost().answer('pickDate', answer)
    const m = await mountForm({ host })
    host.exec('NewLatent', 'NewLatentfrm', 'openDate')
    await settle()
    expect(host.alerts).toEqual(alerts)
    expect(valueOf(m, '出生日期')).toBe('')
  })
})

describe('changed prospect', () => {
  it('loads the record without an indicator and fills the form from it', async () => {
    const m = await mountForm({ LatentID: 'L7' })
    expect(m.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', 'latent/GetLatent/?fid=L7', '']])
    expect(m.host.of('showProgress')).toEqual([])
    // The consultant is the record's own 陈刚, not the signed-in 林晓, and the birthday appears
    // without its time part.
    expect(
      ['姓名', '出生日期', '身份证号', '职业', '会籍顾问', '移动电话', '联系电话', '工作单位', '通信地址', '备注'].map((l) => valueOf(m, l)),
    ).toEqual(['周敏', '1990-05-03', '110101199005030021', '教师', '陈刚', '13911112222', '010-88886666', '实验小学', '东城区1号', '想办年卡'])
    expect([checked(m, '性别'), checked(m, '来源'), checked(m, '类型')]).toEqual([['女'], ['介绍'], ['考虑']])
  })

  it('sends the loaded record back whole with only the form fields replaced', async () => {
    const m = await mountForm({ LatentID: 'L7' })
    await input(m, '职业').setValue('校长')
    await field(m, '来源').findAll('.van-radio')[3].trigger('click')
    await saveLatent(m)
    // The spread keeps the order of the loaded fields and the unknown latent_client_memo. The
    // birthday loses its time part although nobody touched it, because the form's text is written
    // back.
    expect(m.server.sent('POST', 'latent/SaveLatent/').at(-1)!.body).toBe(
      JSON.stringify({ ...loaded, birthday: '1990-05-03', occupation: '校长', latent_client_source: '其他' }),
    )
    expect(m.host.closed).toEqual(['NewLatent'])
  })

  // The server's 0001-01-01 stands for no date. It must not appear as a real birthday, nor be sent
  // back as one.
  it('shows the empty date 0001-01-01 as empty and sends it back empty', async () => {
    const m = await mountForm({ LatentID: 'L7', server: formServer({ ...loaded, birthday: '0001-01-01T00:00:00' }) })
    expect(valueOf(m, '出生日期')).toBe('')
    await saveLatent(m)
    expect(sentBody(m).birthday).toBe('')
  })

  it('keeps a class and a source that the form does not offer', async () => {
    const m = await mountForm({
      LatentID: 'L7',
      server: formServer({ ...loaded, latent_client_category: '未指定', latent_client_source: '网络' }),
    })
    // No radio matches the stored values, so nothing is checked; the values are still held and
    // must go back unchanged instead of falling to a default.
    expect([checked(m, '来源'), checked(m, '类型')]).toEqual([[], []])
    await saveLatent(m)
    expect(sentBody(m)).toMatchObject({ latent_client_category: '未指定', latent_client_source: '网络' })
  })

  it('alerts the failure and stays empty when the record does not come', async () => {
    const m = await mountForm({ LatentID: 'L7', server: formServer(NETWORK_DOWN) })
    expect(m.host.alerts).toEqual(['网络连接失败，请检查网络'])
    // The start values of a new prospect, such as 男 and 迫切, must not appear here, or the form
    // would look like a new record.
    expect(['姓名', '会籍顾问', '移动电话'].map((l) => valueOf(m, l))).toEqual(['', '', ''])
    expect([checked(m, '性别'), checked(m, '类型')]).toEqual([[], []])
  })

  // The failure arrives after unmounting, when an alert would turn up over some other window.
  it('says nothing of a failed load once the form has been closed', async () => {
    const server = formServer()
    const release = server.hold('GET', 'latent/GetLatent/')
    const m = await mountForm({ LatentID: 'L7', server })
    m.wrapper.unmount()
    release[0](NETWORK_DOWN)
    await settle()
    expect(m.host.alerts).toEqual([])
  })

  it('loads the record again once the same staff member is back, when the session had ended', async () => {
    // The server reads this variable at each request, so changing it later alters the next reply
    // without scripting the server again.
    let answer: Answer = SESSION_ENDED
    const m = await mountForm({ LatentID: 'L7', server: formServer(() => answer) })
    expect(m.host.alerts).toEqual(['登录已失效，请重新登录'])
    answer = loaded
    // Signing in again is enough to repeat the load; the test does not touch the form.
    loginAgain()
    await settle()
    expect(valueOf(m, '姓名')).toBe(loaded.name)
    await saveLatent(m)
    expect(m.server.sent('POST', 'latent/SaveLatent/')).toHaveLength(1)
  })

  it('refuses to save before the record has come, so the empty form is not stored as a new prospect', async () => {
    const m = await mountForm({ LatentID: 'L7', server: formServer(NETWORK_DOWN) })
    await m.wrapper.findAll('input')[0].setValue('周敏')
    await saveLatent(m)
    expect(m.host.alerts).toEqual(['网络连接失败，请检查网络', '网络连接失败，请检查网络'])
    // The first request comes from mounting, the second from the save, which tries to load the
    // record again instead of posting. That explains the two alerts as well.
    expect(m.server.sent('GET', 'latent/GetLatent/')).toHaveLength(2)
    expect(m.server.sent('POST', 'latent/SaveLatent/')).toEqual([])
  })

  it('waits for the record still on its way: a save then loads it no second time', async () => {
    const server = formServer()
    const release = server.hold('GET', 'latent/GetLatent/')
    const m = await mountForm({ LatentID: 'L7', server })
    // This save finds the load unfinished, so it neither starts another one nor posts.
    await saveLatent(m)
    expect(m.server.sent('GET', 'latent/GetLatent/')).toHaveLength(1)
    expect(m.server.sent('POST', 'latent/SaveLatent/')).toEqual([])
    release[0](loaded)
    await settle()
    await saveLatent(m)
    // The early save is not kept for later: the one post comes from the save made after the record
    // arrived.
    expect(m.server.sent('POST', 'latent/SaveLatent/')).toHaveLength(1)
    expect(m.host.alerts).toEqual(['保存成功'])
  })
})
