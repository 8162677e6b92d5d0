/*
 * Runs one table of requests about a trainer's client under several logins. A colleague and a
 * trainer of another store must get 404 and leave the tables as they were, while the client's
 * trainer and the store's training director must succeed. A request added to the table gets these
 * checks at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { ptFixture } from './fixture'

let server: TestServer
const f = ptFixture(() => server)

// A client of the trainer with a paid course and a trainer's follow-up; another trainer of
// the same store.
let member: number
let course: number
let sold: number
let visit: number
beforeEach(async () => {
  server = await testServer()
  server.addStaff('coach-colleague', ['coach'])
  member = f.addMember({ trainer: 'trainer', name: '王芳' })
  // The colleague coaches this course as well, so the refusals come from the client and not from
  // the course.
  course = f.addCourse({ coaches: ['trainer', 'ptdirector', 'coach-colleague'] })
  sold = f.addSold(member, { course, name: '王芳的课' })
  visit = f.addFollowUp(member, { by: 'trainer', line: 'coach' })
})
afterEach(() => server.app.close())

/**
 * Whole rows of the client, follow-up, sale and lesson tables, so an insert, a change or a
 * deletion shows up in the comparison.
 */
const snapshot = () => ['client', 'client_visit', 'ptcurr_sche', 'ptcurr_sche_detail'].map(f.rows)

type Request = (login: string) => ReturnType<TestServer['inject']>
/**
 * The URL and the body are functions because the table below is built before beforeEach has set
 * the ids.
 */
const get = (url: () => string): Request => (login) => server.as(login).get(url())
const post = (url: string, body: () => object): Request => (login) => server.as(login).post(url, body())

/** The routes of one client of a trainer, the answer a director gets, and the 404 text. */
const routes: [string, Request, object, string][] = [
  ['pt/GetClientVisitList', get(() => `/api/pt/GetClientVisitList/?fid=${member}&ftype=2`), [{ content: '回访' }], '会员不存在'],
  ['pt/GetClientVisit', get(() => `/api/pt/GetClientVisit/?fid=${visit}`), { content: '回访' }, '回访记录不存在'],
  ['a new follow-up', post('/api/pt/SaveClientVisit/', () => f.visitBody(member)), { Status: true }, '会员不存在'],
  ['a changed follow-up', post('/api/pt/SaveClientVisit/', () => f.visitBody(member, { client_visit_id: String(visit) })), { Status: true }, '回访记录不存在'],
  ['client/setType', post('/api/client/setType/', () => ({ client_id: String(member), persona_trainer_status: '有意向' })), { Status: true }, '会员不存在'],
  ['a course sale', post('/api/pt/SaveNewPT/', () => f.saleBody(course, member)), { Status: true }, '会员不存在'],
  ['a booking', post('/api/pt/CoachBookingPT/', () => f.bookingBody(sold, member)), { Status: true }, '会员不存在'],
  ['client/GetClientPTList', get(() => `/api/client/GetClientPTList/?fid=${member}`), [{ ptcurr_sche_name: '王芳的课' }], '会员不存在'],
]

describe("a trainer's client", () => {
  it.each(routes)('%s: another trainer of the same store gets 404 and changes nothing', async (_route, request, _answer, missing) => {
    const before = snapshot()
    const res = await request('coach-colleague')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: missing })
    expect(snapshot()).toEqual(before)
  })

  // The text is not compared: a sale looks up the course first, within the caller's store, so its
  // answer here is 课程不存在 and not the text in the table.
  it.each(routes)('%s: the trainer of another store gets 404 and changes nothing', async (_route, request) => {
    const before = snapshot()
    expect((await request('trainer2')).statusCode).toBe(404)
    expect(snapshot()).toEqual(before)
  })

  const reaching = routes.flatMap(([route, request, answer]) =>
    [['the trainer', 'trainer'], ['the training director of the store', 'ptdirector']].map(([who, login]) => [route, who, login, request, answer] as const),
  )
  it.each(reaching)('%s: %s reaches it', async (_route, _who, login, request, answer) => {
    const res = await request(login)
    expect(res.statusCode).toBe(200)
    // Fields beyond the named ones are ignored, but an array must have the same length, so the two
    // lists must hold exactly one entry.
    expect(res.json()).toMatchObject(answer)
  })
})
