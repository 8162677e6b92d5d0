import type { Figure } from './figure'

/** Characters a terminal draws two columns wide: CJK letters and full-width forms. */
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/

/** Prints the figures as one table, with a last column saying whether each goal holds. */
export function printFigures(figures: Figure[]): void {
  const head = ['what', 'anchor', 'anchor value', 'ours', 'ratio', 'goal', 'met']
  const rows = figures.map((f) => [f.what, f.anchor, f.anchorValue, f.value, `${f.ratio.toFixed(2)}×`, f.goal, f.ok ? 'yes' : 'NO'])
  const width = (s: string) => [...s].reduce((w, c) => w + (WIDE.test(c) ? 2 : 1), 0)
  const widths = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))))
  const line = (cells: string[]) => cells.map((c, i) => c + ' '.repeat(widths[i] - width(c))).join(' | ')
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'))
  for (const r of rows) console.log(line(r))
}
