import { expect, test, type Page } from '@playwright/test'
import { openAndLogin, tab, topWindow } from './helpers'

declare global {
  interface Window {
    cspViolations?: string[]
  }
}

/** Every report of the page's security policy, from the page's events and its console. */
async function watchPolicy(page: Page): Promise<string[]> {
  const console: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text())
  })
  // Installed before the first page loads, so that no report of it is missed.
  await page.addInitScript(() => {
    // Each page loaded starts its own list: a page without one was not watched.
    const reports: string[] = (window.cspViolations = [])
    document.addEventListener('securitypolicyviolation', (e) => reports.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return console
}

test('the app runs under its security policy: login, notices, screens and the signed-in start page report no violation', async ({ page }) => {
  const consoleReports = await watchPolicy(page)
  const first = await page.goto('/')
  expect(first?.headers()['content-security-policy']).toContain("script-src 'self'")

  await openAndLogin(page, 'boss')
  const root = topWindow(page)
  await root.locator('.notice-item').first().click()
  await expect(topWindow(page).locator('.van-nav-bar__title')).toHaveText('通知公告')
  await page.keyboard.press('Escape')
  await tab(page, '会籍')
  await expect(topWindow(page).locator('.root-tabbar')).toBeVisible()
  await tab(page, '私教')
  await tab(page, '报表')
  await tab(page, '个人中心')

  // The reload below starts a new page: this one's reports are read first.
  expect(await page.evaluate(() => window.cspViolations)).toEqual([])

  // Signed in, the page draws the shell's frame before the script comes.
  await page.reload()
  await expect(topWindow(page).locator('.root-tabbar')).toBeVisible()

  expect(await page.evaluate(() => window.cspViolations)).toEqual([])
  expect(consoleReports).toEqual([])
})
