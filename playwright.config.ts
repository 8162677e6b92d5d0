/*
 * Runs the browser tests in e2e one at a time on an emulated phone in Chromium, against a club
 * server that Playwright starts from source. Port, database, browser path and report file come
 * from environment variables, so a calling script can steer a run. Without them the defaults here
 * serve a run by hand.
 */
import { defineConfig, devices } from '@playwright/test'

/**
 * Feeds both the server's PORT and the URLs opened by the browser, so the two stay equal.
 */
const port = Number(process.env.E2E_PORT ?? 8181)

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.E2E_JSON ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]] : [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      CLUB_DB: process.env.E2E_DB ?? 'data/e2e.db',
      CLUB_DEMO: '1',
      // The tests' own build of the app (see scripts/e2e.mjs); dist/ when run by hand.
      ...(process.env.E2E_APP_DIR ? { CLUB_APP_DIR: process.env.E2E_APP_DIR } : {}),
    },
  },
})
