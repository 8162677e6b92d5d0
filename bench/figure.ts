// One line of the benchmark's table: a figure of ours against its anchor, taken in the same run.
export interface Figure {
  /** What was measured, e.g. "prospect counts, req/s". */
  what: string
  /** What it is measured against, e.g. "bare Fastify JSON route". */
  anchor: string
  /** The anchor's and our own raw values, with their unit, for the reader. */
  anchorValue: string
  value: string
  /** Ours against the anchor: ours ÷ anchor. */
  ratio: number
  /** The goal as written, e.g. "≤ 2.5×" or "≥ 0.6×". */
  goal: string
  ok: boolean
}

type FigureArgs = [what: string, anchor: string, anchorValue: number, value: number, unit: string, limit: number]

/** A figure against its anchor whose goal bounds the ratio from above (sizes, times) or below (rates). */
function against(bound: '≤' | '≥', ...[what, anchor, anchorValue, value, unit, limit]: FigureArgs): Figure {
  const ratio = value / anchorValue
  const ok = bound === '≤' ? ratio <= limit : ratio >= limit
  return { what, anchor, anchorValue: `${round(anchorValue)} ${unit}`, value: `${round(value)} ${unit}`, ratio, goal: `${bound} ${limit}×`, ok }
}

/** A figure whose goal is an upper bound on the ratio (sizes, times). */
export const atMost = (...args: FigureArgs) => against('≤', ...args)

/** A figure whose goal is a lower bound on the ratio (rates). */
export const atLeast = (...args: FigureArgs) => against('≥', ...args)

/** A figure with an absolute limit rather than an anchor (memory, a paint deadline). */
export function under(what: string, value: number, unit: string, limit: number): Figure {
  return { what, anchor: '—', anchorValue: '—', value: `${round(value)} ${unit}`, ratio: value / limit, goal: `< ${limit} ${unit}`, ok: value < limit }
}

function round(n: number): string {
  return n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2)
}
