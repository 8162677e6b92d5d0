/*
 * Drives the app in a real browser as several demo staff members and checks what they see, what
 * the browser stores and what the server still accepts. Each test gets a fresh page and browser
 * context, so stored sessions don't pass from one to the next, while changes saved on the server
 * do. Most tests run against the server's own data; those on notice layout replace its answers
 * through page.route, set up before login so that the first list is already the prepared one.
 * After a window opens or closes, the tests usually ask topWindow again before they look at the
 * screen.
 */
import { expect, test } from '@playwright/test'
import { demoPassword, dismissAlert, login, openAndLogin, openEntry, PASSWORD_TEST_ACCOUNT, tab, topWindow } from './helpers'

test('a consultant logs in, reads the notices and opens one', async ({ page }) => {
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, so the
  // listener must do it or the page would hang. It is set before login so that a dialog raised by
  // the first list is recorded too.
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openAndLogin(page, 'consultant')
  const root = topWindow(page)
  await expect(root.locator('.van-nav-bar__title')).toHaveText('首页')
  await expect(root.locator('.list-header')).toHaveText('店内通知')
  await expect(root.locator('.notice-item').first()).toBeVisible()

  await root.locator('.van-grid-item', { hasText: '公开通知' }).click()
  await expect(root.locator('.list-header')).toHaveText('公开通知')
  await root.locator('.van-grid-item', { hasText: '会员公告' }).click()
  await expect(root.locator('.list-header')).toHaveText('会员公告')

  // Every notice of every kind opens, and none of them runs script.
  for (const [kind, header] of [['内部通知', '店内通知'], ['公开通知', '公开通知'], ['会员公告', '会员公告']]) {
    // Button and header differ for the first pair: 内部通知 opens the list headed 店内通知. The steps
    // above end on 会员公告, so the first pass has to switch back and can't pass on a list left
    // standing.
    await root.locator('.van-grid-item', { hasText: kind }).click()
    await expect(root.locator('.list-header')).toHaveText(header)
    // count() reads once without waiting, unlike the expect calls. Counting while the list still
    // loads could give 0, and the loop would then pass without opening a notice.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    const count = await root.locator('.notice-item').count()
    for (let i = 0; i < count; i++) {
      await root.locator('.notice-item').nth(i).click()
      const detail = topWindow(page)
      await expect(detail.locator('.van-nav-bar__title')).toHaveText('通知公告')
      // The whole text must be a time to the second, such as 2026-12-24T09:00:00; a zone or
      // fraction after it fails. The wait stands before innerHTML(), which does not retry its
      // reading.
      await expect(detail.locator('.notice-card-footer')).toHaveText(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
      const body = await detail.locator('.notice-card-body').innerHTML()
      expect(body).not.toMatch(/<script|onerror|javascript:/i)
      // The browser's back navigation stands for the back key and closes the window.
      if (i % 2 === 0) await detail.locator('.van-nav-bar__left').click()
      else await page.goBack()
      // Even indexes close by the arrow, odd ones by the browser. The next click needs the list
      // back on top, so the root window is awaited after either way.
      await expect(topWindow(page).locator('.root-tabbar')).toBeVisible()
    }
  }
  expect(dialogs).toEqual([])
  // Catches a script that ran without raising a dialog but left a global with one of these telling
  // names.
  expect(await page.evaluate(() => Object.keys(window).filter((k) => /xss|hacked|pwned/i.test(k)))).toEqual([])
})

test('the tab bar follows the roles of the staff member', async ({ page }) => {
  await openAndLogin(page, 'trainer')
  const root = topWindow(page)
  await tab(page, '会籍')
  await dismissAlert(page, '您没有权限操作会籍管理相关业务')
  await expect(root.locator('.van-nav-bar__title')).toHaveText('首页')
  await tab(page, '报表')
  await dismissAlert(page, '您没有权限操作管理报表相关业务')
  await tab(page, '私教')
  await expect(root.locator('.van-nav-bar__title')).toHaveText('私教管理')
  await tab(page, '个人中心')
  await expect(root.locator('.van-nav-bar__title')).toHaveText('个人中心')

  // The second login happens in the same page without a reload, and the consultant's rights mirror
  // the trainer's. Rights kept over from the first account would show up in the checks on 会籍 and
  // 私教.
  await root.getByRole('button', { name: '退出' }).click()
  await page.locator('.van-action-sheet').getByText('退出登录').click()
  await login(page, 'consultant')
  const again = topWindow(page)
  await expect(again.locator('.van-nav-bar__title')).toHaveText('首页')
  await tab(page, '会籍')
  await expect(again.locator('.van-nav-bar__title')).toHaveText('会籍管理')
  await tab(page, '私教')
  await dismissAlert(page, '您没有权限操作私教管理相关业务')
})

test('a wrong password is refused with the server message', async ({ page }) => {
  await page.goto('/')
  await login(page, 'consultant', 'not-the-password')
  await dismissAlert(page, '帐号或密码错误')
  await expect(topWindow(page).locator('.van-nav-bar__title')).toHaveText('登录')
})

test('a staff member changes the password and logs in with the new one', async ({ page }) => {
  // This test changes shared data, so it uses an account that no other test logs in with.
  await openAndLogin(page, PASSWORD_TEST_ACCOUNT)
  await tab(page, '个人中心')
  const form = await openEntry(page, '修改密码')
  const inputs = form.locator('input[type="password"]')
  // The fields are the current password, the new one and its repetition, in that order. The
  // account must still have demoPassword at this point, and the test leaves it with the new one.
  await inputs.nth(0).fill(demoPassword)
  await inputs.nth(1).fill('N3w-pass')
  await inputs.nth(2).fill('N3w-pass')
  await form.locator('.van-nav-bar__right').getByText('保存').click()
  await dismissAlert(page, '密码修改成功')
  await expect(topWindow(page).locator('.van-nav-bar__title')).toHaveText('个人中心')

  await topWindow(page).getByRole('button', { name: '退出' }).click()
  await page.locator('.van-action-sheet').getByText('退出登录').click()
  // The old password is tried first because a refusal leaves the login window up for the next
  // attempt; a successful login would close it.
  await login(page, PASSWORD_TEST_ACCOUNT, demoPassword)
  await dismissAlert(page, '帐号或密码错误')
  await login(page, PASSWORD_TEST_ACCOUNT, 'N3w-pass')
  await expect(topWindow(page).locator('.root-tabbar')).toBeVisible()
})

test('the salary window lists twelve months under its header', async ({ page }) => {
  await openAndLogin(page, 'director')
  await tab(page, '个人中心')
  const win = await openEntry(page, '我的工资')
  await expect(win.locator('.van-nav-bar__left')).toContainText('返回')
  // Given an array, toHaveText demands exactly these six cells in this order, so an added or moved
  // column fails too.
  await expect(win.locator('th')).toHaveText(['年', '月', '应发', '奖金', '扣款', '实发'])
  await expect(win.locator('tbody tr')).toHaveCount(12)
})

test('logout leaves the login window, and two back presses close the app', async ({ page }) => {
  await openAndLogin(page, 'boss')
  // Read before logout, which empties sessionStorage; the request further down needs the old
  // value.
  const token = await page.evaluate(() => sessionStorage.getItem('club-session'))
  await tab(page, '个人中心')
  await topWindow(page).getByRole('button', { name: '退出' }).click()
  await page.locator('.van-action-sheet').getByText('退出登录').click()
  await expect(topWindow(page).locator('.van-nav-bar__title')).toHaveText('登录')
  // Only the browser's device id stays; every profile key is gone.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== '_capuid'))).toEqual([])
  expect(await page.evaluate(() => ({ ...sessionStorage }))).toEqual({})
  // The server has ended the session too: the old token opens nothing.
  const reply = await page.request.get('/api/outlook/GetMySalary/', { headers: { Authorization: `Bearer ${token}` } })
  expect(reply.status()).toBe(401)

  // The toast is awaited between the two presses, so the second one surely follows a first that
  // the app has handled.
  await page.keyboard.press('Escape')
  await expect(page.locator('.van-toast').filter({ hasText: '再按一次退出' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByText('应用已退出')).toBeVisible()
})

test('the plain store never holds the password or the session token', async ({ page }) => {
  await openAndLogin(page, 'director')
  const [profile, token] = await page.evaluate(() => [
    JSON.stringify(Object.entries(sessionStorage).filter(([key]) => key.startsWith('club-profile.'))),
    sessionStorage.getItem('club-session') ?? '',
  ])
  // Proves that the profile was found at all: the checks for absent text would also pass on an
  // empty list.
  expect(profile).toContain('director')
  expect(profile).not.toContain(demoPassword)
  // A missing token arrives here as an empty string, which every string contains. Checking the
  // length first makes the failure point at the token and not at the stores.
  expect(token.length).toBeGreaterThan(20)
  expect(profile).not.toContain(token)
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(token)
})

test('two tabs of one browser, signed in as two staff members, each keep their own after a reload', async ({ page, context }) => {
  await openAndLogin(page, 'consultant')
  // Pages of one context share localStorage but each has its own sessionStorage. The trainer logs
  // in before the first page reloads, so anything kept in the shared store would by then be the
  // trainer's.
  const other = await context.newPage()
  await openAndLogin(other, 'trainer')
  await page.reload()
  await expect(topWindow(page).locator('.root-tabbar')).toBeVisible()
  // The consultant's tab opens for the consultant; the trainer's profile would be refused it.
  await tab(page, '会籍')
  await expect(topWindow(page).getByText('会籍会员管理')).toBeVisible()
  await expect(page.locator('.van-dialog').filter({ visible: true })).toHaveCount(0)
  await tab(other, '私教')
  await expect(topWindow(other).getByText('私教会员管理')).toBeVisible()
})

test('a notice holding a long link keeps its entry and arrow within a small screen', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  const content = '<p>报名地址：https://www.example.com/club/activity/registration/2026/spring-promotion?from=app&amp;store=001</p>'
  await page.route('**/api/outlook/GetNoticeList/**', (route) =>
    route.fulfill({ json: [{ notice_id: 2, title: 'https://www.example.com/a-very-long-title-without-any-break-in-it', content }] }),
  )
  await openAndLogin(page, 'consultant')
  const entry = topWindow(page).locator('.notice-item')
  await expect(entry).toHaveCount(1)
  for (const part of [entry, entry.locator('.van-cell__right-icon')]) {
    const box = (await part.boundingBox())!
    // The right edge is x plus width: an entry starting at 0 may be at most 320 wide.
    expect(box.x + box.width).toBeLessThanOrEqual(320)
  }
})

test('a notice can neither cover the app nor take it elsewhere, and a wide one scrolls within its card', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  const cover = '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff">遮住</div>'
  const restyle = '<style>.root-tabbar{display:none!important}</style>'
  // Neither block can wrap to fit the screen, and the image address contains /probe-, so the
  // listener below records any attempt to fetch it.
  const wideBlocks = `<pre>${'-'.repeat(200)}</pre><span style="display:block;width:3000px;background-image:url(/probe-bg.png)">宽</span>`
  const content = `<p>提示<a href="https://example.com/elsewhere">https://example.com/elsewhere</a>${cover}</p>${restyle}${wideBlocks}`
  const probes: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/probe-')) probes.push(r.url())
  })
  const wide = `<table><tr>${'<td>第一季度会籍业绩</td>'.repeat(12)}</tr></table>`
  await page.route('**/api/outlook/GetNoticeList/**', (route) => route.fulfill({ json: [{ notice_id: 7, title: '链接测试', content }] }))
  // This pattern leaves the list route alone, because it needs a slash right after GetNotice. Only
  // the opened notice gets the wide table and the title of 140 letters.
  await page.route('**/api/outlook/GetNotice/**', (route) =>
    route.fulfill({ json: { title: 'W'.repeat(140), content: content + wide, create_date: '2026-12-24T09:00:00' } }),
  )
  await openAndLogin(page, 'consultant')
  const root = topWindow(page)
  // The entry keeps its arrow on the screen, and the preview fetches nothing.
  const arrow = (await root.locator('.notice-item .van-cell__right-icon').boundingBox())!
  expect(arrow.x + arrow.width).toBeLessThanOrEqual(320)
  expect(probes).toEqual([])
  // The tab bar is there and takes its taps with the notice listed.
  await tab(page, '个人中心')
  await expect(root.getByText('修改密码')).toBeVisible()
  await tab(page, '首页')

  // A tap on the link in the entry opens the notice, and the app stays where it is.
  await expect(root.locator('.notice-content a')).toHaveCount(0)
  await root.locator('.notice-content').getByText('https://example.com/elsewhere').click()
  const detail = topWindow(page)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('通知公告')
  expect(new URL(page.url()).host).toBe(new URL(test.info().project.use.baseURL!).host)
  await expect(detail.locator('.notice-card-body a')).toHaveAttribute('target', '_blank')

  // The notice stays inside its card: the back arrow takes its tap, the wide table scrolls.
  const body = detail.locator('.notice-card-body')
  const sizes = await body.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, right: el.getBoundingClientRect().right }))
  // Content wider than its box, here a span of 3000 px, must show as overflow inside the card,
  // while the card's own right edge stays within 320.
  expect(sizes.scroll).toBeGreaterThan(sizes.client)
  expect(sizes.right).toBeLessThanOrEqual(320)
  const header = (await detail.locator('.notice-card-header').boundingBox())!
  expect(header.x + header.width).toBeLessThanOrEqual(320)
  await body.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  // scrollLeft stays 0 on an element that isn't a scroll container, so a value above 0 shows that
  // the hidden part can be reached.
  expect(await body.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  await detail.locator('.van-nav-bar__left').click()
  await expect(topWindow(page).locator('.root-tabbar')).toBeVisible()
})

test('the login indicator lets a tap through to the button under it', async ({ page }) => {
  // On a screen this high the indicator's box stands over the middle of the button.
  await page.setViewportSize({ width: 375, height: 667 })
  let logins = 0
  await page.route('**/api/orvexaccount/login/', async (route) => {
    logins += 1
    // Holds the login back for 1.5 seconds, so that the indicator stays up and the first login is
    // still pending during the taps that follow.
    await new Promise((wait) => setTimeout(wait, 1500))
    await route.continue()
  })
  await page.goto('/')
  const form = topWindow(page)
  await form.locator('input[name="username"]').fill('consultant')
  await form.locator('input[name="password"]').fill(demoPassword)
  const button = form.getByRole('button', { name: '登录' })
  await button.click()
  await expect(page.locator('.host-progress')).toBeVisible()
  // A trial tap fails when another element would receive it.
  await button.click({ trial: true, timeout: 1000 })
  await button.click()
  await expect(topWindow(page).locator('.root-tabbar')).toBeVisible()
  // The second click landed on the button while the first login was pending, yet only one request
  // may have gone out.
  expect(logins).toBe(1)
})

test('a double tap on 退出 leaves the logout sheet up', async ({ page }) => {
  await openAndLogin(page, 'boss')
  await tab(page, '个人中心')
  // The second tap lands on the sheet's shade, which has just come up over the button.
  const box = (await topWindow(page).getByRole('button', { name: '退出' }).boundingBox())!
  // The point is fixed before the first tap and both taps go by coordinates. A locator's click
  // would wait until the button itself could receive it, and so would never hit the shade.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(80)
  await page.touchscreen.tap(x, y)
  // Gives a sheet wrongly closed by the second tap time to disappear; the check after it passes as
  // soon as it sees the sheet.
  await page.waitForTimeout(500)
  await expect(page.locator('.van-action-sheet').getByText('退出登录')).toBeVisible()
  await page.locator('.van-action-sheet').getByText('取消').click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await expect(topWindow(page).locator('.van-nav-bar__title')).toHaveText('个人中心')
})
