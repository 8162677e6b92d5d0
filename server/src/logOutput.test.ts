/*
 * Runs batchedOutput on fake timers against a sink that records each write, so every entry of
 * `written` is one batch and its text shows which lines went out together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { batchedOutput } from './logOutput'

describe('batched log output', () => {
  let written: string[]
  const out = { write: (text: string) => written.push(text) }
  beforeEach(() => {
    written = []
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('writes the lines of a moment together, in order, once that moment has passed', () => {
    const log = batchedOutput(out, { maxChars: 1000, delayMs: 100 })
    log.write('a\n')
    log.write('b\n')
    vi.advanceTimersByTime(99)
    expect(written).toEqual([])
    vi.advanceTimersByTime(1)
    expect(written).toEqual(['a\nb\n'])
    log.write('c\n')
    vi.advanceTimersByTime(100)
    expect(written).toEqual(['a\nb\n', 'c\n'])
  })

  it('writes a batch at once when it reaches its size, and what waits when flushed', () => {
    // The count goes from 4 to 8, past the limit of 6, so the second write flushes with no time
    // passing.
    const log = batchedOutput(out, { maxChars: 6, delayMs: 100 })
    log.write('one\n')
    log.write('two\n')
    expect(written).toEqual(['one\ntwo\n'])
    log.write('end')
    log.flush()
    log.flush()
    expect(written).toEqual(['one\ntwo\n', 'end'])
    // The first flush cleared the timer that 'end' had started, so nothing is left to fire.
    vi.advanceTimersByTime(1000)
    expect(written).toHaveLength(2)
  })
})
