// Browser tests: find (or install) Chromium, build the app into a folder of their own (a running
// `npm start` keeps serving dist/), run Playwright against a fresh demo database.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'

/**
 * Ends the whole script when a command fails, with that command's code, or with 1 when there is
 * none, as after a signal.
 */
function run(cmd, args, env = process.env) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

let chromium = findChromium()
if (!chromium) {
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Chromium not found: installing Debian\'s chromium package')
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { ...process.env, DEBIAN_FRONTEND: 'noninteractive' })
    chromium = findChromium()
  } else {
    console.log('Chromium not found: installing Playwright\'s own browser')
    // chromium stays null on this path, so CHROMIUM_PATH is not set below and Playwright falls
    // back to the browser it just installed.
    run('npx', ['playwright', 'install', 'chromium'])
  }
}

const appDir = mkdtempSync(join(tmpdir(), 'quilmo-e2e-app-'))
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'])

mkdirSync('data', { recursive: true })
const db = `data/e2e-${process.pid}.db`
// SQLite may keep -wal and -shm files beside a database. Process ids come round again, so
// leftovers under this name are cleared first.
for (const suffix of ['', '-wal', '-shm']) rmSync(db + suffix, { force: true })

const env = { ...process.env, E2E_DB: db, E2E_APP_DIR: appDir }
if (chromium) env.CHROMIUM_PATH = chromium
try {
  execFileSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env })
} catch (error) {
  // Sets the code instead of calling process.exit, which would end the process before the finally
  // block deletes the database and the build.
  process.exitCode = error.status ?? 1
} finally {
  for (const suffix of ['', '-wal', '-shm']) rmSync(db + suffix, { force: true })
  rmSync(appDir, { recursive: true, force: true })
}
