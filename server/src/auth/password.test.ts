import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './password'

describe('password hashes', () => {
  it('salt every hash afresh and check only the right password', async () => {
    const [a, b] = await Promise.all([hashPassword('quilmo2026'), hashPassword('quilmo2026')])
    expect(a).not.toBe(b)
    expect(a).not.toContain('quilmo2026')
    expect(await verifyPassword('quilmo2026', a)).toBe(true)
    expect(await verifyPassword('quilmo2026', b)).toBe(true)
    expect(await verifyPassword('quilmo2027', a)).toBe(false)
    expect(await verifyPassword('', a)).toBe(false)
  })

  it.each([
    ['an empty text', ''],
    ['another scheme', 'md5$abc'],
    ['impossible parameters', 'scrypt$3$8$1$c2FsdA==$a2V5a2V5a2V5a2V5a2V5'],
    ['a key of no bytes', 'scrypt$16384$8$1$c2FsdA==$='],
  ])('match no password against %s', async (_case, stored) => {
    expect(await verifyPassword('', stored)).toBe(false)
    expect(await verifyPassword('quilmo2026', stored)).toBe(false)
  })
})

describe('hashing off the main thread', () => {
  it('leaves the event loop free while a password is checked', async () => {
    const stored = await hashPassword('quilmo2026')
    // Timers keep firing while eight checks run: a check on the main thread would hold them.
    let ticks = 0
    const timer = setInterval(() => ticks++, 1)
    const started = performance.now()
    const checks = Promise.all(Array.from({ length: 8 }, () => verifyPassword('quilmo2026', stored)))
    const blocked = performance.now() - started
    expect(await checks).toEqual(Array(8).fill(true))
    clearInterval(timer)
    // Eight checks on the main thread hold it some 350 ms on this kind of machine; handing them
    // off takes a few, or a few tens when the machine is busy with other tests.
    expect(blocked).toBeLessThan(100)
    expect(ticks).toBeGreaterThan(5)
  })
})
