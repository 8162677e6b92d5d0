// Runs the app's figures alone: npx tsx bench/app-main.ts
import { appFigures } from './app'
import { printFigures } from './table'

const figures = await appFigures({ browserPath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
printFigures(figures)
