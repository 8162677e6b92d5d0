// Every search answers at most 200 hits, the best first: a field that is the text, then one
// that starts with it, then one that holds it; within each, newest first as the lists are.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clientFixture } from '../areas/client/fixture'
import { latentFixture } from '../areas/latent/fixture'
import { testServer, type TestServer } from '../testing'

let server: TestServer
const cf = clientFixture(() => server)
const lf = latentFixture(() => server)

/** One match of the fixture: its id, how well it matches, and when it was registered. */
interface Hit {
  id: number
  rank: number
  registered: string
}

/** 2 exact, 3 prefix and 240 contains matches of "王", the best ones registered first, so
 * that the newest-first order alone would put them last; a few records that do not match. */
function matches(add: (name: string, mobile: string, registered: string) => number): Hit[] {
  const day = (n: number) => `2025-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}T10:00:00`
  const hits: Hit[] = []
  for (let i = 0; i < 2; i++) hits.push({ id: add('王', `1380000000${i}`, `2020-01-0${i + 1}T10:00:00`), rank: 0, registered: `2020-01-0${i + 1}T10:00:00` })
  for (let i = 0; i < 3; i++) hits.push({ id: add(`王小${i}`, `1381000000${i}`, `2021-01-0${i + 1}T10:00:00`), rank: 1, registered: `2021-01-0${i + 1}T10:00:00` })
  // Registered on 28 days over and over, so that many share a day and the id decides.
  for (let i = 0; i < 240; i++) hits.push({ id: add(`李王${i}`, `139${String(i).padStart(8, '0')}`, day(i)), rank: 2, registered: day(i) })
  for (let i = 0; i < 5; i++) add(`张${i}`, `1370000000${i}`, day(i))
  return hits
}

const best = (hits: Hit[]) =>
  [...hits]
    .sort((a, b) => a.rank - b.rank || b.registered.localeCompare(a.registered) || b.id - a.id)
    .slice(0, 200)
    .map((h) => String(h.id))

const fixtures: Record<string, Hit[]> = {}

beforeAll(async () => {
  server = await testServer()
  fixtures.latent = matches((name, mobile, registered) => lf.addProspect({ name, mobile, registered }))
  fixtures.member = matches((name, mobile, registered) => cf.addMember({ name, mobile, registered }))
  fixtures.trainee = matches((name, mobile, registered) => cf.addMember({ owner: 'director', trainer: 'trainer', name, mobile, registered }))
})
afterAll(() => server.app.close())

const text = encodeURIComponent('王')
const SEARCHES: [string, string, string, string, string][] = [
  ['prospects', 'latent', 'consultant', `/api/latent/GetLatentClientListBySearch/?fiter=${text}`, 'latent_client_id'],
  ['members', 'member', 'consultant', `/api/client/GetClientListByFilter/?filter=${text}`, 'client_id'],
  ["a trainer's clients", 'trainee', 'trainer', `/api/pt/GetClientListByFilter/?filter=${text}`, 'client_id'],
]

describe.each(SEARCHES)('the search of %s', (_name, fixture, login, url, key) => {
  it('answers the 200 best of 245 hits: exact, then prefix, then contains, newest first within each', async () => {
    const res = await server.as(login).get(url)
    expect(res.statusCode).toBe(200)
    const ids = (res.json() as Record<string, string>[]).map((r) => r[key])
    expect(ids).toEqual(best(fixtures[fixture]))
  })
})

describe.each([
  ['prospects', 'consultant', '/api/latent/GetLatentClientListBySearch/?fiter=', (name: string) => lf.addProspect({ name, mobile: '13600000001' }), 'latent_client_id'],
  ['members', 'consultant', '/api/client/GetClientListByFilter/?filter=', (name: string) => cf.addMember({ name, mobile: '13600000002' }), 'client_id'],
  ["a trainer's clients", 'trainer', '/api/pt/GetClientListByFilter/?filter=', (name: string) => cf.addMember({ owner: 'director', trainer: 'trainer', name, mobile: '13600000003' }), 'client_id'],
] as const)('the search of %s', (_name, login, path, add, key) => {
  it('finds a record by the whole of the longest name it can have', async () => {
    const name = '长'.repeat(200)
    const id = String(add(name))
    const res = await server.as(login).get(path + encodeURIComponent(name))
    expect(res.statusCode).toBe(200)
    expect((res.json() as Record<string, string>[]).map((r) => r[key])).toEqual([id])
  })
})

describe('the rank of a match', () => {
  it('ranks over every field searched, ASCII letters in either case', async () => {
    const exactMobile = cf.addMember({ owner: 'consultant2', name: '某某', mobile: '13800000001', registered: '2019-01-01T10:00:00' })
    const startsWith = cf.addMember({ owner: 'consultant2', name: '13800000001号', mobile: '1', registered: '2026-01-01T10:00:00' })
    const exactName = cf.addMember({ owner: 'consultant2', name: 'wang', mobile: '2', registered: '2018-01-01T10:00:00' })
    const holds = cf.addMember({ owner: 'consultant2', name: 'Xwang', mobile: '3', registered: '2026-02-01T10:00:00' })
    const search = async (filter: string) => {
      const res = await server.as('consultant2').get(`/api/client/GetClientListByFilter/?filter=${encodeURIComponent(filter)}`)
      return (res.json() as { client_id: string }[]).map((r) => Number(r.client_id))
    }
    expect(await search('13800000001')).toEqual([exactMobile, startsWith])
    expect(await search('WANG')).toEqual([exactName, holds])
  })
})
