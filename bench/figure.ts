// One line of the benchmark's table: a figure of ours against its anchor, taken in the same run.
export interface Figure {
  /** What was measured, e.g. "prospect counts, req/s". */
  what: string
  /** What it is measured against, e.g. "bare Fastify JSON route". */
  anchor: string
  /** The anchor's and our own raw values, with their unit, for the reader. */
  anchorValue: string
  value: string
  /** Ours against the anchor (ours ÷ anchor for sizes and times, ours ÷ anchor for rates). */
  ratio: number
  /** The goal as written, e.g. "≤ 2.5×" or "≥ 0.6×". */
  goal: string
  ok: boolean
}

/** A figure whose goal is an upper bound on the ratio (sizes, times). */
export function atMost(what: string, anchor: string, anchorValue: number, value: number, unit: string, limit: number): Figure {
  const ratio = value / anchorValue
  return { what, anchor, anchorValue: `${round(anchorValue)} ${unit}`, value: `${round(value)} ${unit}`, ratio, goal: `≤ ${limit}×`, ok: ratio <= limit }
}

/** A figure whose goal is a lower bound on the ratio (rates). */
export function atLeast(what: string, anchor: string, anchorValue: number, value: number, unit: string, limit: number): Figure {
  const ratio = value / anchorValue
  return { what, anchor, anchorValue: `${round(anchorValue)} ${unit}`, value: `${round(value)} ${unit}`, ratio, goal: `≥ ${limit}×`, ok: ratio >= limit }
}

/** A figure with an absolute limit rather than an anchor (memory, a paint deadline). */
export function under(what: string, value: number, unit: string, limit: number): Figure {
  return { what, anchor: '—', anchorValue: '—', value: `${round(value)} ${unit}`, ratio: value / limit, goal: `< ${limit} ${unit}`, ok: value < limit }
}

function round(n: number): string {
  return n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2)
}
