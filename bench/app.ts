// The app's figures: what the first screen weighs, how soon the login form shows on a slow
// phone, and how fast the long lists draw. Each is taken beside its anchor in the same run.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { freePort } from '../scripts/ports.mjs'
import { atMost, under, type Figure } from './figure'

const root = resolve(import.meta.dirname, '..')
const PASSWORD = 'bench-demo'

// ---------------------------------------------------------------- first-screen weight

/** The gzip size of the JS and CSS that a built page loads before anything else: its
 * entry script, the modules it preloads, its stylesheets and the styles written inside it. */
export function firstScreenWeight(dir: string): number {
  const page = readFileSync(join(dir, 'index.html'), 'utf8')
  const files = new Set<string>()
  for (const [, src] of page.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) files.add(src)
  for (const [tag] of page.matchAll(/<link[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1]
    if (href && /\brel="(stylesheet|modulepreload)"/.test(tag)) files.add(href)
  }
  let bytes = 0
  for (const file of files) bytes += gzipSync(readFileSync(join(dir, file.replace(/^\//, '')))).length
  const inline = [...page.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
  if (inline) bytes += gzipSync(inline).length
  return bytes
}

/** A bare Vite + Vue page saying hello, built here: the lightest first screen a Vue app has. */
async function buildHelloWorld(outDir: string): Promise<void> {
  // Inside the project, so that 'vue' resolves to its own copy.
  const src = join(root, 'node_modules/.cache/quilmo-bench/hello')
  rmSync(src, { recursive: true, force: true })
  mkdirSync(src, { recursive: true })
  writeFileSync(join(src, 'index.html'), '<!doctype html><html><head><meta charset="UTF-8"><title>Hello</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(join(src, 'main.js'), "import { createApp } from 'vue'\nimport App from './App.vue'\nimport './style.css'\ncreateApp(App).mount('#app')\n")
  writeFileSync(join(src, 'App.vue'), '<script setup>\nimport { ref } from "vue"\nconst count = ref(0)\n</script>\n<template><h1>Hello world</h1><button type="button" @click="count++">count is {{ count }}</button></template>\n<style scoped>h1 { font-size: 2em; }</style>\n')
  writeFileSync(join(src, 'style.css'), 'body { margin: 0; font-family: system-ui, sans-serif; }\n')
  await build({ root: src, configFile: false, logLevel: 'warn', plugins: [vue()], build: { outDir, emptyOutDir: true } })
}

export async function buildApp(outDir: string): Promise<void> {
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

/** The same page without its scripts: the login form as a static page. */
function writeStaticLogin(dir: string): string {
  const page = readFileSync(join(dir, 'index.html'), 'utf8')
    .replace(/<script[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link[^>]*rel="modulepreload"[^>]*>/g, '')
  writeFileSync(join(dir, 'static-login.html'), page)
  return '/static-login.html'
}

// ---------------------------------------------------------------- the club server

interface Running {
  url: string
  stop(): Promise<void>
}

export async function startClubServer(appDir: string, dbDir: string): Promise<Running> {
  const port = await freePort()
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', CLUB_DB: join(dbDir, 'club.db'), CLUB_APP_DIR: appDir, CLUB_DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done()
      child.once('exit', () => done())
      child.kill('SIGTERM')
    })
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${url}/`)).ok) return { url, stop }
    } catch {
      // Not listening yet.
    }
    if (child.exitCode !== null || tries > 300) {
      await stop()
      throw new Error('the club server did not start')
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}

// ---------------------------------------------------------------- a slow phone

const SLOW_CPU = 4

export async function slowPhone(page: Page, network: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU })
  if (network) {
    await cdp.send('Network.enable')
    // A 150 ms round trip and 1.6 Mbps down, 750 kbps up.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6e6 / 8) | 0,
      uploadThroughput: (750e3 / 8) | 0,
    })
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 393, height: 727 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // The functions run in the page are compiled here with their names kept through a helper
  // that only exists on this side.
  await context.addInitScript('globalThis.__name = (fn) => fn')
  return context
}

/** Milliseconds from the start of navigation until the page's login form is painted. */
async function loginPaint(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await slowPhone(page, true)
    await page.goto(url, { waitUntil: 'commit' })
    await page.locator('input[name="password"]').waitFor({ state: 'visible', timeout: 60_000 })
    // The form is in the page itself, so the first contentful paint is the form's.
    return await page.evaluate(
      () =>
        new Promise<number>((done) => {
          new PerformanceObserver((entries, observer) => {
            const paint = entries.getEntriesByName('first-contentful-paint')[0]
            if (paint) {
              observer.disconnect()
              done(paint.startTime)
            }
          }).observe({ type: 'paint', buffered: true })
        }),
    )
  } finally {
    await context.close()
  }
}

// ---------------------------------------------------------------- long lists

/** Replies to one list request with many made-up rows, served from the page itself so that
 * what is timed is the app's work and not the network's. Every tap gets new people (`round`),
 * so that the list draws its rows anew. */
export function installListStub() {
  type Row = Record<string, unknown>
  type Stub = { path: string; sample?: Row[] | { clientList: Row[] }; body?: Response; make(rows: number, round: number): void }
  const w = window as unknown as { __listStub: Stub | null }
  const realFetch = window.fetch.bind(window)
  const many = (rows: Row[], n: number, round: number) =>
    Array.from({ length: n }, (_, i) => {
      const row: Row = { ...rows[i % rows.length] }
      for (const key of ['latent_client_id', 'client_id']) if (key in row) row[key] = round * 100000 + i
      row.name = `${String(row.name)}·${round}.${i}`
      row.mobile = String(13800000000 + i)
      return row
    })
  w.__listStub = {
    path: '',
    // The reply is written before the tap, so that the time taken is the app's alone.
    make(rows, round) {
      const sample = this.sample
      if (!sample) return
      const reply = Array.isArray(sample) ? many(sample, rows, round) : { ...sample, clientList: many(sample.clientList, rows, round) }
      this.body = new Response(JSON.stringify(reply), { status: 200, headers: { 'Content-Type': 'application/json' } })
    },
  }
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const stub = w.__listStub!
    if (!stub.path || !url.includes(stub.path)) return realFetch(input, init)
    if (!stub.body) {
      // The first tap takes the real reply as the pattern of the made-up ones.
      const reply = await realFetch(input, init)
      stub.sample = await reply.clone().json()
      return reply
    }
    return stub.body
  }
}

interface ListCase {
  what: string
  account: string
  /** The tab and the menu entry that open the list's window from the shell. */
  tab: string
  entry: string
  /** The class cell whose tap fills the list. */
  cell: string
  /** A path that only this list's request has. */
  path: string
  row: string
}

export const LIST_CASES: ListCase[] = [
  {
    what: 'prospect list',
    account: 'consultant',
    tab: '会籍',
    entry: '潜在会员管理',
    cell: '[data-class="A"]',
    path: '/latent/?ftype=',
    row: '.latent-item',
  },
  {
    what: 'member list',
    account: 'consultant',
    tab: '会籍',
    entry: '会籍会员管理',
    cell: '[data-class="1"]',
    path: '/client/?ftype=',
    row: '.member-item',
  },
  {
    what: 'trainer client list',
    account: 'trainer',
    tab: '私教',
    entry: '私教会员管理',
    cell: '[data-class="valid"]',
    path: '/pt/GetClientList/?',
    row: '.member-item',
  },
]

export async function login(page: Page, url: string, account: string): Promise<void> {
  await page.goto(url)
  const form = page.locator('.win-layer').last()
  await form.locator('input[name="username"]').fill(account)
  await form.locator('input[name="password"]').fill(PASSWORD)
  await form.getByRole('button', { name: '登录' }).click()
  await page.locator('.root-tabbar').waitFor()
}

let round = 0

/** Milliseconds from the tap on a class cell until its list of `rows` rows is painted. */
export async function timeTap(page: Page, list: ListCase, rows: number): Promise<number> {
  round += 1
  return page.evaluate(
    ({ cell, path, row, rows, round }) =>
      new Promise<number>((done) => {
        const stub = (window as unknown as { __listStub: { path: string; body?: Response; make(rows: number, round: number): void } }).__listStub
        stub.path = path
        stub.make(rows, round)
        const win = [...document.querySelectorAll('.win-layer')].pop()!
        // The first tap shows the real list; every later one its own made-up people.
        const drawn = () => !stub.body || win.querySelector(row)?.textContent?.includes(`·${round}.0`)
        const painted = () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)))
        const observer = new MutationObserver(() => {
          if (drawn()) {
            observer.disconnect()
            painted()
          }
        })
        observer.observe(win, { childList: true, subtree: true, characterData: true })
        const start = performance.now()
        win.querySelector<HTMLElement>(cell)!.click()
      }),
    { cell: list.cell, path: list.path, row: list.row, rows, round },
  )
}

/** Milliseconds to insert the same number of the same rows as plain DOM and paint them, in
 * place of the app's list (which is hidden meanwhile and shown again after). */
async function timePlainDom(page: Page, list: ListCase, rows: number): Promise<number> {
  return page.evaluate(
    ({ row, rows }) =>
      new Promise<number>((done) => {
        const win = [...document.querySelectorAll('.win-layer')].pop()!
        const sample = win.querySelector(row)!
        const list = sample.parentElement!
        const template = sample.cloneNode(true) as HTMLElement
        const leavesOf = (e: Element) => [...e.querySelectorAll('*')].filter((c) => c.childElementCount === 0 && c.textContent)
        const texts = leavesOf(template).map((leaf) => leaf.textContent)
        const start = performance.now()
        list.style.display = 'none'
        const plain = list.cloneNode(false) as HTMLElement
        plain.style.display = ''
        for (let i = 0; i < rows; i++) {
          const copy = template.cloneNode(true) as HTMLElement
          leavesOf(copy).forEach((leaf, n) => (leaf.textContent = `${texts[n]}${i}`))
          plain.append(copy)
        }
        list.after(plain)
        requestAnimationFrame(() =>
          setTimeout(() => {
            const took = performance.now() - start
            plain.remove()
            list.style.display = ''
            done(took)
          }),
        )
      }),
    { row: list.row, rows },
  )
}

async function listFigures(browser: Browser, url: string): Promise<Figure[]> {
  const figures: Figure[] = []
  for (const list of LIST_CASES) {
    const context = await phoneContext(browser)
    try {
      await context.addInitScript(installListStub)
      const page = await context.newPage()
      await login(page, url, list.account)
      await page.locator('.root-tabbar .van-tabbar-item', { hasText: list.tab }).click()
      await page.getByText(list.entry).click()
      await page.locator('.win-layer').last().locator(list.cell).waitFor()
      await slowPhone(page, false)
      const taps2000: number[] = []
      const taps1000: number[] = []
      const plain: number[] = []
      // The first tap fetches the real reply and the code the list needs; it is not timed.
      await timeTap(page, list, 2000)
      await page.waitForFunction(() => (window as unknown as { __listStub: { sample?: unknown } }).__listStub.sample)
      for (let run = 0; run < 5; run++) {
        taps2000.push(await timeTap(page, list, 2000))
        plain.push(await timePlainDom(page, list, 2000))
      }
      await timeTap(page, list, 1000)
      for (let run = 0; run < 9; run++) taps1000.push(await timeTap(page, list, 1000))
      figures.push(atMost(`${list.what}, 2000 rows drawn`, 'the same rows as plain DOM', median(plain), median(taps2000), 'ms', 1.5))
      figures.push(under(`${list.what}, tap to 1000 rows painted, ${SLOW_CPU}× slower CPU`, median(taps1000), 'ms', 100))
    } finally {
      await context.close()
    }
  }
  return figures
}

// ---------------------------------------------------------------- all of them

export async function appFigures(options: { browserPath?: string } = {}): Promise<Figure[]> {
  const work = mkdtempSync(join(tmpdir(), 'quilmo-bench-app-'))
  const appDir = join(work, 'app')
  const helloDir = join(work, 'hello')
  let server: Running | null = null
  let browser: Browser | null = null
  try {
    await buildApp(appDir)
    await buildHelloWorld(helloDir)
    const figures = [
      atMost('first screen JS + CSS, gzip', 'Vite + Vue hello world', firstScreenWeight(helloDir) / 1024, firstScreenWeight(appDir) / 1024, 'KB', 2.5),
    ]
    const staticLogin = writeStaticLogin(appDir)
    server = await startClubServer(appDir, work)
    browser = await chromium.launch({ executablePath: options.browserPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    const ours: number[] = []
    const anchor: number[] = []
    for (let run = 0; run < 5; run++) {
      anchor.push(await loginPaint(browser, server.url + staticLogin))
      ours.push(await loginPaint(browser, server.url + '/'))
    }
    figures.push(atMost(`login form painted, ${SLOW_CPU}× CPU, 150 ms RTT, 1.6 Mbps`, 'static page with the same form', median(anchor), median(ours), 'ms', 1.3))
    figures.push(...(await listFigures(browser, server.url)))
    return figures
  } finally {
    await browser?.close()
    await server?.stop()
    rmSync(work, { recursive: true, force: true })
  }
}
