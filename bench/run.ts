// npm run bench: every figure of the app and the club server against its anchor, measured in
// this one run on this machine, as one table. It exits non-zero when a goal is missed.
import { cpus, totalmem } from 'node:os'
import { findChromium } from '../scripts/chromium.mjs'
import { appFigures } from './app'
import type { Figure } from './figure'
import { serverFigures } from './server'
import { printFigures } from './table'

const browserPath: string | undefined = findChromium() ?? undefined
const started = Date.now()
const figures: Figure[] = []
figures.push(...(await appFigures({ browserPath })))
figures.push(...(await serverFigures()))

console.log(`\n${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ${Math.round(totalmem() / 2 ** 30)} GB, Node ${process.version}; ${Math.round((Date.now() - started) / 1000)} s\n`)
printFigures(figures)
const missed = figures.filter((f) => !f.ok)
if (missed.length) {
  console.log(`\n${missed.length} goal(s) missed.`)
  process.exitCode = 1
}
