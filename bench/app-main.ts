// Runs the app's figures alone: npx tsx bench/app-main.ts
import { findChromium } from '../scripts/chromium.mjs'
import { appFigures } from './app'
import { printFigures } from './table'

const figures = await appFigures({ browserPath: findChromium() ?? undefined })
printFigures(figures)
