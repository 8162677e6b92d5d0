// A seeded fuzz of every save endpoint: bodies shaped after each route's own schema, then
// broken (a field missing, one more, of the wrong type, huge, with invalid text), and bodies
// that are no JSON object at all or come with the wrong content type. Every answer must be
// an envelope without a server fault, and a refused body must leave the database as it was.
import type { FastifyPluginAsync, RouteOptions } from 'fastify'
import { AREAS } from '../app'
import { seededRandom } from '../db/seed/random'
import { testServer, type TestServer } from '../testing'
import { databaseDigest, textsNotUtf8, WRITTEN_BY_EVERY_CALL } from './digest'

interface Schema {
  type?: string | string[]
  properties?: Record<string, Schema>
  required?: string[]
  anyOf?: Schema[]
  enum?: unknown[]
  const?: unknown
  items?: Schema
  maxLength?: number
}

export interface FuzzOptions {
  seed: number
  /** Requests sent to each save endpoint. */
  perRoute: number
}

export interface FuzzReport {
  requests: number
  refused: number
  accepted: number
  /** Each broken promise: the route, what was sent, and what went wrong. */
  failures: string[]
}

const JSON_TYPE = 'application/json'
const SURROGATE_BYTES = Buffer.from([0xed, 0xa0, 0x80])
const MARK = '@@BYTES@@'

/** The areas of the app, each noting the body schema of every POST route it registers. */
function recordingAreas(schemas: Map<string, Schema | undefined>) {
  return AREAS.map((area) => ({
    prefix: area.prefix,
    routes: (async (instance, options) => {
      instance.addHook('onRoute', (route: RouteOptions) => {
        if (route.method === 'POST') schemas.set(route.url, route.schema?.body as Schema | undefined)
      })
      await area.routes(instance, options)
    }) as FastifyPluginAsync,
  }))
}

export async function fuzzSaves({ seed, perRoute }: FuzzOptions): Promise<FuzzReport> {
  const schemas = new Map<string, Schema | undefined>()
  const server = await testServer('demo', { areas: recordingAreas(schemas) })
  try {
    return await run(server, schemas, seed, perRoute)
  } finally {
    await server.app.close()
  }
}

async function run(server: TestServer, schemas: Map<string, Schema | undefined>, seed: number, perRoute: number) {
  const { next: random } = seededRandom(seed)
  const int = (n: number) => Math.floor(random() * n)
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!
  const report: FuzzReport = { requests: 0, refused: 0, accepted: 0, failures: [] }

  const ids = [0, 1, 2, 3, 7, 42, 999999, -1, 2 ** 53, 1.5]
  const texts = () =>
    pick([
      '', ' ', '王芳', '13912345678', '2026-03-18', '2026-3-18T09:05', '2026-02-30', '迫切', '1', '0', '-1', 'null',
      "'; DROP TABLE staff; --", '<script>alert(1)</script>', '\u0000', '😀'.repeat(50), 'x'.repeat(int(300)),
    ])
  const strange = (): unknown =>
    pick([null, true, 0, -1, 1e308, 'text', [], [1, 'a'], {}, { a: { b: [] } }, '\ud800', 'a\udfffb'])

  /** A value of the schema's shape, from its enum, constants and types. */
  const valueOf = (schema: Schema | undefined, depth = 0): unknown => {
    if (!schema || depth > 4) return strange()
    if (schema.const !== undefined) return schema.const
    if (schema.enum) return pick(schema.enum)
    if (schema.anyOf) return valueOf(pick(schema.anyOf), depth + 1)
    const type = Array.isArray(schema.type) ? pick(schema.type) : schema.type
    switch (type) {
      case 'string':
        return random() < 0.3 ? String(pick(ids)) : texts()
      case 'integer':
        return Math.trunc(Number(pick(ids)))
      case 'number':
        return pick(ids)
      case 'boolean':
        return random() < 0.5
      case 'null':
        return null
      case 'array':
        return Array.from({ length: int(3) }, () => valueOf(schema.items, depth + 1))
      case 'object':
        return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([k, s]) => [k, valueOf(s, depth + 1)]))
      default:
        return strange()
    }
  }

  /** One broken request for the route: its payload, content type and what it is. */
  const breakBody = (schema: Schema | undefined): { kind: string; payload: string | Buffer; type?: string } => {
    const body = (valueOf(schema ?? { type: 'object' }) ?? {}) as Record<string, unknown>
    const fields = Object.keys(schema?.properties ?? {})
    const field = fields.length > 0 ? pick(fields) : 'x'
    const json = (value: unknown) => JSON.stringify(value)
    switch (int(12)) {
      case 0:
        return { kind: 'shaped after the schema', payload: json(body) }
      case 1:
        delete body[field]
        return { kind: `without ${field}`, payload: json(body) }
      case 2:
        return { kind: 'with fields of its own', payload: json({ ...body, [`extra_${int(99)}`]: strange(), __proto__x: 1 }) }
      case 3:
        return { kind: `${field} of another type`, payload: json({ ...body, [field]: strange() }) }
      case 4: {
        const size = pick([1000, 20_000, 60_000, 70_000])
        return { kind: `${field} of ${size} characters`, payload: json({ ...body, [field]: pick(['x', '中', '😀']).repeat(size) }) }
      }
      case 5:
        return { kind: `${field} with a lone surrogate`, payload: json({ ...body, [field]: pick(['\ud800', 'a\udc00', '\udbff\udbff']) }) }
      case 6: {
        const [before, after] = json({ ...body, [field]: MARK }).split(MARK) as [string, string]
        return { kind: `${field} with bytes that are not UTF-8`, payload: Buffer.concat([Buffer.from(before), pick([SURROGATE_BYTES, Buffer.from([0xff]), Buffer.from([0xc3])]), Buffer.from(after)]) }
      }
      case 7: {
        const text = json(body)
        return { kind: 'JSON cut short', payload: text.slice(0, int(text.length)) || '{' }
      }
      case 8:
        return { kind: 'no JSON object', payload: json(pick([[], [body], 1, 'text', null, true])) }
      case 9:
        return { kind: 'nested deep', payload: '['.repeat(20_000) + ']'.repeat(20_000) }
      case 10:
        return { kind: 'the wrong content type', payload: json(body), type: pick(['text/plain', 'application/x-www-form-urlencoded', 'application/xml', 'multipart/form-data; boundary=x']) }
      default:
        return { kind: 'empty', payload: '', type: pick([JSON_TYPE, undefined]) }
    }
  }

  const query = () =>
    random() < 0.7 ? '' : '?' + pick(['fid=1', 'fid=abc', 'fid=%ED%A0%80', 'fid=', 'fid=1&fid=2', 'ftype=%FF', 'x=' + 'a'.repeat(3000)])
  const changes = server.db.prepare('SELECT total_changes()').pluck()
  /** The rows of every table but the test's own sessions, and without what a login writes (wrong ones are meant to be counted). */
  const digests = () => ({
    all: databaseDigest(server.db, ['session']),
    besideLogins: databaseDigest(server.db, WRITTEN_BY_EVERY_CALL),
  })
  let stored = digests()

  for (const [url, schema] of schemas) {
    for (let i = 0; i < perRoute; i++) {
      const { kind, payload, type = JSON_TYPE } = breakBody(schema)
      const target = url + query()
      // The most roles there are, and a session of its own (a logout ends it).
      const token = server.tokenOf('boss')
      const written = changes.get()
      const res = await server.inject({
        method: 'POST',
        url: target,
        payload,
        headers: { authorization: `Bearer ${token}`, ...(type ? { 'content-type': type } : {}) },
      })
      report.requests++
      const fail = (what: string) => report.failures.push(`POST ${target} (${kind}): ${what}`)
      let answer: { Status?: unknown; Msg?: unknown } | undefined
      try {
        answer = res.json()
      } catch {
        fail(`${res.statusCode}, not JSON: ${res.body.slice(0, 80)}`)
        continue
      }
      if (res.statusCode >= 500) fail(`${res.statusCode} ${JSON.stringify(answer)}`)
      if (typeof answer?.Status !== 'boolean' || typeof answer.Msg !== 'string') fail(`no envelope: ${res.body.slice(0, 80)}`)
      const refused = res.statusCode >= 400 || answer?.Status === false
      if (refused) report.refused++
      else report.accepted++
      // Nothing written, nothing to compare; else a refusal must leave the rows as they were.
      if (changes.get() === written) continue
      const now = digests()
      const same = url.endsWith('/login/') ? now.besideLogins === stored.besideLogins : now.all === stored.all
      if (refused && !same) fail(`refused with ${JSON.stringify(answer)}, yet the database changed`)
      if (!refused) {
        const broken = textsNotUtf8(server.db)
        if (broken.length > 0) fail(`stored text that is not UTF-8 in ${broken.join(', ')}`)
      }
      stored = now
    }
  }
  return report
}

