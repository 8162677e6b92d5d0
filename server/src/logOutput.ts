// The server's log lines on standard output, written in batches: one write per batch rather
// than one per answered request, which under load is a write call per request saved. A batch
// goes out when it reaches its size, a moment after its first line, and at exit.

export interface LogOutput {
  write(line: string): void
  /** Writes what waits; the server calls it before it exits. */
  flush(): void
}

export function batchedOutput(
  out: { write(text: string): unknown } = process.stdout,
  { maxChars = 32 * 1024, delayMs = 100 } = {},
): LogOutput {
  let lines: string[] = []
  let chars = 0
  let timer: NodeJS.Timeout | undefined

  const flush = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
    if (lines.length === 0) return
    const text = lines.join('')
    lines = []
    chars = 0
    out.write(text)
  }

  return {
    write(line) {
      lines.push(line)
      chars += line.length
      if (chars >= maxChars) flush()
      else if (!timer) timer = setTimeout(flush, delayMs).unref()
    },
    flush,
  }
}
