// Every test suite in turn: type check, app and server tests, browser tests; then one closing count.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const work = mkdtempSync(join(tmpdir(), 'quilmo-test-'))
const unitReport = join(work, 'unit.json')
const e2eReport = join(work, 'e2e.json')

function step(name, cmd, args, env = {}) {
  console.log(`\n== ${name}`)
  return spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1
}

function counts(file, read) {
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')))
  } catch {
    return null
  }
}

const typecheck = step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
const unit = step('app and server tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`])
const e2e = step('browser tests', 'node', ['scripts/e2e.mjs'], { E2E_JSON: e2eReport })

const unitCounts = counts(unitReport, (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }))
const e2eCounts = counts(e2eReport, (r) => ({ passed: r.stats.expected, failed: r.stats.unexpected + r.stats.flaky }))
rmSync(work, { recursive: true, force: true })

const failedSteps = [typecheck, unit, e2e].filter((status) => status !== 0).length
const passed = (unitCounts?.passed ?? 0) + (e2eCounts?.passed ?? 0)
// A suite that ended without a report counts as one failure, so a broken run never reads as green.
const failed = (unitCounts ? unitCounts.failed : 1) + (e2eCounts ? e2eCounts.failed : 1) + (typecheck === 0 ? 0 : 1)
console.log('')
console.log(`${passed} passed, ${failed} failed`)
process.exit(failedSteps === 0 && failed === 0 ? 0 : 1)
