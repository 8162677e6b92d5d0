/*
 * Exercises what surrounds the app's forms: pickers, the back key, the popup menu, a session that
 * ends, code and lists that fail to load, the screen drawn before the app's script arrives, and
 * narrow phones. Tests sign in through the helpers and then act on `topWindow`, a locator looked
 * up afresh at each use, so a variable taken from it means whichever layer is on top at that
 * moment. Routes that block or hold a request are set before the page makes it, and blocked ones
 * are lifted before the retry. Expectations on titles and counts double as waits between steps.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { dialog, dismissAlert, input, largeText, linesOf, login, openAndLogin, openProspects, posted, tab, tapSave, title, topWindow } from './helpers'

/**
 * Opens the follow-up form of the first prospect in class B. The query is passed on to the start
 * address, which is how the iPhone test asks for `?platform=ios`. The title is awaited before
 * returning because the top layer is still the list until the form has opened.
 */
async function openVisitForm(page: Page, query = '') {
  const list = await openProspects(page, 'consultant', query)
  await list.locator('[data-class="B"]').click()
  await list.locator('.latent-item').first().getByRole('button', { name: '回访' }).click()
  const visit = topWindow(page)
  await expect(title(visit)).toHaveText('回访潜在会员')
  return visit
}

/** Taps the wheel item next to the chosen one in a picker column, and answers its text. */
async function pickNeighbour(column: Locator): Promise<string> {
  // Takes the item after the chosen one, or the one before it when the chosen one is last: of 31
  // items with index 30 chosen, 31 is out of range and index 29 is tapped. The column needs at
  // least two items, as a single one would give index -1.
  const items = column.locator('.van-picker-column__item')
  const texts = await items.allTextContents()
  const chosen = await column.locator('.van-picker-column__item--selected').textContent()
  const at = texts.indexOf(chosen ?? '')
  const next = at + 1 < texts.length ? at + 1 : at - 1
  await items.nth(next).click()
  // Retries until the wheel marks the tapped item as chosen, so that the caller does not confirm
  // while the old choice still stands.
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(texts[next])
  return texts[next]
}

/**
 * Hidden pickers are filtered out, so a count of 0 means closed even if the element stays in the
 * page.
 */
const picker = (page: Page) => page.locator('.host-picker').filter({ visible: true })

test('on Android a picked date and time are written unpadded and padded, and sent joined by a blank', async ({ page }) => {
  const visit = await openVisitForm(page)
  await input(visit, '回访日期').click()
  await expect(picker(page).locator('.van-picker__title')).toHaveText('选择日期')
  // Year and month are kept as the picker opened with them; the day, in the third column, is the
  // one part that gets moved.
  const [year, month] = await picker(page).locator('.van-picker-column__item--selected').allTextContents()
  const day = await pickNeighbour(picker(page).locator('.van-picker-column').nth(2))
  await picker(page).locator('.van-picker__confirm').click()
  // The time picker follows the date at once.
  await expect(picker(page).locator('.van-picker__title')).toHaveText('选择时间')
  const hour = await pickNeighbour(picker(page).locator('.van-picker-column').nth(0))
  // Read after the hour has been moved, and the first text is skipped because `pickNeighbour`
  // already answered it.
  const [, minute] = await picker(page).locator('.van-picker-column__item--selected').allTextContents()
  await picker(page).locator('.van-picker__confirm').click()
  await expect(picker(page)).toHaveCount(0)

  // `Number` drops leading zeros: 2026, 03 and 07 become 2026-3-7. The time below is compared with
  // the wheel's texts as they stand, so 09 and 05 stay 09:05.
  const date = `${Number(year)}-${Number(month)}-${Number(day)}`
  await expect(input(visit, '回访日期')).toHaveValue(date)
  await expect(input(visit, '回访时间')).toHaveValue(`${hour}:${minute}`)
  await input(visit, '回访内容').fill('约了周末来店')
  const sent = await posted(page, 'latent/SaveLatentVisit/', () => tapSave(visit))
  expect(sent.visit_date).toBe(`${date} ${hour}:${minute}`)
  await dismissAlert(page, '保存成功')
})

test('on an iPhone the date and time picker starts at its date step every time it opens', async ({ page }) => {
  const visit = await openVisitForm(page, '?platform=ios')
  const step = picker(page).locator('.van-tab--active')
  // Leaves the picker at its time step in two ways, by cancelling and then by confirming. The
  // second pass opens it after a cancel, so its first check already covers that case.
  for (const leave of ['the time step', 'a pick'] as const) {
    await input(visit, '回访时间').click()
    await expect(step).toHaveText('选择日期')
    await expect(picker(page).locator('.van-picker__confirm')).toHaveText('下一步')
    await picker(page).locator('.van-picker__confirm').click()
    await expect(step).toHaveText('选择时间')
    await expect(picker(page).locator('.van-picker__confirm')).toHaveText('确认')
    if (leave === 'a pick') await picker(page).locator('.van-picker__confirm').click()
    else await picker(page).locator('.van-picker__cancel').click()
    await expect(picker(page)).toHaveCount(0)
  }
  // The loop ends on a confirmed pick, so one more opening is needed to see that the picker starts
  // at the date step after that too.
  await input(visit, '回访时间').click()
  await expect(step).toHaveText('选择日期')
})

test('the back key closes only the overlay on top, and keeps what was typed', async ({ page }) => {
  const visit = await openVisitForm(page)
  await input(visit, '回访内容').fill('电话里说下周来')
  await input(visit, '回访时间').click()
  await expect(picker(page)).toHaveCount(1)
  // Going back must be used up by the picker. If it closed the form as well, the title expected
  // below would be that of the prospect list.
  await page.goBack()
  await expect(picker(page)).toHaveCount(0)
  await expect(title(topWindow(page))).toHaveText('回访潜在会员')

  // An empty content makes the save stop at an alert, which gives a second kind of overlay to
  // close.
  await input(visit, '回访内容').fill('')
  await tapSave(visit)
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('内容不能为空！')
  // Two presses take one layer each: first the alert, then the form that has nothing over it any
  // more. Waiting for the alert to be gone keeps the second press from landing on it.
  await page.keyboard.press('Escape')
  await expect(dialog(page)).toHaveCount(0)
  await expect(title(topWindow(page))).toHaveText('回访潜在会员')
  await page.keyboard.press('Escape')
  await expect(title(topWindow(page))).toHaveText('潜在会员')
})

// Registers a separate test for each width, so a failure names the width it happened at.
for (const width of [360, 390]) {
  test(`the popup menu shows each entry on one line at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 780 })
    const list = await openProspects(page)
    await list.locator('[data-class="A"]').click()
    await list.locator('.latent-item .item-main').first().click()
    const texts = page.locator('.van-popover__action-text').filter({ visible: true })
    await expect(texts).toHaveText(['修改基本信息', '查看回访记录', '查看预约记录'])
    // `linesOf` counts the different tops of a text's boxes: a wrapped entry with tops at 100 and
    // 120 counts as 2.
    const lines = await linesOf(texts)
    expect(lines).toEqual([1, 1, 1])
    // The two item buttons stand side by side.
    const [book, visit] = await Promise.all(['预约', '回访'].map((b) => list.locator('.latent-item').first().getByRole('button', { name: b }).boundingBox()))
    // Side by side, the two tops differ by a rounding at most; a button wrapped onto the next line
    // would lie a whole row lower.
    expect(Math.abs(book!.y - visit!.y)).toBeLessThan(2)
  })
}

test('the required mark stands after its label', async ({ page }) => {
  await page.goto('/')
  const label = topWindow(page).locator('.van-field__label--required').first()
  await expect(label).toHaveText('帐号')
  // Pseudo-elements cannot be reached by a locator, so their computed `content` is read. It is
  // `none` where there is no mark, and a string comes with its quotes, hence `"*"` inside single
  // quotes.
  const marks = await label.evaluate((el) => [getComputedStyle(el, '::before').content, getComputedStyle(el, '::after').content])
  expect(marks).toEqual(['none', '"*"'])
})

test('after the session ends, the same staff member logs in again and saves what was typed', async ({ page }) => {
  const list = await openProspects(page)
  await tapSave(list)
  const form = topWindow(page)
  await expect(title(form)).toHaveText('新增潜在会员')
  await input(form, '姓名').fill('孙悟空')
  await input(form, '移动电话').fill('13700001111')
  // The server no longer knows the session.
  await page.evaluate(() => sessionStorage.setItem('club-session', 'A'.repeat(43)))
  await tapSave(form)
  await dismissAlert(page, '登录已失效，请重新登录')
  // `login` and not `openAndLogin`, which would load the page anew and lose the form with its
  // typed values.
  await login(page, 'consultant')
  await expect(title(topWindow(page))).toHaveText('新增潜在会员')
  await expect(input(topWindow(page), '姓名')).toHaveValue('孙悟空')
  await tapSave(topWindow(page))
  await dismissAlert(page, '保存成功')
  await expect(title(topWindow(page))).toHaveText('潜在会员')

  // Another staff member starts from the root alone.
  await page.evaluate(() => sessionStorage.setItem('club-session', 'A'.repeat(43)))
  await list.locator('[data-class="A"]').click()
  await expect(page.locator('.win-layer .van-nav-bar__title').last()).toHaveText('登录')
  await login(page, 'director')
  await expect(topWindow(page).locator('.root-tabbar')).toBeVisible()
  // A count of 1 shows that the prospect list left open by the earlier account is gone, and not
  // just covered by the root.
  await expect(page.locator('.win-layer')).toHaveCount(1)
})

test('after the session ends, the notices refused meanwhile come once the same staff member is back', async ({ page }) => {
  await openAndLogin(page, 'consultant')
  const root = topWindow(page)
  await expect(root.locator('.notice-item').first()).toBeVisible()
  // The server no longer knows the session, and the app starts again on it.
  await page.evaluate(() => sessionStorage.setItem('club-session', 'A'.repeat(43)))
  // The app starts with a session the server refuses, so its first notices are refused as well.
  // After the login they have to appear without another reload or tap.
  await page.reload()
  await login(page, 'consultant')
  await expect(page.locator('.win-layer')).toHaveCount(1)
  await expect(topWindow(page).locator('.notice-item').first()).toBeVisible()
})

test('a screen whose code cannot be fetched says so, and opens once it can', async ({ page }) => {
  // Blocked from the start: the app also fetches screens ahead while it is idle.
  await page.route(/LatentFrm-[\w-]+\.js$/, (route) => route.abort())
  await openAndLogin(page, 'consultant')
  await tab(page, '会籍')
  await topWindow(page).getByText('潜在会员管理').click()
  await dismissAlert(page, '网络连接失败，请检查网络')
  // The failed opening must leave no empty layer over the root.
  await expect(page.locator('.win-layer')).toHaveCount(1)
  // The pattern has to equal the one the route was set with, or the block stays in place.
  await page.unroute(/LatentFrm-[\w-]+\.js$/)
  // Tapped again without a reload, so the app has to fetch the code anew instead of holding on to
  // the failure.
  await topWindow(page).getByText('潜在会员管理').click()
  await expect(title(topWindow(page))).toHaveText('潜在会员')
})

test('a tab whose code cannot be fetched says so, and loads when chosen again', async ({ page }) => {
  await page.route(/MembershipFrm-[\w-]+\.js$/, (route) => route.abort())
  await openAndLogin(page, 'consultant')
  await tab(page, '会籍')
  await dismissAlert(page, '网络连接失败，请检查网络')
  await page.unroute(/MembershipFrm-[\w-]+\.js$/)
  // Another tab is chosen first, so that the next tap is a real change of tab and asks for the
  // code again.
  await tab(page, '首页')
  await tab(page, '会籍')
  await expect(topWindow(page).getByText('潜在会员管理')).toBeVisible()
})

/**
 * Shared by the route and its removal, which need the same pattern.
 */
const APP_SCRIPT = /assets\/index-[\w-]+\.js$/

/** Holds the app's script back until the returned function lets it come. */
async function holdAppScript(page: Page): Promise<() => void> {
  // The promise runs its function at once, so `release` is already the real resolver when it is
  // returned. The empty function merely gives the variable a value until then. Once released,
  // later requests for the script pass without waiting.
  let release: () => void = () => {}
  const arrived = new Promise<void>((resolve) => (release = resolve))
  await page.route(APP_SCRIPT, async (route) => {
    await arrived
    await route.continue()
  })
  return release
}

test('the page draws the login before the app has come, and the app keeps what was typed', async ({ page }) => {
  const release = await holdAppScript(page)
  // The held script keeps the load event back, so wait for the page's first bytes only.
  await page.goto('/', { waitUntil: 'commit' })
  const drawn = page.locator('.win[data-window="userLogin"]')
  await expect(drawn.locator('.van-nav-bar__title')).toHaveText('登录')
  await drawn.locator('input[name="username"]').fill('consultant')
  await drawn.locator('input[name="password"]').fill('quilmo')
  // A real key press after the fill leaves the password field focused with typing under way, the
  // state the app has to take over.
  await drawn.locator('input[name="password"]').press('2')
  release()
  // The app has taken over once the root lies beneath the login.
  await expect(page.locator('.win-layer')).toHaveCount(2)
  const login = topWindow(page)
  await expect(login.locator('input[name="username"]')).toHaveValue('consultant')
  await expect(login.locator('input[name="password"]')).toHaveValue('quilmo2')
  await expect(login.locator('input[name="password"]')).toBeFocused()
  // The remaining keys are typed where the text ended: quilmo2 followed by 0, 2 and 6 gives the
  // default demo password. Had the caret jumped to the start, the first key would make 0quilmo2
  // and the login would fail.
  await login.locator('input[name="password"]').press('0')
  await login.locator('input[name="password"]').press('2')
  await login.locator('input[name="password"]').press('6')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(topWindow(page).locator('.root-tabbar')).toBeVisible()
})

test('a browser that was signed in is sent the shell as its first screen, and a logged-out one the login', async ({ page }) => {
  await openAndLogin(page, 'consultant')
  const release = await holdAppScript(page)
  await page.reload({ waitUntil: 'commit' })
  // The script is still held, so the tab bar seen here comes from the page's HTML alone.
  await expect(page.locator('.win[data-window="root"] .root-tabbar')).toBeVisible()
  await expect(page.locator('.win[data-window="userLogin"]')).toHaveCount(0)
  release()
  await expect(topWindow(page).locator('.root-tabbar .van-tabbar-item--active')).toHaveText('首页')
  await page.unroute(APP_SCRIPT)

  await tab(page, '个人中心')
  await topWindow(page).getByRole('button', { name: '退出' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '退出登录' }).click()
  await expect(title(topWindow(page))).toHaveText('登录')
  // `page.request` shares its cookies with the browser, so this reply is what the signed-out
  // browser would be sent. It is read as plain text, with no script run on it.
  const sent = await page.request.get('/')
  expect(await sent.text()).toContain('data-window="userLogin"')
})

/** A finger drawn down the screen from `fromY`, as a pull-to-refresh. */
async function pullDown(page: Page, fromY: number) {
  // Touches are sent through the DevTools protocol, which ties this helper to Chromium. A
  // `touchEnd` has to carry an empty list of points.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', fromY)
  // Moves in steps, as a finger would: from 100 the moves go 110, 125 and on to 290, thirteen in
  // all, before the finger lifts.
  for (let y = fromY + 10; y <= fromY + 200; y += 15) await touch('touchMove', y)
  await touch('touchEnd', fromY + 200)
  await cdp.detach()
}

test('a list that failed to load is pulled again from the blank space below its header', async ({ page }) => {
  await page.route('**/api/outlook/GetNoticeList/**', (route) => route.abort())
  await openAndLogin(page, 'consultant')
  const home = topWindow(page)
  await expect(home.locator('.list-header')).toHaveText('店内通知')
  await expect(home.locator('.notice-item')).toHaveCount(0)
  await page.unroute('**/api/outlook/GetNoticeList/**')

  const header = (await home.locator('.list-header').boundingBox())!
  // The wait starts before the gesture, so a request sent while the finger is still moving is not
  // missed.
  const reload = page.waitForRequest('**/api/outlook/GetNoticeList/**')
  // Starts 60 px under the header: one at 200 that is 40 high gives 300, which is blank because
  // the list has no rows.
  await pullDown(page, header.y + header.height + 60)
  await reload
  await expect(home.locator('.notice-item').first()).toBeVisible()
})

test('on a phone 360 px wide set to large text, an alert keeps within the screen', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 })
  const list = await openProspects(page)
  // The style belongs to the loaded page, so it is added after the navigation inside
  // `openProspects`.
  await largeText(page)
  const box = list.locator('.search-input input')
  await box.click()
  await box.press('Enter')
  const alert = dialog(page)
  await expect(alert.locator('.van-dialog__message')).toHaveText('您没有输入任何内容')
  const [shown, screen] = [(await alert.boundingBox())!, page.viewportSize()!]
  expect(shown.x).toBeGreaterThanOrEqual(0)
  expect(shown.x + shown.width).toBeLessThanOrEqual(screen.width)
})

test('on a phone 320 px wide a follow-up text takes the whole row below its name and time', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  const visit = await openVisitForm(page)
  const said = '客户说周末带朋友一起来店里参观，想了解游泳和团课的价格'
  await input(visit, '回访内容').fill(said)
  await tapSave(visit)
  await dismissAlert(page, '保存成功')
  const list = topWindow(page)
  // Relies on the prospect just followed up still being first in the list after the save.
  await list.locator('.latent-item .item-main').first().click()
  await page.locator('.van-popover__action', { hasText: '查看回访记录' }).filter({ visible: true }).click()
  const visits = topWindow(page)
  await expect(title(visits)).toHaveText('潜在会员回访记录')
  const entry = visits.locator('.period-entry', { hasText: said })
  await expect(entry).toBeVisible()
  const [row, text] = await Promise.all([entry.boundingBox(), entry.locator('.period-text').boundingBox()])
  // In a row 300 px wide the text must take more than 210, which it could not do if squeezed in
  // beside the name and time.
  expect(text!.width).toBeGreaterThan(row!.width * 0.7)
})
