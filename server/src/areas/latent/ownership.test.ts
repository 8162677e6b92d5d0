/*
 * Checks through the HTTP routes who may reach a prospect and the visits and appointments that
 * hang on it. One table of requests runs three times: a colleague of the store must get 404 and
 * leave the data as it was, while the director and the owning consultant get through. The requests
 * are closures over ids that a hook fills before each test, so every case starts from its own
 * server and rows. Separate tests then cover who stays owner, what authorship grants, and whose
 * lists a director sees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { latentFixture } from './fixture'

let server: TestServer
/**
 * Takes a getter because `server` is still unset here and the hook below replaces it before each
 * test.
 */
const f = latentFixture(() => server)

// A prospect of the consultant with a visit and an appointment the consultant made today,
// and a second consultant of the same store.
let latent: number
let visit: number
let appoint: number
// The server has to stand before staff and rows can be added. The appointment lies two days ahead,
// so its creation time is given apart, on 18 March, the day the tests run on.
beforeEach(async () => {
  server = await testServer()
  server.addStaff('colleague', ['mship'])
  latent = f.addProspect({ owner: 'consultant', name: '张敏的' })
  visit = f.addVisit(latent, '2026-03-18T09:00:00')
  appoint = f.addAppoint(latent, '2026-03-20T10:00:00', '2026-03-18T09:00:00')
})
afterEach(() => server.app.close())

/**
 * Reads visits and appointments of all prospects, so a stray insert shows as well as a change; the
 * sort keeps two snapshots comparable.
 */
const snapshot = () => ({
  latent: f.row('latent_client', 'latent_client_id', latent),
  visits: server.db.prepare('SELECT * FROM latent_client_visit ORDER BY 1').all(),
  appoints: server.db.prepare('SELECT * FROM latent_client_appoint ORDER BY 1').all(),
})

const SAVED = { Status: true, Msg: '保存成功' }
const EDITABLE = { Status: true, Msg: '可以修改' }
/**
 * Comes with status 200, and also answers for a record of today that somebody else made, which is
 * why the director meets it in the table.
 */
const NOT_TODAY = { Status: false, Msg: '只能修改当天的记录' }

/** Every route that names one record, the director's answer (or how to make it), and the colleague's 404 text. */
const routes: [string, (login: string) => ReturnType<TestServer['inject']>, unknown, string][] = [
  ['GetLatent', (login) => server.as(login).get(`/api/latent/GetLatent/?fid=${latent}`), { name: '张敏的' }, '潜在会员不存在'],
  [
    'SaveLatent, a change',
    (login) => server.as(login).post('/api/latent/SaveLatent/', f.newLatentBody({ latent_client_id: String(latent), name: '改名' })),
    SAVED,
    '潜在会员不存在',
  ],
  ['GetLatentVisitList', (login) => server.as(login).get(`/api/latent/GetLatentVisitList/?fid=${latent}&ftype=2`), () => [{ latent_client_visit_id: String(visit) }], '潜在会员不存在'],
  ['GetVisitCanEdit', (login) => server.as(login).get(`/api/latent/GetVisitCanEdit/?fid=${visit}`), NOT_TODAY, '回访记录不存在'],
  ['GetLatentVisit', (login) => server.as(login).get(`/api/latent/GetLatentVisit/?fid=${visit}`), { content: '回访 2026-03-18T09:00:00' }, '回访记录不存在'],
  ['SaveLatentVisit, a new visit', (login) => server.as(login).post('/api/latent/SaveLatentVisit/', f.newVisitBody(latent)), SAVED, '潜在会员不存在'],
  [
    'SaveLatentVisit, a change',
    (login) =>
      server.as(login).post('/api/latent/SaveLatentVisit/', f.newVisitBody(latent, { latent_client_visit_id: String(visit), content: '改了' })),
    NOT_TODAY,
    '回访记录不存在',
  ],
  [
    'GetLatentAppointList',
    (login) => server.as(login).get(`/api/latent/GetLatentAppointList/?fid=${latent}&ftype=2`),
    () => [{ latent_client_appoint_id: String(appoint) }],
    '潜在会员不存在',
  ],
  ['GetAppointCanEdit', (login) => server.as(login).get(`/api/latent/GetAppointCanEdit/?fid=${appoint}`), NOT_TODAY, '预约记录不存在'],
  ['GetLatentAppoint', (login) => server.as(login).get(`/api/latent/GetLatentAppoint/?fid=${appoint}`), { note: '预约 2026-03-20T10:00:00' }, '预约记录不存在'],
  ['SaveLatentAppoint, a new appointment', (login) => server.as(login).post('/api/latent/SaveLatentAppoint/', f.newAppointBody(latent)), SAVED, '潜在会员不存在'],
  [
    'SaveLatentAppoint, a change',
    (login) =>
      server
        .as(login)
        .post('/api/latent/SaveLatentAppoint/', f.newAppointBody(latent, { latent_client_appoint_id: String(appoint), note: '改了' })),
    NOT_TODAY,
    '预约记录不存在',
  ],
]

describe('records of a consultant', () => {
  it.each(routes)('%s: a colleague of the same store gets 404 and changes nothing', async (_route, request, _director, missing) => {
    const before = snapshot()
    const res = await request('colleague')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: missing })
    expect(snapshot()).toEqual(before)
  })

  // List answers are functions because their ids exist only once the hook has run. `toMatchObject`
  // tolerates extra fields in a record but not extra entries in an array, so a list must hold
  // exactly the one record.
  it.each(routes)('%s: the director of the store reaches them', async (_route, request, answer) => {
    const res = await request('director')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject(typeof answer === 'function' ? answer() : (answer as object))
  })

  it.each(routes)('%s: the consultant reaches them', async (_route, request) => {
    const res = await request('consultant')
    expect(res.statusCode).toBe(200)
    // Status 200 alone would not tell, since a refusal such as NOT_TODAY carries it too.
    expect(res.json()).not.toMatchObject({ Status: false })
  })

  it('lets the director change the prospect and record a visit, which stay the consultant’s and become the director’s', async () => {
    await server.as('director').post('/api/latent/SaveLatent/', f.newLatentBody({ latent_client_id: String(latent), name: '改名' }))
    await server.as('director').post('/api/latent/SaveLatentVisit/', f.newVisitBody(latent, { content: '主管回访' }))
    expect(f.row('latent_client', 'latent_client_id', latent)).toMatchObject({
      name: '改名',
      member_consultant_id: server.staffId('consultant'),
      modify_user_id: server.staffId('director'),
    })
    // The 09:00 visit of the fixture is in the table as well; sorting downwards picks the one just
    // saved.
    const newest = server.db.prepare('SELECT * FROM latent_client_visit ORDER BY 1 DESC LIMIT 1').get()
    expect(newest).toMatchObject({ content: '主管回访', latent_client_id: latent, create_user_id: server.staffId('director') })
  })

  it('keeps a visit the author made on a colleague’s prospect within the author’s reach', async () => {
    // A visit is reachable through its prospect's consultant or through its own author. Here the
    // colleague is the author, and the creation time is today, so the change is allowed too.
    const own = f.addVisit(latent, '2026-03-18T10:00:00', '2026-03-18T10:00:00', 'colleague')
    const res = await server.as('colleague').get(`/api/latent/GetVisitCanEdit/?fid=${own}`)
    expect(res.json()).toEqual(EDITABLE)
    // The prospect itself stays out of reach.
    expect((await server.as('colleague').get(`/api/latent/GetLatent/?fid=${latent}`)).statusCode).toBe(404)
  })

  it('keeps lists and counts the caller’s own, also for the director', async () => {
    const counts = await server.as('director').get('/api/latent/GetTypeNums/')
    expect(counts.json()).toEqual({ numA: 0, numB: 0, numC: 0, numD: 0, numE: 0, numF: 0, numM: 0 })
    // The text is the beginning of the prospect's name, so the empty answer comes from ownership
    // and not from a search that finds nothing.
    const search = await server.as('director').get(`/api/latent/GetLatentClientListBySearch/?fiter=${encodeURIComponent('张敏')}`)
    expect(search.json()).toEqual([])
  })
})
