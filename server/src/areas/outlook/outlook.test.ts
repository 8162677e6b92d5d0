/*
 * Checks the notice and salary routes through whole requests: rows are written straight into the
 * test server's database, a request is made under a login, and status and JSON are compared. A
 * server is made before each test and closed after it, so rows added by one test are not there for
 * the next. The notice tests share one set of rows across two stores and the public kind, which
 * lets them show what a login must not see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
// The promise of close is returned, so vitest waits for it before the next server is made.
afterEach(() => server.app.close())

describe('notices', () => {
  // Stores 1 and 2 of the demo data; kind 0 belongs to no store.
  const notices = [
    { kind: 0, org: null, title: '公开-旧', at: '2026-03-01T09:00:00' },
    { kind: 0, org: null, title: '公开-新', at: '2026-03-17T09:00:00' },
    { kind: 1, org: 1, title: '总店-店内', at: '2026-03-10T09:00:00' },
    { kind: 1, org: 2, title: '城东-店内', at: '2026-03-11T09:00:00' },
    { kind: 2, org: 1, title: '总店-公告-旧', at: '2026-02-01T09:00:00' },
    { kind: 2, org: 1, title: '总店-公告-新', at: '2026-03-12T09:00:00' },
    { kind: 2, org: 2, title: '城东-公告', at: '2026-03-13T09:00:00' },
  ]
  // The database assigns the ids, so tests look them up by title, which works because the titles
  // above are unique.
  const idOf = (title: string) =>
    server.db.prepare('SELECT notice_id FROM notice WHERE title = ?').pluck().get(title) as number

  // Runs after the outer beforeEach, which has set `server` by then.
  beforeEach(() => {
    const add = server.db.prepare(
      'INSERT INTO notice (kind, organization_id, title, content, create_date) VALUES (?, ?, ?, ?, ?)',
    )
    for (const n of notices) add.run(n.kind, n.org, n.title, `<p>${n.title}</p>`, n.at)
  })

  // In the rows with two titles the older notice is inserted first but expected last, so insertion
  // order cannot pass for the sort. Kinds '3' and 'x' expect an empty list with status 200, not an
  // error.
  it.each([
    ['consultant', '0', ['公开-新', '公开-旧']],
    ['consultant', '1', ['总店-店内']],
    ['consultant', '2', ['总店-公告-新', '总店-公告-旧']],
    ['consultant2', '0', ['公开-新', '公开-旧']],
    ['consultant2', '1', ['城东-店内']],
    ['consultant2', '2', ['城东-公告']],
    ['consultant3', '1', []],
    ['consultant', '3', []],
    ['consultant', 'x', []],
  ])('lists for %s the notices of kind %s of the own store, newest first', async (login, kind, titles) => {
    const res = await server.as(login).get(`/api/outlook/GetNoticeList/?ftype=${kind}`)
    expect(res.statusCode).toBe(200)
    const list = res.json() as { notice_id: number; title: string; content: string }[]
    expect(list.map((n) => n.title)).toEqual(titles)
    // Comparing the whole object also fails if a list item should carry create_date, which only
    // GetNotice answers.
    for (const n of list) expect(n).toEqual({ notice_id: idOf(n.title), title: n.title, content: `<p>${n.title}</p>` })
  })

  it('answers a notice of the own store in full', async () => {
    const res = await server.as('consultant').get(`/api/outlook/GetNotice/?fid=${idOf('总店-店内')}`)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      notice_id: idOf('总店-店内'),
      title: '总店-店内',
      content: '<p>总店-店内</p>',
      create_date: '2026-03-10T09:00:00',
    })
  })

  it('answers a public notice to every store', async () => {
    const res = await server.as('consultant3').get(`/api/outlook/GetNotice/?fid=${idOf('公开-旧')}`)
    expect(res.json()).toEqual({
      notice_id: idOf('公开-旧'),
      title: '公开-旧',
      content: '<p>公开-旧</p>',
      create_date: '2026-03-01T09:00:00',
    })
  })

  // The ids are functions because this table is built while tests are collected, before any
  // beforeEach has created the server that idOf needs.
  it.each([
    ['an in-store notice of another store', () => idOf('城东-店内')],
    ['a member announcement of another store', () => idOf('城东-公告')],
    ['an id that names no notice', () => 9999],
    ['a text that is no id', () => 'abc'],
  ])('refuses %s with 404', async (_case, id) => {
    const res = await server.as('consultant').get(`/api/outlook/GetNotice/?fid=${id()}`)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '通知不存在' })
  })
})

describe('salary', () => {
  it('lists only the caller’s own rows, newest month first, as numbers', async () => {
    const add = server.db.prepare(
      `INSERT INTO salary (staff_id, year, period, pay_cents, bonus_cents, deduction_cents, net_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    // The rows go in out of order, and December 2025 has the highest period, so sorting by period
    // alone would put it first. The director's row shares a month with one of the consultant's and
    // would show up if the staff filter were lost.
    const me = server.staffId('consultant')
    add.run(me, 2025, 12, 650_000, 120_050, 50_000, 720_050)
    add.run(me, 2026, 2, 700_000, 0, 61_000, 639_000)
    add.run(me, 2026, 1, 650_000, 30_000, 50_000, 630_000)
    add.run(server.staffId('director'), 2026, 2, 999_900, 0, 0, 999_900)

    const res = await server.as('consultant').get('/api/outlook/GetMySalary/')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual([
      { FYear: 2026, FPeriod: 2, FPayAmount: 7000, FAddAmount: 0, FDeAmount: 610, FActAmount: 6390 },
      { FYear: 2026, FPeriod: 1, FPayAmount: 6500, FAddAmount: 300, FDeAmount: 500, FActAmount: 6300 },
      { FYear: 2025, FPeriod: 12, FPayAmount: 6500, FAddAmount: 1200.5, FDeAmount: 500, FActAmount: 7200.5 },
    ])
  })

  it('answers an empty list to a member without statements', async () => {
    const res = await server.as('trainer').get('/api/outlook/GetMySalary/')
    expect(res.json()).toEqual([])
  })
})
