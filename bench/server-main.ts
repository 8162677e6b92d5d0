// The server's figures alone: npx tsx bench/server-main.ts [members of the large club]
import type { Figure } from './figure'
import { serverFigures } from './server'

const scale = process.argv[2] ? Number(process.argv[2]) : undefined
const figures = await serverFigures({ scale, log: (line) => console.error(line) })

const rows: string[][] = [['what', 'anchor', 'anchor value', 'value', 'ratio', 'goal', 'ok']]
for (const f of figures as Figure[]) rows.push([f.what, f.anchor, f.anchorValue, f.value, f.ratio.toFixed(2), f.goal, f.ok ? 'yes' : 'NO'])
const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...r[i]].length)))
for (const row of rows) console.log(row.map((cell, i) => cell + ' '.repeat(widths[i] - [...cell].length)).join('  '))
process.exitCode = figures.every((f) => f.ok) ? 0 : 1
