/*
 * Sends malformed Unicode to the app, in JSON bodies and in query strings, and expects one
 * refusal: a 400 with the same message, and for the bodies of `ROUTES` an unchanged database.
 * Valid text must still pass. `ROUTES` gives bodies that hold a marker, and `payload` puts the
 * text under test in its place. A fresh server is made for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clientFixture } from './areas/client/fixture'
import { latentFixture } from './areas/latent/fixture'
import { databaseDigest } from './hostile/digest'
import { PASSWORD, testServer, type TestServer } from './testing'

const REFUSED = { Status: false, Msg: '内容含有无效字符' }
/**
 * Must occur once in a body and hold nothing that JSON escapes, or the split in `payload` would
 * not give exactly two parts.
 */
const BAD = '@@BAD@@'
// A high surrogate written as UTF-8 would write it: valid once, but not UTF-8.
const SURROGATE_BYTES = Buffer.from([0xed, 0xa0, 0x80])

let server: TestServer
const latent = latentFixture(() => server)
const client = clientFixture(() => server)
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.app.close())

/** The JSON of a body with `text` in place of the marker, as escapes or as the raw bytes. */
function payload(body: object, text: string | Buffer): Buffer {
  const [before, after] = JSON.stringify(body).split(BAD) as [string, string]
  const middle = typeof text === 'string' ? JSON.stringify(text).slice(1, -1) : text
  return Buffer.concat([Buffer.from(before), Buffer.from(middle), Buffer.from(after)])
}

/**
 * The bodies are functions because they need the server that beforeEach makes.
 */
const ROUTES: [string, string, () => object][] = [
  ['a new prospect', '/api/latent/SaveLatent/', () => latent.newLatentBody({ name: `赵${BAD}` })],
  ['a member follow-up', '/api/client/SaveClientVisit/', () => client.visitBody(client.addMember(), { content: `回访${BAD}` })],
  ['a password change', '/api/orvexaccount/changePass/', () => ({ fID: server.staffId('consultant'), fOldPass: PASSWORD, fNewPass: `n${BAD}` })],
  ['a login', '/api/orvexaccount/login/', () => ({ login_id: `consultant${BAD}`, password: PASSWORD })],
]

describe('text that is not valid Unicode', () => {
  const TEXTS: [string, string | Buffer][] = [
    ['a lone high surrogate, escaped', '\ud800'],
    ['a lone low surrogate within a text, escaped', 'a\udc00b'],
    ['a surrogate as raw bytes', SURROGATE_BYTES],
  ]
  it.each(ROUTES.flatMap(([route, url, body]) => TEXTS.map(([kind, text]) => ({ route, kind, url, body, text }))))(
    'in $route: $kind is refused with 400 and nothing is stored', async ({ url, body, text }) => {
    const token = server.tokenOf('consultant')
    const sent = payload(body(), text)
    // Taken after the token and the body are made, as body() may itself add a member; only the
    // request lies between the two digests.
    const before = databaseDigest(server.db)
    const res = await server.inject({
      method: 'POST',
      url,
      payload: sent,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual(REFUSED)
    expect(databaseDigest(server.db)).toBe(before)
  },
  )

  it.each(ROUTES)('leaves %s with valid text as it was: saved', async (_name, url, body) => {
    const token = server.tokenOf('consultant')
    const res = await server.inject({
      method: 'POST',
      url,
      payload: payload(body(), '中文 😀'),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).not.toEqual(REFUSED)
    expect(res.json().Msg).not.toMatch(/请求数据/)
  })

  it('refuses a key of a body that is not valid Unicode', async () => {
    // The value is valid here; wellFormed fails on the key alone.
    const res = await server.as('consultant').post('/api/latent/SaveLatent/', { ...latent.newLatentBody(), '\ud800': 'x' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual(REFUSED)
  })

  // Written out already encoded, since encodeURIComponent throws on a lone surrogate and cannot
  // give the other two. %E4%B8 is two bytes of a three-byte character, so decoding it throws.
  it.each([
    ['the bytes of a surrogate', '%ED%A0%80'],
    ['a byte that starts no UTF-8 character', '%FF'],
    ['a broken escape', '%E4%B8'],
  ])('refuses a query value of %s', async (_case, value) => {
    const res = await server.as('consultant').get(`/api/latent/GetLatentClientListBySearch/?fiter=${value}`)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual(REFUSED)
  })

  it('takes an encoded query value of any language, as the app sends it', async () => {
    latent.addProspect({ name: '王芳😀' })
    // 😀 is a surrogate pair in a JavaScript string: the two halves together are well-formed, where
    // one alone is refused.
    const res = await server.as('consultant').get(`/api/latent/GetLatentClientListBySearch/?fiter=${encodeURIComponent('芳😀')}`)
    expect(res.statusCode).toBe(200)
    expect(res.json().map((p: { name: string }) => p.name)).toEqual(['王芳😀'])
  })
})
