/*
 * Drives a consultant's work with prospects in the browser: listing by class, searching, adding,
 * recording visits and booking an appointment, plus the iPhone form and two layout cases. Four
 * tests reach the list through openLatent, the iPhone one by its own steps. Saves run inside
 * posted, which hands back the data sent, so a test can compare what the form showed with what
 * went out. After a save the success alert is dismissed before the window below it is checked.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { dismissAlert, input, openAndLogin, openProspects, posted, tab, tapSave as save, title, topWindow } from './helpers'

/**
 * Waits until the class A badge shows digits, because a later textContent takes whatever is there
 * at once and would turn a count still loading into a wrong number.
 */
async function openLatent(page: Page) {
  const list = await openProspects(page)
  await expect(list.locator('[data-class="A"] .van-badge')).toHaveText(/^\d+$/)
  return list
}

/**
 * The entry is looked up on the page and not inside the item, which only receives the click that
 * opens the menu.
 */
async function popup(page: Page, item: Locator, entry: string) {
  await item.locator('.item-main').click()
  await page.locator('.van-popover__action', { hasText: entry }).click()
}

test('a consultant lists a class, searches, and adds a prospect that the counts show', async ({ page }) => {
  const list = await openLatent(page)
  const badge = list.locator('[data-class="A"] .van-badge')
  const before = Number(await badge.textContent())
  // Stops the test on an empty class, where the list checks below would prove nothing. NaN from an
  // unreadable badge fails here too.
  expect(before).toBeGreaterThan(0)

  await list.locator('[data-class="A"]').click()
  // Header and rows must both agree with the badge: a count of 12 has to give 迫切12 and twelve
  // rows.
  await expect(list.locator('.list-header')).toHaveText(`迫切${before}`)
  await expect(list.locator('.latent-item')).toHaveCount(before)
  await expect(list.locator('.latent-item').first().getByRole('button', { name: '回访' })).toBeVisible()

  await list.locator('[data-class="M"]').click()
  await expect(list.locator('.list-header')).toContainText('会员')
  await expect(list.locator('.latent-item').first()).toBeVisible()
  // Zero buttons means something only because a row was seen first; on a list still empty this
  // would pass at once.
  await expect(list.locator('.latent-item button')).toHaveCount(0)

  const name = (await list.locator('.item-name').first().textContent())!.trim()
  const search = list.locator('.search-input input')
  await search.click()
  await search.fill(name)
  await search.press('Enter')
  await expect(list.locator('.list-header')).toHaveText(`搜索内容：${name}`)
  await expect(list.locator('.item-name').first()).toHaveText(name)

  // The percent sign and the underscore are wildcards in SQL LIKE patterns. Here they are plain
  // text and must come back unchanged in the message.
  await search.fill('100%_不存在')
  await search.press('Enter')
  await expect(list.locator('.not-found')).toHaveText('%>_<%找不到【100%_不存在】潜在会员信息！')

  await save(list)
  const form = topWindow(page)
  await expect(title(form)).toHaveText('新增潜在会员')
  await expect(input(form, '会籍顾问')).toHaveValue(/.+/)
  await input(form, '姓名').fill('钱多多')
  await input(form, '移动电话').fill('13911112222')
  const sent = await posted(page, 'latent/SaveLatent/', () => save(form))
  // Sex, source and category were not filled in, so these are the form's defaults. toMatchObject
  // lets the request carry further fields.
  expect(sent).toMatchObject({ latent_client_id: '', name: '钱多多', mobile: '13911112222', sex: '男', latent_client_source: '外拓', latent_client_category: '迫切' })
  await dismissAlert(page, '保存成功')
  await expect(title(topWindow(page))).toHaveText('潜在会员')
  // The prospect went out as 迫切, the class this badge counts, so the number rises by exactly one.
  await expect(badge).toHaveText(String(before + 1))

  await search.fill('钱多多')
  await search.press('Enter')
  // An array of one text demands exactly one row, so a prospect saved twice would fail here.
  await expect(list.locator('.item-name')).toHaveText(['钱多多'])
  await popup(page, list.locator('.latent-item').first(), '修改基本信息')
  const change = topWindow(page)
  await expect(title(change)).toHaveText('修改潜在会员')
  await expect(input(change, '姓名')).toHaveValue('钱多多')
  await expect(input(change, '移动电话')).toHaveValue('13911112222')
})

test('a consultant records a visit, changes it, and makes an appointment', async ({ page }) => {
  const list = await openLatent(page)
  await list.locator('[data-class="B"]').click()
  // A locator is resolved again at each use, so the later steps need the same prospect to stay
  // first in class B after each save.
  const item = list.locator('.latent-item').first()
  await expect(item).toBeVisible()

  await item.getByRole('button', { name: '回访' }).click()
  const visit = topWindow(page)
  await expect(title(visit)).toHaveText('回访潜在会员')
  await expect(input(visit, '回访日期')).toHaveValue(/^\d{4}-\d{1,2}-\d{1,2}$/)
  await expect(input(visit, '回访时间')).toHaveValue(/^\d{2}:\d{2}:\d{2}$/)
  await input(visit, '回访内容').fill('电话沟通，周末到店参观')
  // Read before the save, since the window closes with it. The two fields joined by a space must
  // equal the visit_date sent.
  const when = `${await input(visit, '回访日期').inputValue()} ${await input(visit, '回访时间').inputValue()}`
  const sentVisit = await posted(page, 'latent/SaveLatentVisit/', () => save(visit))
  expect(sentVisit).toMatchObject({ latent_client_visit_id: '', visit_date: when, visit_way: '电话', content: '电话沟通，周末到店参观' })
  await dismissAlert(page, '保存成功')
  await expect(title(topWindow(page))).toHaveText('潜在会员')

  await popup(page, item, '查看回访记录')
  const visits = topWindow(page)
  await expect(title(visits)).toHaveText('潜在会员回访记录')
  await expect(visits.locator('.list-header')).toHaveText('最近一周')
  const mine = visits.locator('.period-entry', { hasText: '电话沟通，周末到店参观' })
  await expect(mine).toHaveCount(1)
  await mine.click()
  const change = topWindow(page)
  await expect(input(change, '回访内容')).toHaveValue('电话沟通，周末到店参观')
  await input(change, '回访内容').fill('已约周六上午到店')
  const changed = await posted(page, 'latent/SaveLatentVisit/', () => save(change))
  expect(changed.latent_client_visit_id).toMatch(/^\d+$/)
  expect(changed.content).toBe('已约周六上午到店')
  await dismissAlert(page, '保存成功')
  await expect(title(topWindow(page))).toHaveText('潜在会员回访记录')
  await expect(visits.locator('.period-entry', { hasText: '已约周六上午到店' })).toHaveCount(1)
  // The visit record has to close first, because the booking button sits on the list beneath it.
  await visits.locator('.van-nav-bar__left').click()

  await item.getByRole('button', { name: '预约' }).click()
  const book = topWindow(page)
  await expect(title(book)).toHaveText('预约潜在会员')
  await input(book, '说明').fill('周六上午十点到店体验')
  const appointment = await posted(page, 'latent/SaveLatentAppoint/', () => save(book))
  expect(appointment).toMatchObject({ latent_client_appoint_id: '', appoint_type: '预约来访', note: '周六上午十点到店体验' })
  await dismissAlert(page, '保存成功')
  await expect(title(topWindow(page))).toHaveText('潜在会员')

  await popup(page, item, '查看预约记录')
  const appoints = topWindow(page)
  await expect(title(appoints)).toHaveText('潜在会员预约记录')
  await expect(appoints.locator('.period-entry', { hasText: '周六上午十点到店体验' })).toHaveCount(1)
})

test('on an iPhone a new visit is sent with its whole date and time', async ({ page }) => {
  // The platform is passed in the query string at login, so the list is reached step by step here
  // and not through openLatent.
  await openAndLogin(page, 'director', undefined, '?platform=ios')
  await tab(page, '会籍')
  await topWindow(page).getByText('潜在会员管理').click()
  const list = topWindow(page)
  await list.locator('[data-class="C"]').click()
  await list.locator('.latent-item').first().getByRole('button', { name: '回访' }).click()
  const visit = topWindow(page)
  // One field holds both parts on this platform: there is no date field, and the time field shows
  // the date, a space, hours and minutes, without seconds.
  await expect(visit.locator('.van-field', { hasText: '回访日期' })).toHaveCount(0)
  await expect(input(visit, '回访时间')).toHaveValue(/^\d{4}-\d{1,2}-\d{1,2} \d{2}:\d{2}$/)
  await input(visit, '回访内容').fill('微信联系')
  const shown = await input(visit, '回访时间').inputValue()
  const sent = await posted(page, 'latent/SaveLatentVisit/', () => save(visit))
  expect(sent.visit_date).toBe(shown)
  expect(sent.visit_date).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{2}:\d{2}$/)
  await dismissAlert(page, '保存成功')
  await expect(title(topWindow(page))).toHaveText('潜在会员')
})

test('a search sent from far down the list before shows the new list from its header', async ({ page }) => {
  const list = await openLatent(page)
  const search = list.locator('.search-input input')
  await search.click()
  // Every mobile number holds a 1: a list longer than the screen.
  await search.fill('1')
  await search.press('Enter')
  await expect(list.locator('.list-header')).toHaveText('搜索内容：1')
  await search.click()
  await search.fill('13')
  // Still in the field, the consultant scrolls to the end of the list and sends the search.
  await list.locator('.win-frame').evaluate((frame) => (frame.scrollTop = frame.scrollHeight))
  // Proves that the scroll took the header out of view; otherwise the last check could pass
  // without the list having moved.
  await expect(list.locator('.list-header')).not.toBeInViewport()
  // Enter goes to whatever has the focus, so the search field must have kept it through the
  // scroll.
  await page.keyboard.press('Enter')
  await expect(list.locator('.list-header')).toHaveText('搜索内容：13')
  await expect(list.locator('.list-header')).toBeInViewport()
})

test('a long search text without a break wraps within a small screen', async ({ page }) => {
  // Set before the list opens, so that it is laid out at this width from the start.
  await page.setViewportSize({ width: 320, height: 568 })
  const list = await openLatent(page)
  const text = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  const search = list.locator('.search-input input')
  await search.click()
  await search.fill(text)
  await search.press('Enter')
  await expect(list.locator('.not-found')).toHaveText(`%>_<%找不到【${text}】潜在会员信息！`)
  for (const line of [list.locator('.list-header'), list.locator('.not-found')]) {
    await expect(line).toContainText(text)
    // There are two ways to fail: text wider than its own box, or a box that reaches past the
    // right edge of the window.
    const fits = await line.evaluate((e) => e.scrollWidth <= e.clientWidth && e.getBoundingClientRect().right <= window.innerWidth)
    expect(fits).toBe(true)
  }
})
