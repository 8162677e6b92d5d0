import { expect, type Locator, type Page } from '@playwright/test'

export const demoPassword = process.env.CLUB_DEMO_PASSWORD ?? 'quilmo2026'

/** The password test changes its account's password: no other test logs in with this one. */
export const PASSWORD_TEST_ACCOUNT = 'manager2'

/** The window on top of the stack. */
export const topWindow = (page: Page) => page.locator('.win-layer').last()

export async function login(page: Page, account: string, password = demoPassword) {
  const win = topWindow(page)
  await expect(win.locator('.van-nav-bar__title')).toHaveText('登录')
  await win.locator('input[name="username"]').fill(account)
  await win.locator('input[name="password"]').fill(password)
  await win.getByRole('button', { name: '登录' }).click()
}

export async function openAndLogin(page: Page, account: string, password = demoPassword, query = '') {
  await page.goto(`/${query}`)
  await login(page, account, password)
  await expect(topWindow(page).locator('.root-tabbar')).toBeVisible()
}

/** The whole page a quarter larger, as a phone set to large text makes it. */
export const largeText = (page: Page) => page.addStyleTag({ content: 'html { zoom: 1.25 }' })

export const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })

/** Reads the visible alert and dismisses it. */
export async function dismissAlert(page: Page, message: string | RegExp) {
  const box = dialog(page)
  await expect(box.locator('.van-dialog__message')).toHaveText(message)
  await box.getByRole('button', { name: '确定' }).click()
  await expect(box).toHaveCount(0)
}

export async function tab(page: Page, label: string) {
  await page.locator('.root-tabbar .van-tabbar-item', { hasText: label }).click()
}

/** The label's input of a form row. */
export const input = (win: Locator, label: string) => win.locator('.van-field', { hasText: label }).locator('input, textarea').first()
export const title = (win: Locator) => win.locator('.van-nav-bar__title')

/** Taps an entry of the window on top; the window it opens, once its title reads `heading`. */
export async function openEntry(page: Page, entry: string, heading = entry) {
  await topWindow(page).getByText(entry).click()
  const win = topWindow(page)
  await expect(title(win)).toHaveText(heading)
  return win
}

/** Answers the requests of `path` with the server's own reply, changed by `change` first. */
export const rewriteReply = <T>(page: Page, path: string, change: (reply: T) => void) =>
  page.route(path, async (route) => {
    const reply = await route.fetch()
    const json = (await reply.json()) as T
    change(json)
    await route.fulfill({ response: reply, json })
  })

/** The right edge of the rightmost of the elements, in CSS pixels. */
export const rightEdge = (elements: Locator) => elements.evaluateAll((els) => Math.max(...els.map((el) => el.getBoundingClientRect().right)))

/** How many lines each of the elements' texts takes on the screen. */
export const linesOf = (elements: Locator) =>
  elements.evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    }),
  )

export const tapSave = (win: Locator) => win.locator('.van-nav-bar__right').click()

/** The JSON body of the next POST to a path, once the tap that sends it has been made. */
export async function posted(page: Page, path: string, tap: () => Promise<void>): Promise<Record<string, unknown>> {
  const [request] = await Promise.all([page.waitForRequest((r) => r.method() === 'POST' && r.url().includes(path)), tap()])
  return request.postDataJSON() as Record<string, unknown>
}

/** Logs in and opens the prospect list from the membership tab. */
export async function openProspects(page: Page, account = 'consultant', query = '') {
  await openAndLogin(page, account, undefined, query)
  await tab(page, '会籍')
  return openEntry(page, '潜在会员管理', '潜在会员')
}
