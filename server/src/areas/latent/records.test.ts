/*
 * Tests how visits and appointments are stored, read, listed by period and changed. Both kinds
 * follow the same rules, so one suite runs for each descriptor in `kinds`, which supplies the
 * routes, table, field names and messages that differ. Every test gets a fresh server and one
 * prospect, sends requests as a staff member, and compares both the reply and the rows left in the
 * database. The server's clock stands at 15:30 on 18 March 2026 unless a test moves it, and the
 * expected dates depend on that. A last group covers the fixed choices, which differ between the
 * kinds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clubTime, q, testServer, type TestServer } from '../../testing'
import { latentFixture } from './fixture'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.app.close())

/**
 * Can be taken apart once for the whole file: the helpers ask the getter for the server when they
 * run, not now.
 */
const { addProspect, row, countOf, kinds, newVisitBody, newAppointBody } = latentFixture(() => server)

describe.each(kinds)('$kind', (k) => {
  let latent: number
  // Runs after the outer hook, so the server is there. The class 考虑 differs from the 迫切 that the
  // fixture's own records carry, which lets the tests tell a record's class from its prospect's.
  beforeEach(() => {
    latent = addProspect({ name: '王芳', category: '考虑', registered: '2026-01-20T11:00:00' })
  })
  const save = (body: object, login = 'consultant') => server.as(login).post(k.save, body)
  // The highest key is the row inserted last, whatever date it carries.
  const newest = () =>
    server.db.prepare(`SELECT * FROM ${k.table} ORDER BY ${k.key} DESC LIMIT 1`).get() as Record<string, unknown>

  // Month and day may lack their zero, the separator may be a space or T, and missing seconds
  // become 00: '2026-3-18 09:05' is stored as '2026-03-18T09:05:00'. The padded form matters
  // because the queries filter and sort these dates as text.
  it.each([
    ['2026-3-18 09:05', '2026-03-18T09:05:00'],
    ['2026-3-8 14:07:09', '2026-03-08T14:07:09'],
    ['2026-03-18 09:05:00', '2026-03-18T09:05:00'],
    ['2026-3-18T09:05', '2026-03-18T09:05:00'],
    ['2026-03-18T23:59:59', '2026-03-18T23:59:59'],
    ['2024-2-29 00:00', '2024-02-29T00:00:00'],
  ])('takes the date-time %j and stores it as %j', async (text, stored) => {
    const res = await save(k.body(latent, { [k.dateField]: text }))
    expect(res.json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(newest()[k.dateField]).toBe(stored)
  })

  // Unlike month and day, the hour must have two digits. 2026 is no leap year, so 29 February is
  // refused here, while the same day of 2024 is taken above.
  it.each([
    ['a bare time of day', '09:05'],
    ['a bare time with seconds', '15:30:00'],
    ['a date without time', '2026-3-18'],
    ['slashes', '2026/3/18 09:05'],
    ['an unpadded hour', '2026-3-18 9:05'],
    ['hour 24', '2026-3-18 24:00'],
    ['minute 60', '2026-3-18 10:60'],
    ['a day the calendar lacks', '2026-2-29 10:00'],
    ['month 13', '2026-13-1 10:00'],
    ['trailing text', '2026-3-18 10:00 tomorrow'],
    ['nothing', ''],
  ])('refuses %s', async (_case, text) => {
    const res = await save(k.body(latent, { [k.dateField]: text }))
    expect(res.json()).toEqual({ Status: false, Msg: k.badDate })
    expect(countOf(k.table)).toBe(0)
  })

  it('stores a new one as the caller’s, made now, with the prospect’s class', async () => {
    // The body claims another class, another consultant and an old creation date. None of them may
    // reach the row: the server fills these from the prospect, the caller and its clock.
    const res = await save(
      k.body(latent, { ftype: '会员', member_consultant_id: String(server.staffId('director')), create_date: '2020-1-1' }),
    )
    expect(res.json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(newest()).toMatchObject({
      latent_client_id: latent,
      member_consultant_id: server.staffId('consultant'),
      ftype: '考虑',
      create_date: '2026-03-18T15:30:00',
      create_user_id: server.staffId('consultant'),
    })
  })

  it('refuses a new one for a prospect of another store', async () => {
    const theirs = addProspect({ owner: 'consultant2' })
    const res = await save(k.body(theirs))
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '潜在会员不存在' })
    expect(countOf(k.table)).toBe(0)
  })

  it('answers a record in full, fields in the record’s order, with the prospect’s name and registration', async () => {
    const id = k.add(latent, '2026-03-18T09:05:00')
    const res = await server.as('consultant').get(`${k.get}?fid=${id}`)
    expect(res.statusCode).toBe(200)
    const me = String(server.staffId('consultant'))
    const common = { organization_id: 1, organization_code: 'QM001', latent_client_id: String(latent) }
    const made = { create_date: '2026-03-18T09:05:00', create_user_id: me, create_user_name: '张敏' }
    const consultant = { member_consultant_id: me, member_consultant_name: '张敏' }
    // The kinds name the prospect differently (`name` against `latent_client_name`), and the
    // appointment alone carries the mobile. `ftype` is 迫切 although the prospect is 考虑: it is read
    // from the record, which keeps the class it was given.
    const expected =
      k.kind === 'visit'
        ? {
            latent_client_visit_id: String(id),
            ...common,
            name: '王芳',
            ...consultant,
            visit_date: '2026-03-18T09:05:00',
            ...made,
            visit_way: '电话',
            ftype: '迫切',
            content: '回访 2026-03-18T09:05:00',
            register_date: '2026-01-20T11:00:00',
          }
        : {
            latent_client_appoint_id: String(id),
            ...common,
            latent_client_name: '王芳',
            ...consultant,
            appoint_datetime: '2026-03-18T09:05:00',
            ...made,
            appoint_type: '预约来访',
            note: '预约 2026-03-18T09:05:00',
            mobile: '13912345678',
            ftype: '迫切',
            register_date: '2026-01-20T11:00:00',
          }
    expect(res.json()).toEqual(expected)
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(res.json())).toEqual(Object.keys(expected))
  })

  describe('periods', () => {
    beforeEach(() => {
      // Counted back from 18 March, 7 days reach 11 March and 30 days reach 16 February, each from
      // midnight. Both limits have a record on the first moment and one a second earlier, so a
      // shift by one second or one day shows.
      for (const at of [
        '2026-03-21T10:00:00', // ahead: an appointment made for later, or a visit dated ahead
        '2026-03-17T10:00:00',
        '2026-03-11T00:00:00', // the first moment of "7 days"
        '2026-03-10T23:59:59',
        '2026-02-16T00:00:00', // the first moment of "30 days"
        '2026-02-15T23:59:59',
        '2025-12-01T10:00:00',
      ])
        k.add(latent, at)
      // Falls within every period but belongs to another prospect, so it must appear in none of
      // the lists.
      k.add(addProspect({ name: '别人' }), '2026-03-17T11:00:00')
    })
    // Keeps the order of the reply, so comparing the dates checks the sorting along with the
    // selection.
    const list = async (period: string) => {
      const res = await server.as('consultant').get(`${k.list}?fid=${latent}&ftype=${period}`)
      expect(res.statusCode).toBe(200)
      return (res.json() as Record<string, string>[]).map((r) => r[k.dateField])
    }

    // The periods have a start but no end: the record of 21 March, three days ahead, is in all
    // three. Period 2 has no start either and reaches back to December.
    it.each([
      ['0', ['2026-03-21T10:00:00', '2026-03-17T10:00:00', '2026-03-11T00:00:00']],
      ['1', ['2026-03-21T10:00:00', '2026-03-17T10:00:00', '2026-03-11T00:00:00', '2026-03-10T23:59:59', '2026-02-16T00:00:00']],
      ['2', ['2026-03-21T10:00:00', '2026-03-17T10:00:00', '2026-03-11T00:00:00', '2026-03-10T23:59:59', '2026-02-16T00:00:00', '2026-02-15T23:59:59', '2025-12-01T10:00:00']],
    ])('period %s lists the prospect’s records of that time, newest first', async (period, dates) => {
      expect(await list(period)).toEqual(dates)
    })

    it('lists whole records', async () => {
      const [first] = (await server.as('consultant').get(`${k.list}?fid=${latent}&ftype=0`)).json()
      expect(first).toMatchObject({ latent_client_id: String(latent), register_date: '2026-01-20T11:00:00', member_consultant_name: '张敏' })
      expect(first[k.textField]).toBe(`${k.kind === 'visit' ? '回访' : '预约'} 2026-03-21T10:00:00`)
    })

    // An unknown period is a bad request with status 400, unlike the refused dates and texts,
    // whose message comes in an ordinary reply.
    it.each(['3', '', '-1', 'all'])('refuses the period %j', async (period) => {
      const res = await server.as('consultant').get(`${k.list}?fid=${latent}&ftype=${q(period)}`)
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ Status: false, Msg: '查询期间不正确' })
    })

    it('refuses the list of a prospect of another store', async () => {
      const res = await server.as('consultant2').get(`${k.list}?fid=${latent}&ftype=2`)
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ Status: false, Msg: '潜在会员不存在' })
    })
  })

  describe('changes', () => {
    const canEdit = (id: number, login = 'consultant') => server.as(login).get(`${k.canEdit}?fid=${id}`)

    it('allows a change on the day by the one who made it, and stores it', async () => {
      // The last argument is the creation time, kept apart from the record's own date; the right
      // to change depends on the creation time.
      const id = k.add(latent, '2026-03-18T09:00:00', '2026-03-18T09:01:00')
      expect((await canEdit(id)).json()).toEqual({ Status: true, Msg: '可以修改' })

      const loaded = (await server.as('consultant').get(`${k.get}?fid=${id}`)).json()
      // Sends the whole loaded record back with three fields altered. Date and text are stored,
      // but the class stays 迫切, because the update statement does not touch it.
      const res = await save({ ...loaded, [k.dateField]: '2026-3-18 16:45', [k.textField]: '改过了', ftype: '会员' })
      expect(res.json()).toEqual({ Status: true, Msg: '保存成功' })
      expect(row(k.table, k.key, id)).toMatchObject({
        [k.dateField]: '2026-03-18T16:45:00',
        [k.textField]: '改过了',
        ftype: '迫切',
        create_date: '2026-03-18T09:01:00',
      })
      // Still one row: the key in the body made this a change and not an insert.
      expect(countOf(k.table)).toBe(1)
    })

    // Two different causes share one message: the day has passed, if only by a second before
    // midnight, or the author is someone else.
    it.each([
      ['made yesterday', '2026-03-17T23:59:59', 'consultant'],
      ['made today by a colleague', '2026-03-18T08:00:00', 'director'],
    ])('refuses the test and the change of a record %s', async (_case, created, by) => {
      const id = k.add(latent, created, created, by)
      const before = row(k.table, k.key, id)
      expect((await canEdit(id)).json()).toEqual({ Status: false, Msg: '只能修改当天的记录' })

      // Reading still works, since the prospect is the consultant's own; the refusal concerns the
      // change alone.
      const loaded = (await server.as('consultant').get(`${k.get}?fid=${id}`)).json()
      const res = await save({ ...loaded, [k.textField]: '改过了' })
      expect(res.json()).toEqual({ Status: false, Msg: '只能修改当天的记录' })
      expect(row(k.table, k.key, id)).toEqual(before)
    })

    // The day ends at midnight in the club's time zone. The month counts from 0, so 2 is March:
    // one moment is the last second of 18 March, the other the first second of 19 March.
    it.each([
      ['until the club’s midnight', clubTime(2026, 2, 18, 23, 59, 59), { Status: true, Msg: '可以修改' }],
      ['no longer on the club’s next day', clubTime(2026, 2, 19, 0, 0, 1), { Status: false, Msg: '只能修改当天的记录' }],
    ])('allows the change %s', async (_case, now, answer) => {
      const id = k.add(latent, '2026-03-18T09:00:00')
      server.setNow(now)
      expect((await canEdit(id)).json()).toEqual(answer)
    })

    it('refuses records of another store', async () => {
      const id = k.add(latent, '2026-03-18T09:00:00')
      const before = row(k.table, k.key, id)
      // Test, read and change must all answer that the record does not exist, and not that its day
      // has passed.
      for (const res of [
        await canEdit(id, 'consultant2'),
        await server.as('consultant2').get(`${k.get}?fid=${id}`),
        await save(k.body(latent, { [k.key]: String(id), [k.textField]: '改过了' }), 'consultant2'),
      ]) {
        expect(res.statusCode).toBe(404)
        expect(res.json()).toEqual({ Status: false, Msg: k.missing })
      }
      expect(row(k.table, k.key, id)).toEqual(before)
    })
  })

  it(`refuses an empty ${k.textField} and stores nothing`, async () => {
    const res = await save(k.body(latent, { [k.textField]: '' }))
    expect(res.json()).toEqual({ Status: false, Msg: k.emptyText })
    expect(countOf(k.table)).toBe(0)
  })

  it.each([
    ['new', false],
    ['changed', true],
  ])(`refuses a ${k.kind} with a fixed choice outside its list when %s, and stores nothing`, async (_case, change) => {
    // Made today by the caller, so the change would be allowed but for the bad choice. An
    // appointment's type is refused even here, where the update would not write it.
    const id = change ? k.add(latent, '2026-03-18T09:00:00', '2026-03-18T09:00:00') : undefined
    const before = id === undefined ? undefined : row(k.table, k.key, id)
    const bad = k.kind === 'visit' ? { visit_way: '短信' } : { appoint_type: '上门拜访' }
    const res = await save(k.body(latent, { ...bad, ...(id === undefined ? {} : { [k.key]: String(id) }) }))
    expect(res.json()).toEqual({ Status: false, Msg: k.kind === 'visit' ? '回访方式不正确' : '预约类型不正确' })
    expect(countOf(k.table)).toBe(change ? 1 : 0)
    if (id !== undefined) expect(row(k.table, k.key, id)).toEqual(before)
  })
})

describe('fixed choices of visits and appointments', () => {
  it.each(['电话', '现场', 'QQ', '邮件', '微信', '其他'])('stores the visit way %s', async (way) => {
    const latent = addProspect()
    const res = await server.as('consultant').post('/api/latent/SaveLatentVisit/', newVisitBody(latent, { visit_way: way }))
    expect(res.json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(server.db.prepare('SELECT visit_way FROM latent_client_visit').pluck().all()).toEqual([way])
  })

  // The insert replaces an empty type with the app's one kind, so the column does not stay empty.
  it.each([
    ['the one kind of the app', '预约来访'],
    ['an empty kind, which means that one', ''],
  ])('stores an appointment of %s as 预约来访', async (_case, type) => {
    const latent = addProspect()
    const res = await server.as('consultant').post('/api/latent/SaveLatentAppoint/', newAppointBody(latent, { appoint_type: type }))
    expect(res.json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(server.db.prepare('SELECT appoint_type FROM latent_client_appoint').pluck().all()).toEqual(['预约来访'])
  })
})
