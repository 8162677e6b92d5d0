// Saves sent at once: over real HTTP, many at a time, every acknowledged save is stored
// exactly once; and a booking signed twice, cancelled twice, or signed while it is being
// cancelled, comes out as one of them, its lesson counted once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { latentFixture } from '../areas/latent/fixture'
import { ptFixture } from '../areas/pt/fixture'
import { testServer, type TestServer } from '../testing'

let server: TestServer
let base: string
const pt = ptFixture(() => server)
const lf = latentFixture(() => server)

// A fresh server for each test, since the tests below count the rows of whole tables and would
// also count those left by an earlier one.
beforeEach(async () => {
  server = await testServer()
  // Port 0 lets the system pick a free port, so test files running side by side can't collide; the
  // number is known only after listening.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  // Node gives null for a server that isn't listening and a string for a pipe or socket path; only
  // the object form has a port.
  if (!address || typeof address === 'string') throw new Error('no port')
  base = `http://127.0.0.1:${address.port}`
})
afterEach(() => server.app.close())

// One session per staff member, as one phone sends its saves: an account keeps only its
// newest sessions, so a session per save would end the earlier ones while they are in flight.
const tokens = new Map<string, string>()
// The tokens belong to the server just closed, and the next test's server has its own sessions.
afterEach(() => tokens.clear())
/**
 * There is no `await` between the lookup and the `set`, so sends started together can't each open
 * a session for the same login.
 */
function tokenOf(login: string): string {
  let token = tokens.get(login)
  if (!token) tokens.set(login, (token = server.tokenOf(login)))
  return token
}

async function send(login: string, path: string, body: unknown) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${tokenOf(login)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { Status: boolean; Msg: string } }
}

/** An empty POST with the id in the query, as sign and cancel are sent. */
const postEmpty = (login: string, path: string) => pt.postEmpty(login, path).then((res) => ({ status: res.statusCode, body: res.json() }))

describe('many saves at once', () => {
  it('stores each of 200 acknowledged prospects, visits and follow-ups exactly once', async () => {
    const prospect = lf.addProspect()
    const member = pt.addMember({ trainer: 'trainer' })
    // Each `send` starts as its entry is built, so all 200 are under way before the first answer
    // is awaited. By `i % 3` they split into 67 prospects, 67 visits and 66 trainer follow-ups.
    const saves = Array.from({ length: 200 }, (_, i) => {
      const tag = `并发${i}`
      if (i % 3 === 0) return { tag, table: 'latent_client', column: 'note', call: send('consultant', '/api/latent/SaveLatent/', lf.newLatentBody({ note: tag })) }
      if (i % 3 === 1)
        return { tag, table: 'latent_client_visit', column: 'content', call: send('consultant', '/api/latent/SaveLatentVisit/', lf.newVisitBody(prospect, { content: tag })) }
      return { tag, table: 'client_visit', column: 'content', call: send('trainer', '/api/pt/SaveClientVisit/', pt.visitBody(member, { content: tag })) }
    })
    const answers = await Promise.all(saves.map((s) => s.call))
    // Checked first, because the counts below are only promised for acknowledged saves.
    expect(answers.every((a) => a.status === 200 && a.body.Status === true)).toBe(true)
    for (const { tag, table, column } of saves) {
      // The tag is unique to one save, so a lost save counts 0 and one stored twice counts 2.
      // Table and column names can't be bound as parameters; here they come from the literals
      // above.
      const stored = server.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?`).pluck().get(tag)
      expect([tag, stored]).toEqual([tag, 1])
    }
  })

  it('lets 30 bookings at once take no more than the 5 free lessons of a course', async () => {
    const member = pt.addMember({ trainer: 'trainer' })
    const sold = pt.addSold(member, { course: pt.addCourse(), lessons: 5 })
    const answers = await Promise.all(Array.from({ length: 30 }, () => send('trainer', '/api/pt/CoachBookingPT/', pt.bookingBody(sold, member))))
    expect(answers.filter((a) => a.body.Status).length).toBe(5)
    // The other 25 must all be refused for want of lessons; a refusal for any other reason, such
    // as a server fault, fails here.
    expect(answers.filter((a) => !a.body.Status).map((a) => a.body.Msg)).toEqual(Array(25).fill('该课程已没有可预约的课时'))
    expect(pt.countOf('ptcurr_sche_detail')).toBe(5)
  })
})

describe('one booking, two taps at once', () => {
  let sold: number
  let booking: number
  // Runs after the outer `beforeEach`, so the server is already up. With 3 lessons remaining, one
  // sign leaves 2, a double count would leave 1, and a cancel leaves 3.
  beforeEach(() => {
    const member = pt.addMember({ trainer: 'trainer' })
    sold = pt.addSold(member, { course: pt.addCourse(), lessons: 10, remain: 3 })
    booking = pt.addBooking(sold)
  })
  // Functions, so that each call reads the row as it stands after the race.
  const course = () => pt.row('ptcurr_sche', 'ptcurr_sche_id', sold)
  const lesson = () => pt.row('ptcurr_sche_detail', 'ptcurr_sche_detail_id', booking)
  // The request goes out when this is called, so the position in `Promise.all` sets the order of
  // sending.
  const sign = () => postEmpty('trainer', `/api/pt/coachsignPT/?fid=${booking}`)
  const cancel = () => postEmpty('trainer', `/api/pt/CoachCancelBooking/?fid=${booking}`)

  it('signs it once of two signs, the lesson counted once', async () => {
    const answers = await Promise.all([sign(), sign()])
    // Either tap may win, so the answers are sorted with the success first before they are
    // compared.
    expect(answers.map((a) => a.body).sort((a, b) => Number(b.Status) - Number(a.Status))).toEqual([
      { Status: true, Msg: '签课成功' },
      { Status: false, Msg: '该课已签课，不能重复签课' },
    ])
    expect(course().remain_courses).toBe(2)
    expect(lesson().sign_time_end).not.toBeNull()
  })

  it('cancels it once of two cancels', async () => {
    const answers = await Promise.all([cancel(), cancel()])
    // The default sort compares each pair as text, which begins with the status, so 200 comes
    // before 404 on both sides.
    expect(answers.map((a) => [a.status, a.body]).sort()).toEqual([
      [200, { Status: true, Msg: '取消预约成功' }],
      [404, { Status: false, Msg: '预约记录不存在' }],
    ].sort())
    expect(pt.countOf('ptcurr_sche_detail')).toBe(0)
    expect(course().remain_courses).toBe(3)
  })

  it.each([
    ['the sign sent first', true],
    ['the cancel sent first', false],
  ])('lets a sign racing a cancel do one or the other, %s', async (_case, signFirst) => {
    // `Promise.all` answers in the order of its calls; the second form swaps the pair back so that
    // `signed` is the sign's answer in both cases.
    const [signed, cancelled] = signFirst ? await Promise.all([sign(), cancel()]) : await Promise.all([cancel(), sign()]).then(([c, s]) => [s, c])
    // Exactly one succeeds: two successes or two refusals would make the flags equal.
    expect(signed.body.Status !== cancelled.body.Status).toBe(true)
    if (signed.body.Status) {
      expect(cancelled.body).toEqual({ Status: false, Msg: '该课已签课，不能取消预约' })
      expect(course().remain_courses).toBe(2)
      expect(lesson().sign_time_end).not.toBeNull()
    } else {
      // When the cancel wins, the booking's row is gone, so the sign finds nothing and no lesson
      // is taken off.
      expect(signed).toEqual({ status: 404, body: { Status: false, Msg: '预约记录不存在' } })
      expect(course().remain_courses).toBe(3)
      expect(pt.countOf('ptcurr_sche_detail')).toBe(0)
    }
  })
})
