// The server's logs made cheap per request: the lines go out in batches, and the child
// logger that Fastify makes for every request is made only when something logs through it.
import type { FastifyBaseLogger } from 'fastify'

type Bindings = Parameters<FastifyBaseLogger['child']>[0]
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>

// ---- output

// The log lines on standard output, written in batches: one write per batch rather than one
// per answered request, which under load is a write call per request saved. A batch goes out
// when it reaches its size, a moment after its first line, and at exit.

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

// ---- the request's logger

type Log = (...args: unknown[]) => void

/**
 * The logger of a request: Fastify makes one per request, a child carrying the request id.
 * The line of each answer is written through the root logger with the id in it, which
 * comes out the same; this child is made the first time something else logs through it
 * (a failure, a warning of Fastify's), so that a request that logs nothing else does not
 * make one.
 */
class RequestLogger {
  #made: FastifyBaseLogger | undefined
  constructor(
    readonly parent: FastifyBaseLogger,
    readonly bindings: Bindings,
    readonly options: ChildLoggerOptions,
  ) {}
  get #child(): FastifyBaseLogger {
    this.#made ??= this.parent.child(this.bindings, this.options)
    return this.#made
  }
  get level() {
    return this.#child.level
  }
  set level(level: string) {
    this.#child.level = level
  }
  fatal(...args: unknown[]) {
    ;(this.#child.fatal as Log)(...args)
  }
  error(...args: unknown[]) {
    ;(this.#child.error as Log)(...args)
  }
  warn(...args: unknown[]) {
    ;(this.#child.warn as Log)(...args)
  }
  info(...args: unknown[]) {
    ;(this.#child.info as Log)(...args)
  }
  debug(...args: unknown[]) {
    ;(this.#child.debug as Log)(...args)
  }
  trace(...args: unknown[]) {
    ;(this.#child.trace as Log)(...args)
  }
  silent(...args: unknown[]) {
    ;(this.#child.silent as Log)(...args)
  }
  child(bindings: Bindings, options?: ChildLoggerOptions) {
    return this.#child.child(bindings, options)
  }
}

/** Fastify's childLoggerFactory: the child of a request, made when first used. */
export function requestLogger(this: unknown, logger: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions) {
  return new RequestLogger(logger, bindings, options) as unknown as FastifyBaseLogger
}
