// Every text the server takes is valid Unicode. A JSON body may spell a lone surrogate as an
// escape ("\ud800") or send bytes that are not UTF-8; SQLite would store either as bytes
// that no reader can decode. Such a request is refused whole, before any route sees it.
import { isUtf8 } from 'node:buffer'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refuse } from './errors'

declare global {
  interface String {
    /** Node 20 has it; the project's TypeScript library (ES2023) does not name it yet. */
    isWellFormed(): boolean
  }
}

export const INVALID_TEXT = '内容含有无效字符'

/**
 * True when every text in the value, keys included, is well-formed Unicode. Walked with a
 * list rather than by recursion: a body may nest as deep as its 64 KiB allow.
 */
export function wellFormed(value: unknown): boolean {
  const pending = [value]
  while (pending.length > 0) {
    const next = pending.pop()
    if (typeof next === 'string') {
      if (!next.isWellFormed()) return false
    } else if (Array.isArray(next)) {
      pending.push(...next)
    } else if (next !== null && typeof next === 'object') {
      for (const [key, inner] of Object.entries(next)) {
        if (!key.isWellFormed()) return false
        pending.push(inner)
      }
    }
  }
  return true
}

/** True when every key and value of the raw query decodes as UTF-8 (the app encodes them all). */
function queryDecodes(url: string): boolean {
  const at = url.indexOf('?')
  if (at < 0) return true
  for (const part of url.slice(at + 1).split(/[&=]/)) {
    if (!part.includes('%')) continue
    try {
      decodeURIComponent(part)
    } catch {
      return false
    }
  }
  return true
}

export function installTextCheck(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request: FastifyRequest, body: Buffer, done) => {
    if (!isUtf8(body)) return done(refuse(400, INVALID_TEXT), undefined)
    parseJson(request, body.toString('utf8'), done)
  })

  app.addHook('preValidation', (request, _reply, done) => {
    const ok = queryDecodes(request.url) && wellFormed(request.query) && wellFormed(request.body)
    done(ok ? undefined : refuse(400, INVALID_TEXT))
  })
}
