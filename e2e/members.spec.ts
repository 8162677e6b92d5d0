/*
 * Walks a consultant through the membership screens: taking over a prospect, selling and renewing
 * cards, and reading records and reports, then measures whether names, amounts and tables fit
 * narrow phones. The usual path is login, `openMembers`, then `menuEntry`, which searches for a
 * name and taps an entry in that row's popup menu. Where the demo data lacks a long name or a
 * large amount, the server's reply is rewritten on its way to the page, by a route set before the
 * request. Sales made by one test can show up in another, so card checks take the first match or
 * allow for several cards.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { dialog, dismissAlert, input, largeText, linesOf, openAndLogin, openEntry, openProspects, posted, rewriteReply, rightEdge, tab, tapSave, title, topWindow } from './helpers'

/**
 * Needs a signed-in page with the root on top, since it begins at the tab bar. The locator it
 * returns means the top layer, so it stands for the member list again once the windows above it
 * are closed.
 */
async function openMembers(page: Page) {
  await tab(page, '会籍')
  const list = await openEntry(page, '会籍会员管理', '会员')
  await expect(list.locator('.list-header')).toHaveText('新入会员')
  return list
}

/**
 * Works on the member list and on the prospect picker alike, as both have the same search box and
 * heading. The heading shows that the search was taken up, not that its rows have arrived; callers
 * rely on their locators' waiting for those.
 */
async function search(list: Locator, text: string) {
  const box = list.locator('.search-input input')
  await box.click()
  await box.fill(text)
  await box.press('Enter')
  await expect(list.locator('.list-header')).toHaveText(`搜索内容：${text}`)
}

/**
 * Takes the first row containing the name, so a name that is part of another's may match more than
 * one. It returns right after the tap, and the caller has to wait for the window that opens, as a
 * rule by its title.
 */
async function menuEntry(page: Page, list: Locator, name: string, entry: string) {
  await search(list, name)
  await list.locator('.member-item', { hasText: name }).first().locator('.member-first').click()
  await page.locator('.van-popover__action', { hasText: entry }).filter({ visible: true }).click()
}

test('a consultant takes a prospect over as a member', async ({ page }) => {
  const prospects = await openProspects(page)
  await prospects.locator('[data-class="A"]').click()
  const first = prospects.locator('.latent-item').first()
  // The prospect is read from the screen and not written into the test, and `textContent` keeps
  // surrounding blanks, so both values are trimmed before they are searched and compared.
  const name = (await first.locator('.item-name').textContent())!.trim()
  const mobile = (await first.locator('.item-mobile').textContent())!.trim()
  await prospects.locator('.van-nav-bar__left').click()

  const list = await openMembers(page)
  // `tapSave` taps whatever stands at the right of the header. On this list that starts a new
  // member, and the answer 是 leads to the prospect picker.
  await tapSave(list)
  await dialog(page).getByRole('button', { name: '是' }).click()
  const picker = topWindow(page)
  await expect(title(picker)).toHaveText('选择潜在会员')
  await search(picker, name)
  // The name was used to search, but the row is told apart by the mobile number, as several
  // prospects may share a name.
  await picker.locator('.picker-item', { hasText: mobile }).click()

  const form = topWindow(page)
  await expect(title(form)).toHaveText('新增会员')
  await expect(input(form, '姓名')).toHaveValue(name)
  await expect(input(form, '手机')).toHaveValue(mobile)
  await expect(input(form, '国籍')).toHaveValue('中国')
  const sent = await posted(page, 'client/', () => tapSave(form))
  // An empty `client_id` goes with a member not yet stored, while `latent_client_id` ties the
  // member to the prospect taken over. `toMatchObject` leaves the body's other fields unchecked.
  expect(sent).toMatchObject({ name, mobile, client_id: '', nation: '中国', nationality: '汉族' })
  // The id's value is not known beforehand, so it is checked for digits alone; `String` lets it be
  // a number or a text.
  expect(String(sent.latent_client_id)).toMatch(/^\d+$/)
  await dismissAlert(page, '保存成功')
  // The picker closed with the form: back on the member list.
  await expect(title(topWindow(page))).toHaveText('会员')
  await search(list, name)
  await expect(list.locator('.member-item', { hasText: mobile })).toHaveCount(1)
})

test('a count or a price typed with a mark the number lacks, key by key, is kept as it stands and not read as a larger number', async ({ page }) => {
  await openAndLogin(page, 'consultant')
  const list = await openMembers(page)
  await menuEntry(page, list, '马浩然', '会员办卡')
  await topWindow(page).locator('tbody tr', { hasText: '计次卡' }).click()
  const form = topWindow(page)
  await expect(input(form, '次卡总次数')).toHaveValue('10')
  await input(form, '次卡总次数').fill('')
  // Typed key by key because a field may drop a mark while the number is still incomplete, which a
  // single `fill` would not show. A point lost on the way would turn 12.5 into 125.
  await input(form, '次卡总次数').pressSequentially('12.5')
  await expect(input(form, '次卡总次数')).toHaveValue('12.5')
  await input(form, '次卡总次数').blur()
  // 12.5 lies between 10 and 50 and is refused all the same, so the check asks for a whole count
  // as well as the range. The count then falls back to 0, and the amount with it.
  await dismissAlert(page, '次数12.5超出卡种设置的次数范围10次至50次')
  await expect(input(form, '次卡总次数')).toHaveValue('0')
  await expect(input(form, '金额')).toHaveValue('0')
  // A price with a Chinese full stop is kept too, and prices nothing, rather than 125 a visit.
  await input(form, '次卡总次数').fill('10')
  await input(form, '次卡总次数').blur()
  await input(form, '单价').fill('')
  // At ten visits, a dropped mark would leave 125 and an amount of 1250. Kept as typed, the price
  // is no number and the amount stays 0.
  await input(form, '单价').pressSequentially('12。5')
  await expect(input(form, '单价')).toHaveValue('12。5')
  await expect(input(form, '金额')).toHaveValue('0')
})

test('a consultant sells a times card at its count and price', async ({ page }) => {
  await openAndLogin(page, 'consultant')
  const list = await openMembers(page)
  await menuEntry(page, list, '马浩然', '会员办卡')
  const types = topWindow(page)
  await expect(title(types)).toHaveText('选择卡种')
  await types.locator('tbody tr', { hasText: '计次卡' }).click()
  const form = topWindow(page)
  await expect(title(form)).toHaveText('新办卡')
  await expect(input(form, '次卡总次数')).toHaveValue('10')
  await expect(input(form, '金额')).toHaveValue('500')
  await input(form, '次卡总次数').fill('12')
  // Leaving the field ends the edit. The card opened with 10 visits for 500, which is 50 a visit,
  // so 12 visits come to 600.
  await input(form, '次卡总次数').blur()
  await expect(input(form, '金额')).toHaveValue('600')
  const sale = await posted(page, 'client/SaveNewCardRec/', () => tapSave(form))
  // Count, amount and price are sent as texts and the renewal flag as a number; the comparison is
  // strict about the type.
  expect(sale).toMatchObject({ client_name: '马浩然', card_type_name: '计次卡', total_times: '12', amount: '600', price: '50', renew_flag: 0 })
  await dismissAlert(page, '办卡成功')
  await expect(title(topWindow(page))).toHaveText('会员')

  // The sale's windows are closed by now, so `list` resolves to the member list again and can be
  // searched a second time.
  await menuEntry(page, list, '马浩然', '办卡记录')
  const records = topWindow(page)
  await expect(title(records)).toHaveText('马浩然的办卡记录')
  await expect(records.getByText('共12次剩12次')).toBeVisible()
})

test('a consultant renews an enabled card from the day after it ends', async ({ page }) => {
  await openAndLogin(page, 'consultant')
  const list = await openMembers(page)
  await menuEntry(page, list, '陈晓峰', '会员续卡')
  const cards = topWindow(page)
  await expect(title(cards)).toHaveText('会员办卡记录')
  const row = cards.locator('tbody tr', { hasText: '尊享年卡' }).first()
  // The fourth cell holds the card's end date. It has to be read before the tap, while this window
  // is still the one on top.
  const end = (await row.locator('td').nth(3).textContent())!.trim()
  await row.click()
  // Same text, different window: the first tap chose the card to renew, this one chooses the type
  // of the new card.
  await topWindow(page).locator('tbody tr', { hasText: '尊享年卡' }).click()

  const form = topWindow(page)
  await expect(title(form)).toHaveText(/续卡$/)
  // On the narrowest phones a long card number gives way and 续卡 stays whole.
  await page.setViewportSize({ width: 320, height: 568 })
  const [box, suffix] = await Promise.all([title(form).boundingBox(), title(form).locator('.win-title-suffix').boundingBox({ timeout: 2000 })])
  // The suffix's right edge must lie inside the title's box, with half a pixel allowed for
  // fractional layout.
  expect(suffix!.x + suffix!.width).toBeLessThanOrEqual(box!.x + box!.width + 0.5)
  await expect(input(form, '失效日期')).toHaveValue(end)
  // With a time but no zone the text is read as local time. A bare date would be read as UTC, and
  // west of it the local day would be one too early. `setDate` carries over month and year ends:
  // the day after 2026-12-31 becomes 2027-01-01.
  const next = new Date(`${end}T00:00:00`)
  next.setDate(next.getDate() + 1)
  const start = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`
  await expect(input(form, '开始日期')).toHaveValue(start)
  const sale = await posted(page, 'client/SaveNewCardRec/', () => tapSave(form))
  expect(sale).toMatchObject({ renew_flag: 1, start_date: start, card_type_name: '尊享年卡' })
  await dismissAlert(page, '续卡成功')
  await expect(title(topWindow(page))).toHaveText('会员')
})

test('the month above the start-date calendar is the month at its top, as the calendar scrolls', async ({ page }) => {
  await openAndLogin(page, 'consultant')
  const list = await openMembers(page)
  await menuEntry(page, list, '陈晓峰', '会员续卡')
  await topWindow(page).locator('tbody tr', { hasText: '尊享年卡' }).first().click()
  await topWindow(page).locator('tbody tr', { hasText: '尊享年卡' }).click()
  const form = topWindow(page)
  const start = await input(form, '开始日期').inputValue()
  // `Number` removes the padding, so a start of 2026-03-05 gives 2026年3月.
  const startMonth = `${Number(start.slice(0, 4))}年${Number(start.slice(5, 7))}月`
  await input(form, '开始日期').click()
  const calendar = page.locator('.host-calendar')
  const body = calendar.locator('.van-calendar__body')
  const subtitle = calendar.locator('.van-calendar__header-subtitle')
  const label = form.locator('.card-month')
  // Scrolls the calendar's body so that the month of the given index, counted from 0, comes to the
  // top edge.
  const scrollTo = (month: number) =>
    body.evaluate((el, i) => el.scrollTo(0, el.querySelectorAll<HTMLElement>('.van-calendar__month')[i].offsetTop), month)

  // The start date's month, with the next one in view below it.
  await expect(calendar.locator('.van-calendar__month').nth(1)).toBeInViewport()
  await expect(label).toHaveText(startMonth)

  // On a shorter screen the calendar scrolls the next month to its top, and back.
  await calendar.locator('.van-popup__close-icon').click()
  // The calendar has to be gone before the resize, so that the next tap reaches the field and
  // opens it anew at the new height.
  await expect(calendar).toBeHidden()
  await page.setViewportSize({ width: 375, height: 480 })
  await input(form, '开始日期').click()
  await expect(label).toHaveText(startMonth)
  await scrollTo(1)
  // Waits for the label to move off the start month first. The subtitle in the next check is read
  // just once, without retrying, and could otherwise still be the old one.
  await expect(label).not.toHaveText(startMonth)
  await expect(label).toHaveText((await subtitle.textContent())!.trim())
  await scrollTo(0)
  await expect(label).toHaveText(startMonth)
})

test('a member account list shows its rows and its exact total', async ({ page }) => {
  await openAndLogin(page, 'consultant')
  const list = await openMembers(page)
  await menuEntry(page, list, '吴佳琪', '充值记录')
  const ledger = topWindow(page)
  await expect(title(ledger)).toHaveText('吴佳琪的充值消费列表')
  await expect(ledger.locator('thead th')).toHaveText(['日期', '类别', '金额'])
  await expect(ledger.locator('tfoot th').first()).toHaveText('余额')
  // A text given as a string must match whole, so 980.00 or 1980 would fail here.
  await expect(ledger.locator('tfoot th').last()).toHaveText('980')
})

test('the report menu shows the figures and both order lists', async ({ page }) => {
  await openAndLogin(page, 'consultant')
  await tab(page, '会籍')
  const menu = await openEntry(page, '业绩统计报表', '业绩查询')
  await menu.getByText('个人业绩查询').click()
  const figures = topWindow(page)
  await expect(title(figures)).toHaveText('个人业绩查询')
  await expect(figures.locator('tbody tr')).toHaveCount(3)
  // Other tests add sales, so the figure is checked for being a whole number and not for its
  // value.
  await expect(figures.locator('tbody tr').first().locator('td').nth(1)).toHaveText(/^\d+$/)
  // `menu` stands for the top layer, so the figures have to be closed before the next entry can be
  // found through it.
  await figures.locator('.van-nav-bar__left').click()
  await menu.getByText('未完成订单').click()
  const orders = topWindow(page)
  await expect(title(orders)).toHaveText('订单列表')
  await expect(orders.locator('.list-header')).toHaveText('未完成订单')
})

test('a window about a member with a long name keeps what it shows whole in its title', async ({ page }) => {
  const long = '欧阳长孙司马上官诸葛慕容令狐东方皇甫尉迟'
  // The search's reply gives its first member the long name.
  await rewriteReply<{ name: string }[]>(page, '**/api/client/GetClientListByFilter/**', (members) => {
    // The parsed reply is changed in place and then sent on. It needs at least one member, which
    // the broad search for 1 below provides.
    members[0].name = long
  })
  await page.setViewportSize({ width: 320, height: 568 })
  await openAndLogin(page, 'consultant')
  const list = await openMembers(page)
  // Every mobile number holds a 1.
  await search(list, '1')
  await list.locator('.member-item', { hasText: long }).locator('.member-first').click()
  await page.locator('.van-popover__action', { hasText: '回访记录' }).filter({ visible: true }).click()
  const header = topWindow(page).locator('.van-nav-bar__title')
  await expect(header).toHaveText(`${long}的回访记录`)
  // The text check passes even when part of the title is cut off on the screen, so the boxes are
  // measured as well.
  const [box, suffix] = await Promise.all([header.boundingBox(), header.locator('.win-title-suffix').boundingBox()])
  expect(suffix!.x).toBeGreaterThanOrEqual(box!.x)
  expect(suffix!.x + suffix!.width).toBeLessThanOrEqual(box!.x + box!.width + 0.5)
  // A suffix squeezed to almost nothing would still lie inside the title, so it must have a real
  // width too.
  expect(suffix!.width).toBeGreaterThan(60)

  // A title beside "返回" keeps clear of it.
  await topWindow(page).locator('.van-nav-bar__left').click()
  await list.locator('.member-item', { hasText: long }).locator('.member-first').click()
  await page.locator('.van-popover__action', { hasText: '订单记录' }).filter({ visible: true }).click()
  await expect(title(topWindow(page))).toHaveText(`${long}的订单列表`)
  const [back, beside] = await Promise.all([topWindow(page).locator('.van-nav-bar__text').boundingBox(), title(topWindow(page)).boundingBox()])
  // At least 8 px of air: a back text at 16 that is 40 wide ends at 56, so the title may begin at
  // 64 or later.
  expect(beside!.x).toBeGreaterThanOrEqual(back!.x + back!.width + 8)
})

// A phone of 320 by 568 divided by 1.25 gives 256 by about 454. Setting that size makes the layout
// as tight as enlarged text would, with no zoom affecting the measured boxes.
test('a title about a member keeps the name’s first character in the narrowest header', async ({ page }) => {
  // 320 px with the text made a quarter larger is as narrow as this.
  await page.setViewportSize({ width: 256, height: 454 })
  await openAndLogin(page, 'consultant')
  const list = await openMembers(page)
  await menuEntry(page, list, '袁伟欣', '充值记录')
  const header = title(topWindow(page))
  await expect(header).toHaveText('袁伟欣的充值消费列表')
  const [box, name, suffix] = await Promise.all(
    [header, header.locator('.win-title-name'), header.locator('.win-title-suffix')].map((part) => part.boundingBox()),
  )
  // Widths are judged against the font size, as a Chinese character is about one em wide. At 16 px
  // the name needs at least 31.5 px, enough for its first character and as much again.
  const em = await header.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  expect(name!.width).toBeGreaterThanOrEqual(2 * em - 0.5)
  expect(suffix!.width).toBeGreaterThanOrEqual(2 * em)
  expect(suffix!.x + suffix!.width).toBeLessThanOrEqual(box!.x + box!.width + 0.5)
})

test('on a phone 360 px wide set to large text, the member list shows card numbers and mobiles whole', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 })
  await openAndLogin(page, 'consultant')
  // Added after the login, because the navigation there would discard the style.
  await largeText(page)
  const list = await openMembers(page)
  // `evaluateAll` does not wait and would find nothing cut in an empty list, so a row must be
  // visible first.
  await expect(list.locator('.member-item').first()).toBeVisible()
  const numbers = list.locator('.member-card-number, .member-mobile')
  // Content wider than its box means a cut text. The texts themselves are collected, so a failure
  // shows which ones were cut.
  const cut = await numbers.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent))
  expect(cut).toEqual([])
})

test('on a phone 320 px wide a member’s card records fit the screen, their short texts whole', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await openAndLogin(page, 'consultant')
  const list = await openMembers(page)
  // His cards' rows are the widest of the demo data: a three-character type and status beside a card number and two dates.
  await menuEntry(page, list, '袁伟欣', '办卡记录')
  const records = topWindow(page)
  await expect(title(records)).toHaveText('袁伟欣的办卡记录')
  // One table for each card, and other tests may have sold him more.
  const tables = records.locator('.list-table-box')
  await expect(tables.first().locator('thead th')).toHaveText(['卡种', '卡号', '开卡日期', '结束日期', '状态'])
  const overflows = await tables.evaluateAll((boxes) => boxes.map((box) => box.scrollWidth - box.clientWidth))
  // Compares with as many zeros as there are tables: two cards that fit give [0, 0].
  expect(overflows).toEqual(overflows.map(() => 0))
  // Short texts, 正常 among the statuses, stay whole.
  const short = tables.locator('tbody td').filter({ hasText: /^\s*\S{1,3}\s*$/ })
  // Makes sure the short texts include a status; with no match, the line check below would compare
  // two empty lists and pass.
  await expect(short.filter({ hasText: '正常' }).first()).toBeVisible()
  expect(await linesOf(short)).toEqual(Array(await short.count()).fill(1))
})

test('on a phone 320 px wide a card record’s amount stays whole beside its two dates', async ({ page }) => {
  // Amounts of four to ten characters: the dates beside them go on two lines first.
  const amounts = ['1580', '1234.5', '123456.78', '9999999.99']
  await rewriteReply<object[]>(page, '**/api/client/GetCardList/**', (cards) => {
    // The copies of the first card are made before `splice` empties the array, so `cards[0]` is
    // still there to copy. The result is one card for each amount, in that order, and the reply
    // must hold at least one card. The array is changed in place because `rewriteReply` sends that
    // same object on.
    cards.splice(0, cards.length, ...amounts.map((amount) => ({ ...cards[0], amount })))
  })
  await page.setViewportSize({ width: 320, height: 568 })
  await openAndLogin(page, 'consultant')
  const list = await openMembers(page)
  await menuEntry(page, list, '吴佳琪', '办卡记录')
  const shown = topWindow(page).locator('.record-left > span', { hasText: /元$/ })
  // Checks number and order of the amounts and waits for them, so the line count after it runs on
  // the finished list.
  await expect(shown).toHaveText(amounts.map((a) => `${a}元`))
  expect(await linesOf(shown)).toEqual(Array(await shown.count()).fill(1))
})

test('on a phone 320 px wide an order headed by a name without a break keeps it within the screen', async ({ page }) => {
  const long = 'MaximilianusAlexandrovichWolfeschlegelsteinhausenbergerdorff'
  await rewriteReply<object[]>(page, '**/api/client/GetClientOrderList/**', (orders) => {
    // Both names are put on each order in the reply, so the first one shown has them whatever the
    // order of the list.
    for (const order of orders) Object.assign(order, { client_name: long, create_user_name: 'Maximilian Alexander Wolfgang' })
  })
  await page.setViewportSize({ width: 320, height: 568 })
  await openAndLogin(page, 'consultant')
  const list = await openMembers(page)
  await menuEntry(page, list, '陈晓峰', '订单记录')
  const head = topWindow(page).locator('.record-head').first()
  await expect(head).toContainText(`会员：${long}`)
  expect(await rightEdge(head)).toBeLessThanOrEqual(320)
  // The box may end within 320 px while its text runs out of it, so the inner overflow is checked
  // separately.
  expect(await head.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
  // The order's date stays whole and on the screen beside a long staff name.
  const date = topWindow(page).locator('.record-right > span', { hasText: '录单日期' }).first()
  expect(await rightEdge(date)).toBeLessThanOrEqual(320)
  expect(await linesOf(date)).toEqual([1])
})

test('a search that finds no one leaves no rows of the list before it to scroll through', async ({ page }) => {
  await openAndLogin(page, 'consultant')
  const list = await openMembers(page)
  // Every mobile number holds a 1: a list longer than the screen.
  await search(list, '1')
  // Finds the nearest ancestor that scrolls and reads it anew at each call. `room` is how far it
  // can scroll: content 1500 high in a box of 600 leaves 900.
  const scroller = () =>
    list.locator('.long-list').evaluate((node) => {
      let at = node.parentElement
      while (at && !['auto', 'scroll'].includes(getComputedStyle(at).overflowY)) at = at.parentElement
      return { scrolled: at!.scrollTop, room: at!.scrollHeight - at!.clientHeight }
    })
  expect((await scroller()).room).toBeGreaterThan(500)
  await list.locator('.member-item').nth(8).scrollIntoViewIfNeeded()
  // The list has to be scrolled down before the empty search, or a position of 0 afterwards would
  // prove nothing.
  expect((await scroller()).scrolled).toBeGreaterThan(0)
  // Set up after the search for 1 and before the next one, so it catches the reply to the search
  // that finds no one.
  const none = page.waitForResponse('**/api/client/GetClientListByFilter/**')
  await search(list, '查无此人')
  expect(await (await none).json()).toEqual([])
  // This check retries until the list is marked hidden; the scroll figures after it are read once
  // and need the list to have settled.
  await expect(list.locator('.long-list')).toHaveAttribute('aria-hidden', 'true')
  expect(await scroller()).toEqual({ scrolled: 0, room: 0 })
})

test('the back key while a member is still loading takes its indicator away with the form', async ({ page }) => {
  await page.route('**/api/client/GetClient/**', async (route) => {
    // Holds the member back for three seconds, longer than the checks below may take. The page may
    // have dropped the request by the time it goes on, so a failure to continue is ignored.
    await new Promise((wait) => setTimeout(wait, 3000))
    await route.continue().catch(() => {})
  })
  await openAndLogin(page, 'consultant')
  const list = await openMembers(page)
  await list.locator('.member-item').first().getByRole('button', { name: '修改' }).click()
  await expect(page.locator('.host-progress')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(title(topWindow(page))).toHaveText('会员')
  // One second is shorter than the delay, so the indicator has to go because of the back key and
  // not because the member arrived.
  await expect(page.locator('.host-progress')).toHaveCount(0, { timeout: 1000 })
  await expect(page.locator('.host-tap-block--on')).toHaveCount(0)
  // Taps reach the list at once.
  await list.locator('[data-class="3"]').click({ timeout: 1000 })
  await expect(list.locator('.list-header')).toHaveText('全部会员')
})
