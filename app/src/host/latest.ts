// Requests are never cancelled, so a list that asked twice must ignore the older answer.
export function latestOnly() {
  let seq = 0
  /** Call when sending; the returned test tells whether this request is still the newest. */
  return function next(): () => boolean {
    const mine = ++seq
    return () => mine === seq
  }
}
