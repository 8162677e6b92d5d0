// The profile store (plain, persistent) and the credential store (protected).
import { textOf } from '../common/text'
import type { CredentialStore, ProfileStore } from './types'

/** Where profile values persist; values are kept as JSON so a number stays a number. */
export interface KeyValueBackend {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  clear(): Promise<void>
}

/** A profile read synchronously from a cache that is loaded once at start and written through. */
export class CachedProfileStore implements ProfileStore {
  private readonly cache = new Map<string, string | number>()

  constructor(private readonly backend: KeyValueBackend) {}

  async load(): Promise<this> {
    this.cache.clear()
    for (const key of await this.backend.keys()) {
      const raw = await this.backend.get(key)
      if (raw === null) continue
      try {
        const value: unknown = JSON.parse(raw)
        if (typeof value === 'string' || typeof value === 'number') this.cache.set(key, value)
      } catch {
        this.cache.set(key, raw)
      }
    }
    return this
  }

  get(key: string) {
    return this.cache.get(key)
  }

  text(key: string): string {
    return textOf(this.cache.get(key))
  }

  hasRole(flag: string): boolean {
    const value = this.cache.get(flag)
    return value === 1 || value === '1'
  }

  async write(entries: ReadonlyArray<readonly [string, string | number]>): Promise<void> {
    for (const [key, value] of entries) {
      this.cache.set(key, value)
      await this.backend.set(key, JSON.stringify(value))
    }
  }

  async clear(): Promise<void> {
    this.cache.clear()
    await this.backend.clear()
  }

  /** Every key and value as stored, for tests and diagnostics. */
  entries(): Array<[string, string | number]> {
    return [...this.cache.entries()]
  }
}

export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>()
  async keys() {
    return [...this.data.keys()]
  }
  async get(key: string) {
    return this.data.get(key) ?? null
  }
  async set(key: string, value: string) {
    this.data.set(key, value)
  }
  async clear() {
    this.data.clear()
  }
}

export class MemoryCredentialStore implements CredentialStore {
  token: string | null = null
  async getToken() {
    return this.token
  }
  async setToken(token: string) {
    this.token = token
  }
  async clear() {
    this.token = null
  }
}
