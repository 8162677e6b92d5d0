// The server's figures alone: npx tsx bench/server-main.ts [members of the large club]
import { serverFigures } from './server'
import { printFigures } from './table'

const scale = process.argv[2] ? Number(process.argv[2]) : undefined
const figures = await serverFigures({ scale, log: (line) => console.error(line) })
printFigures(figures)
process.exitCode = figures.every((f) => f.ok) ? 0 : 1
