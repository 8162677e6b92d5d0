/*
 * Drives the card form through its rows and its save operation, checking what it shows, which
 * alerts it raises, what it posts and which windows it closes. A test builds page parameters from
 * a sample card type, mounts the form on a scripted server and a test host, and finds rows by
 * their visible label. Card types travel as JSON text, as the form expects them, so the parsing in
 * newCard.ts is exercised as well. Answers for the host's pickers are queued before mounting, and
 * each step settles before its result is read.
 */
import { describe, expect, it } from 'vitest'
import { TestHost } from '../../host/test-host'
import type { PageParams } from '../../host/types'
import type { CardType } from '../../net/records/client'
import { mountScreen, settle } from '../../testing/mount'
import { NETWORK_DOWN, ScriptedServer, type Answer } from '../../testing/scripted-server'
import NewCardFrm from './NewCardFrm.vue'

/**
 * The end date counts the start day as the first: 2016-03-10 plus 29 days is 2016-04-08, which
 * makes 30 valid days. The renewal price differs from the price so that a test can tell which one
 * the form took, and the summary mixes three kinds of line end with markup.
 */
const daysCard: CardType = {
  card_type_id: 'T1', card_type_name: '30天卡', price: 300, price_renew: 280, period_type: 0, valid_days: 30,
  max_present_days: 5, times_flag: 0, min_times: 0, max_times: 0, price_lock_flag: 0, validity_period_lock_flag: 0,
  max_act_days: 7, max_renew_act_days: 3, before_bussiness_date_days: 3, business_date: '2016-03-10',
  start_date: '2016-03-10', end_date: '2016-04-08', summary: '30天内不限次数\r\n可赠送5天<b>不是粗体</b>\r第三行\n第四行',
}
/**
 * Here the validity counts in months: 12 of them from 2016-03-10 end on 2017-03-09. Both locks are
 * set, so neither the price nor the end date may be changed.
 */
const monthsLocked: CardType = {
  ...daysCard, card_type_id: 'T2', card_type_name: '年卡', price: 2680, period_type: 1, valid_days: 12, max_present_days: 0,
  price_lock_flag: 1, validity_period_lock_flag: 1, end_date: '2017-03-09',
}
const timesCard: CardType = {
  ...daysCard, card_type_id: 'T3', card_type_name: '次卡', price: 50, times_flag: 1, min_times: 10, max_times: 20, max_present_days: 0,
}

/**
 * The zeros and empty texts are what a new card's menu entry passes on; `renew: 0` makes the form
 * ignore the card number and the end date.
 */
const newCard = (type: CardType): PageParams => ({
  cardType1: JSON.stringify(type), cid: 'C8', cname: '周敏', cnumber: '', cenddate: '', ctimes: 0, ctimeflag: 0, cenabled: 0, renew: 0,
})
/**
 * `enabled` decides whether the start follows the old card's end. The end date carries a time on
 * purpose, since `renewalOf` keeps only its first 10 characters.
 */
const renewal = (type: CardType, enabled: number): PageParams => ({
  ...newCard(type), cardid: 'K5', cnumber: 'QM0010008', cenddate: '2016-05-31T00:00:00', ctimes: 4, ctimeflag: 1, cenabled: enabled, renew: 1,
})

/**
 * The reply is scripted before mounting, and the windows are opened on the stack afterwards, so
 * that a test can see which of them a sale closes. A test that needs its own reply has to pass a
 * host first.
 */
async function mountForm(params: PageParams, host = new TestHost(), reply: Answer = { Status: true, Msg: '办卡成功' }) {
  const server = new ScriptedServer().on('POST', 'client/SaveNewCardRec/', reply)
  const m = await mountScreen(NewCardFrm, { window: 'NewCard', params, server, host })
  for (const name of ['Member', 'Card', 'CardType', 'NewCard']) m.host.stack.open(name)
  return m
}

type Mounted = Awaited<ReturnType<typeof mountForm>>
/**
 * Gives undefined for a row that isn't shown, which `valueOf` passes on, while `change` simply
 * fails on it.
 */
const field = (m: Mounted, label: string) => m.wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
const valueOf = (m: Mounted, label: string) => (field(m, label)?.find('input, textarea').element as HTMLInputElement | undefined)?.value
/**
 * Looks inside the tab panels only, in display order, so a comparison also proves which rows are
 * hidden.
 */
const labels = (m: Mounted) => m.wrapper.findAll('.van-tab__panel .van-field__label').map((l) => l.text())
/** Types into a row and leaves it, as a user does: the change comes after the typing has shown. */
async function change(m: Mounted, label: string, text: string) {
  const input = field(m, label)!.find('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
  await settle()
  await input.trigger('change')
  await settle()
}
async function save(m: Mounted) {
  // Saving is an operation called by window and frame name, not a button in the form. It doesn't
  // wait for the reply, hence the settling after it.
  m.host.exec('NewCard', 'NewCardfrm', 'SaveCard')
  await settle()
}
/**
 * Parsing loses the order of the fields; the test of the whole record therefore compares the raw
 * body instead.
 */
const sales = (m: Mounted) => m.server.sent('POST', 'client/SaveNewCardRec/').map((r) => JSON.parse(r.body))

describe('the start of the form', () => {
  it('fills a new days card from its card type and hides the renewal rows', async () => {
    const m = await mountForm(newCard(daysCard))
    expect(labels(m)).toEqual(['客户姓名', '会籍顾问', '卡种', '办理日期', '单价', '金额', '赠送天数', '开始日期', '结束日期', '备注'])
    expect(['客户姓名', '会籍顾问', '卡种', '办理日期', '单价', '金额', '赠送天数', '开始日期', '结束日期'].map((l) => valueOf(m, l))).toEqual([
      '周敏', '林晓', '30天卡', '2016-03-10', '300', '300', '0', '2016-03-10', '2016-04-08',
    ])
    expect(m.wrapper.findAll('.van-field__label--required').map((l) => l.text())).toEqual(['办理日期', '单价'])
  })

  // The smallest count is 10 and the unit price 50, so the form opens with an amount of 500.
  it('starts a times card at its smallest count and prices it by the count', async () => {
    const m = await mountForm(newCard(timesCard))
    expect(labels(m)).toContain('次卡总次数')
    expect(labels(m)).not.toContain('赠送天数')
    expect([valueOf(m, '次卡总次数'), valueOf(m, '金额')]).toEqual(['10', '500'])
  })

  // The old card ends on 2016-05-31, so the new one runs from 2016-06-01 for 30 days, to
  // 2016-06-30. The price is the standard 300, not the renewal price of 280.
  it('continues an enabled card the day after it ends, with its number, end and visits left', async () => {
    const m = await mountForm(renewal(daysCard, 1))
    expect(labels(m)).toEqual([
      '会员卡号', '客户姓名', '会籍顾问', '卡种', '办理日期', '单价', '金额', '赠送天数', '开始日期', '结束日期', '失效日期', '剩余次数', '备注',
    ])
    expect(['会员卡号', '单价', '开始日期', '结束日期', '失效日期', '剩余次数'].map((l) => valueOf(m, l))).toEqual([
      'QM0010008', '300', '2016-06-01', '2016-06-30', '2016-05-31', '4',
    ])
  })

  // A click on the locked end date must not even open the picker, so the host's calls are checked
  // as well as the value.
  it('locks the price and the end date where the card type says so', async () => {
    const host = new TestHost()
    const m = await mountForm(newCard(monthsLocked), host)
    expect(field(m, '单价')!.find('input').attributes('readonly')).toBeDefined()
    await field(m, '结束日期')!.trigger('click')
    await settle()
    expect(host.of('pickDate')).toEqual([])
    expect(valueOf(m, '结束日期')).toBe('2017-03-09')
  })

  // Four lines need three breaks: the pair `\r\n` counts once, and a lone `\r` or `\n` once each.
  // The `<b>` has to stay visible as characters and create no element.
  it('shows the card type description as text, a line for each line end', async () => {
    const m = await mountForm(newCard(daysCard))
    const tabs = m.wrapper.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['会员办卡', '卡种说明'])
    await tabs[1].trigger('click')
    await settle()
    const summary = m.wrapper.find('.card-summary')
    expect(summary.text()).toBe('30天内不限次数可赠送5天<b>不是粗体</b>第三行第四行')
    expect(summary.findAll('br')).toHaveLength(3)
    expect(summary.find('b').exists()).toBe(false)
  })

  // The JSON breaks off in the middle, so numbers start at 0 and texts empty. With a times flag of
  // 0 the amount simply follows the typed price.
  it('starts without failing on a card type it cannot read', async () => {
    const m = await mountForm({ ...newCard(daysCard), cardType1: '{"card_type_name":' })
    expect(valueOf(m, '卡种')).toBe('')
    await change(m, '单价', '12')
    expect(valueOf(m, '金额')).toBe('12')
  })
})

describe('the amount and the count', () => {
  // The alert quotes the refused count; an empty one leaves the message without a number.
  it.each([
    ['25', '次数25超出卡种设置的次数范围10次至20次'],
    ['', '次数超出卡种设置的次数范围10次至20次'],
  ])('refuses the count %j with the range, and puts count and amount to 0', async (count, alert) => {
    const m = await mountForm(newCard(timesCard))
    await change(m, '次卡总次数', count)
    expect(m.host.alerts).toEqual([alert])
    expect([valueOf(m, '次卡总次数'), valueOf(m, '金额')]).toEqual(['0', '0'])
    await save(m)
    // The refused count was put to 0, and saving checks it again. That 0 isn't quoted, so the
    // alert reads as it does for an empty count.
    expect(m.host.alerts.at(-1)).toBe('次数超出卡种设置的次数范围10次至20次')
    expect(sales(m)).toEqual([])
  })

  // 12 visits at 19.9 must give exactly 238.8, without a floating point tail. The period card has
  // no count to multiply by, so its amount equals the price.
  it('prices a times card by the count after a new unit price, and a period card by its price', async () => {
    const times = await mountForm(newCard(timesCard))
    await change(times, '次卡总次数', '12')
    await change(times, '单价', '19.9')
    expect(valueOf(times, '金额')).toBe('238.8')
    const period = await mountForm(newCard(daysCard))
    await change(period, '单价', '299.5')
    expect(valueOf(period, '金额')).toBe('299.5')
  })
})

describe('free days and the end date', () => {
  // At most 5 free days are allowed. Two move the end from 04-08 to 04-10, an empty field counts
  // as none, and 6 are refused with the end left where it was.
  it.each([
    ['2', '2016-04-10', []],
    ['', '2016-04-08', []],
    ['6', '2016-04-08', ['赠送天数大于卡种最大赠送天数5，请重新录入！']],
  ])('free days %j end the card on %s', async (days, end, alerts) => {
    const m = await mountForm(newCard(daysCard))
    await change(m, '赠送天数', days)
    expect(valueOf(m, '结束日期')).toBe(end)
    expect(m.host.alerts).toEqual(alerts)
    if (alerts.length) expect(valueOf(m, '赠送天数')).toBe('0')
  })

  // The picker opens at the end date shown, split into numbers. Its answer of month 5 and day 3
  // comes back as 05-03, the form in which the dates are sent.
  it('takes an end date from the picker, padded, where the validity is free', async () => {
    const host = new TestHost().answer('pickDate', { year: 2016, month: 5, day: 3, hour: 0, minute: 0 })
    const m = await mountForm(newCard(daysCard), host)
    await field(m, '结束日期')!.trigger('click')
    await settle()
    expect(host.of('pickDate')).toEqual([['选择日期', { year: 2016, month: 4, day: 8, hour: 0, minute: 0 }]])
    expect(valueOf(m, '结束日期')).toBe('2016-05-03')
  })
})

describe('the month calendar', () => {
  it('offers the business dates, shows the month above the tabs while open, and moves the start too', async () => {
    // Replaced by the promise's resolver once the picker is called. Until the test calls it the
    // calendar stays open, which is when the month line must be visible.
    let release: (date: string) => void = () => {}
    const host = new TestHost().answer('pickCalendarDate', (_title, _dates, _start, onMonth) => {
      ;(onMonth as (y: number, m: number) => void)(2016, 3)
      return new Promise<string>((resolve) => (release = resolve)) as never
    })
    const m = await mountForm(newCard(daysCard), host)
    await field(m, '办理日期')!.trigger('click')
    await settle()
    // The card type allows 3 days back, so the choice is the business date itself and the three
    // days before it.
    expect(host.of('pickCalendarDate')).toEqual([['选择日期', ['2016-03-07', '2016-03-08', '2016-03-09', '2016-03-10'], '2016-03-10']])
    expect(m.wrapper.find('.card-month').text()).toBe('2016年3月')
    release('2016-03-08')
    await settle()
    expect(m.wrapper.find('.card-month').exists()).toBe(false)
    // Moving the business date to 03-08 takes the start along, and 30 days from there end on
    // 04-06.
    expect(['办理日期', '开始日期', '结束日期'].map((l) => valueOf(m, l))).toEqual(['2016-03-08', '2016-03-08', '2016-04-06'])
  })

  // The first day counts too: 7 days ahead give 8 dates for a new card, 3 give 4 for a renewal.
  // Only an enabled card shifts the first date to the day after its end.
  it.each([
    ['a new card', newCard(daysCard), ['2016-03-10', 8]],
    ['a renewal of an enabled card', renewal(daysCard, 1), ['2016-06-01', 4]],
    ['a renewal of a card not in use', renewal(daysCard, 0), ['2016-03-10', 4]],
  ])('offers the start dates of %s', async (_case, params, [first, count]) => {
    const host = new TestHost().answer('pickCalendarDate', null)
    const m = await mountForm(params, host)
    await field(m, '开始日期')!.trigger('click')
    await settle()
    const [[, dates]] = host.of('pickCalendarDate') as [[string, string[]]]
    expect([dates[0], dates.length]).toEqual([first, count])
  })

  // That start hangs on the end of the old card, not on the day of the sale.
  it('leaves the start of an enabled renewal alone when the business date changes', async () => {
    const host = new TestHost().answer('pickCalendarDate', '2016-03-09')
    const m = await mountForm(renewal(daysCard, 1), host)
    await field(m, '办理日期')!.trigger('click')
    await settle()
    expect(['办理日期', '开始日期'].map((l) => valueOf(m, l))).toEqual(['2016-03-09', '2016-06-01'])
  })
})

describe('the sale', () => {
  it('sends the whole record in order, without an indicator, and closes the card type choice', async () => {
    const m = await mountForm(newCard(daysCard))
    await change(m, '赠送天数', '2')
    // The helper `change` finds only an `input`, and this row is a textarea.
    await field(m, '备注')!.find('textarea').setValue('赠2天')
    await save(m)
    // Comparing text fixes the order of the fields and their types: price, amount and free days go
    // out as strings, while the untouched counts stay the number 0.
    expect(m.server.sent('POST', 'client/SaveNewCardRec/')[0].body).toBe(
      JSON.stringify({
        card_rec_id: '', organization_id: 1, organization_code: 'QM001', organization_name: '总店', status: 0, card_id: '',
        card_number: '', internal_code: '', client_id: 'C8', client_name: '周敏', bussiness_date: '2016-03-10', amount: '300',
        payment_time: '', start_date: '2016-03-10', end_date: '2016-04-10', period_type: 0, total_times: 0, remain_times: 0,
        loss_status: 0, leave_status: 0, leave_id: '', actual_leave_times: 0, actual_leave_days: 0, special_leave_times: 0,
        special_leave_days: 0, active_status: 0, active_user_id: '', active_time: '', actual_one_card_total_times: 0,
        actual_one_card_cycle_times: 0, one_card_last_entry_time: '', last_entry_time: '', consultant_id: 'U1001',
        consultant_name: '林晓', actual_present_days: '2', actual_present_courses: 0, actual_present_scores: 0, renew_flag: 0,
        description: '赠2天', card_type_id: 'T1', card_type_name: '30天卡', create_date: '', create_user_id: 'U1001',
        create_user_name: '林晓', price: '300',
      }),
    )
    expect(m.host.of('showProgress')).toEqual([])
    expect(m.host.alerts).toEqual(['办卡成功'])
    expect(m.host.of('exec').slice(-1)).toEqual([['Member', 'Memberfrm', 'initPage']])
    expect(m.host.closed).toEqual(['CardType', 'NewCard'])
  })

  // 15 visits at 50 make 750. The old number fills both `card_number` and `internal_code`, and the
  // list the card was chosen from closes along with the form.
  it('renews with the old card id and number, a times card with its count, and closes the card list too', async () => {
    const m = await mountForm(renewal(timesCard, 0))
    await change(m, '次卡总次数', '15')
    await save(m)
    expect(sales(m)[0]).toMatchObject({ renew_flag: 1, card_id: 'K5', card_number: 'QM0010008', internal_code: 'QM0010008', total_times: '15', amount: '750' })
    expect(m.host.closed).toEqual(['Card', 'CardType', 'NewCard'])
  })

  it('sells one card for a double tap', async () => {
    // The reply is held back, so the second save arrives while the first is still pending.
    // `mountForm` would answer at once and leave no such gap.
    const server = new ScriptedServer()
    const release = server.hold('POST', 'client/SaveNewCardRec/')
    const m = await mountScreen(NewCardFrm, { window: 'NewCard', params: newCard(daysCard), server })
    await save(m as Mounted)
    await save(m as Mounted)
    expect(server.sent('POST', 'client/SaveNewCardRec/')).toHaveLength(1)
    release[0]({ Status: false, Msg: '开始日期须在2016-03-10至2016-03-17之间' })
    await settle()
    expect(m.host.alerts).toEqual(['开始日期须在2016-03-10至2016-03-17之间'])
    expect(m.host.closed).toEqual([])
  })

  // A refusal shows the server's own message, a lost connection a fixed one. In both cases the
  // windows and the typed price stay, so that the user can try again.
  it.each([
    ['refused', { Status: false, Msg: '单价已锁定为2680' }, '单价已锁定为2680'],
    ['without a reply', NETWORK_DOWN, '网络连接失败，请检查网络'],
  ])('stays open with its input when the sale is %s', async (_case, reply, alert) => {
    const m = await mountForm(newCard(daysCard), new TestHost(), reply)
    await change(m, '单价', '250')
    await save(m)
    expect(m.host.alerts).toEqual([alert])
    expect(m.host.closed).toEqual([])
    expect(valueOf(m, '单价')).toBe('250')
  })

  // The form itself stops this sale, before any request goes out.
  it('refuses a sale without a business date', async () => {
    const m = await mountForm(newCard({ ...daysCard, business_date: '' }))
    await save(m)
    expect(m.host.alerts).toEqual(['办理日期不能为空！'])
    expect(sales(m)).toEqual([])
  })
})
