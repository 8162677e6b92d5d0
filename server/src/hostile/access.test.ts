// Who reaches what, over every route of the server: each demo account calls each route with
// the ids of its own records, of a colleague's in the same store and of another store's. The
// expected answer follows from the rule, not from the code: a role the route does not list
// gets 403; a record out of reach 404, as one that does not exist; and a refusal changes
// nothing in the database. A route that the table has no row for fails the suite.
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { KINDS, clientFixture } from '../areas/client/fixture'
import { latentFixture } from '../areas/latent/fixture'
import { ptFixture } from '../areas/pt/fixture'
import type { Role } from '../auth/guard'
import { DEMO_STAFF } from '../db/seed'
import { testServer, type TestServer } from '../testing'
import { databaseDigest, WRITTEN_BY_EVERY_CALL } from './digest'

let server: TestServer
const f = ptFixture(() => server)
const lf = latentFixture(() => server)
const cf = clientFixture(() => server)

/** The records of one consultant and one trainer of a store. */
interface RecordSet {
  store: string
  consultant: string
  trainer: string
  prospect: number
  prospectVisit: number
  appoint: number
  member: number
  memberVisit: number
  trainerVisit: number
  cardType: number
  course: number
  sold: number
  toSign: number
  toCancel: number
  notice: number
}

const SETS = {
  /** The demo consultant's and trainer's of store one. */
  first: { store: 'QM001', consultant: 'consultant', trainer: 'trainer' },
  /** Of two colleagues of theirs in store one, whom no demo account is. */
  colleagues: { store: 'QM001', consultant: 'colleague', trainer: 'coach-colleague' },
  /** Of store two's consultant and trainer. */
  second: { store: 'QM002', consultant: 'consultant2', trainer: 'trainer2' },
} as const
type SetName = keyof typeof SETS
const sets = {} as Record<SetName, RecordSet>

/** The coaches of each store, every one of whom teaches the store's course. */
const coachesOf = (store: string) => [
  ...DEMO_STAFF.filter((s) => s.store === store && s.roles.includes('coach')).map((s) => s.login),
  ...(store === 'QM001' ? ['coach-colleague'] : []),
]

function addSet(name: SetName): RecordSet {
  const { store, consultant, trainer } = SETS[name]
  const today = '2026-03-18T09:00:00'
  const prospect = lf.addProspect({ owner: consultant, name: `${name}的潜客` })
  const member = f.addMember({ owner: consultant, trainer, name: `${name}的会员` })
  f.addCard(member, { type: f.addCardType({ store }) })
  f.insert('client_ledger', { client_id: member, kind: 'balance', type: '充值', amount: 100000, payment_time: today })
  const visit = (by: string, line: 'mship' | 'coach') => f.addFollowUp(member, { by, at: today, line })
  const course = f.addCourse({ store, coaches: coachesOf(store) })
  const sold = f.addSold(member, { course, seller: trainer, coach: trainer, lessons: 20 })
  return {
    ...SETS[name],
    prospect,
    prospectVisit: lf.addVisit(prospect, today, today, consultant),
    appoint: lf.addAppoint(prospect, '2026-03-20T10:00:00', today, consultant),
    member,
    memberVisit: visit(consultant, 'mship'),
    trainerVisit: visit(trainer, 'coach'),
    cardType: f.addCardType({ store, ...KINDS.days }),
    course,
    sold,
    toSign: f.addBooking(sold, { coach: trainer }),
    toCancel: f.addBooking(sold, { coach: trainer, at: '2026-03-21T10:00:00' }),
    notice: f.insert('notice', { kind: 1, organization_id: f.storeId(store), title: `${name}的通知`, content: '内容', create_date: today }),
  }
}

beforeAll(async () => {
  server = await testServer()
  server.addStaff('colleague', ['mship'])
  server.addStaff('coach-colleague', ['coach'])
  for (const name of Object.keys(SETS) as SetName[]) sets[name] = addSet(name)
})
afterAll(() => server.app.close())

// ---- the rule

interface Who {
  login: string
  id: number
  store: string
  roles: readonly Role[]
}

/**
 * How a route reaches its records:
 * - `any`: nothing of anyone's is named (lists of the caller's own, store and chain figures);
 * - `mship`/`coach`: a record of that line: its owner's and the line director's of the store;
 * - `shared`: a member's cards and accounts: its consultant's and its trainer's, and both directors';
 * - `store`: a record of the store as a whole (a course, a notice);
 * - `trainer`: a booking: only the trainer who has it;
 * - `self`: the caller's own account.
 */
type Reach = 'any' | 'mship' | 'coach' | 'shared' | 'store' | 'trainer' | 'self'

const DIRECTOR = { mship: 'mmanage', coach: 'cmanage' } as const

function reaches(who: Who, reach: Reach, set: RecordSet): boolean {
  const sameStore = who.store === set.store
  const owns = { mship: who.login === set.consultant, coach: who.login === set.trainer }
  const inLine = (line: 'mship' | 'coach') => who.roles.includes(line) && (who.roles.includes(DIRECTOR[line]) || owns[line])
  switch (reach) {
    case 'any':
      return true
    case 'mship':
    case 'coach':
      return sameStore && inLine(reach)
    case 'shared':
      return sameStore && (inLine('mship') || inLine('coach'))
    case 'store':
      return sameStore
    case 'trainer':
      return owns.coach
    case 'self':
      return who.login === set.consultant
  }
}

// ---- the table: every route, how it names its records, and how to call it

interface Call {
  who: Who
  set: RecordSet
  get(url: string): Promise<LightMyRequestResponse>
  post(url: string, body: unknown): Promise<LightMyRequestResponse>
  /** A POST with an empty body and the id in the query, as sign and cancel are sent. */
  postEmpty(url: string): Promise<LightMyRequestResponse>
}

interface Row {
  reach: Reach
  call: (c: Call) => Promise<LightMyRequestResponse>
  /** What a caller who reaches the record gets, when it is not a plain success. */
  answer?: (c: Call) => object
  /** The status of a refused record, 404 unless said. */
  refused?: number
}

const NOT_TODAY = { Status: false, Msg: '只能修改当天的记录' }
/** Only the author changes a visit or appointment; a director reaches it, and is told so. */
const authorOnly = (c: Call) => (c.who.login === c.set.consultant ? { Status: true } : NOT_TODAY)

const ROUTES: Record<string, Row> = {
  'POST /api/orvexaccount/login/': {
    reach: 'any',
    call: (c) => c.post('/api/orvexaccount/login/', { login_id: c.who.login, password: 'not-the-password' }),
    answer: () => ({ Status: false }),
  },
  'POST /api/orvexaccount/changePass/': {
    reach: 'self',
    call: (c) =>
      c.post('/api/orvexaccount/changePass/', { fID: String(server.staffId(c.set.consultant)), fOldPass: 'wrong-one', fNewPass: 'new-secret-9' }),
    answer: () => ({ Status: false, Msg: '原密码错误' }),
    refused: 403,
  },
  'POST /api/orvexaccount/logout/': { reach: 'any', call: (c) => c.postEmpty('/api/orvexaccount/logout/') },
  'GET /api/outlook/GetNoticeList/': { reach: 'any', call: (c) => c.get('/api/outlook/GetNoticeList/?ftype=1') },
  'GET /api/outlook/GetNotice/': { reach: 'store', call: (c) => c.get(`/api/outlook/GetNotice/?fid=${c.set.notice}`) },
  'GET /api/outlook/GetMySalary/': { reach: 'any', call: (c) => c.get('/api/outlook/GetMySalary/') },

  'GET /api/latent': { reach: 'any', call: (c) => c.get(`/api/latent/?ftype=${encodeURIComponent('迫切')}`) },
  'GET /api/latent/GetTypeNums/': { reach: 'any', call: (c) => c.get('/api/latent/GetTypeNums/') },
  'GET /api/latent/GetLatentClientListBySearch/': {
    reach: 'any',
    call: (c) => c.get(`/api/latent/GetLatentClientListBySearch/?fiter=${encodeURIComponent('潜客')}`),
  },
  'GET /api/latent/GetLatent/': { reach: 'mship', call: (c) => c.get(`/api/latent/GetLatent/?fid=${c.set.prospect}`) },
  'POST /api/latent/SaveLatent/': {
    reach: 'mship',
    call: (c) => c.post('/api/latent/SaveLatent/', lf.newLatentBody({ latent_client_id: String(c.set.prospect) })),
  },
  'GET /api/latent/GetLatentVisitList/': {
    reach: 'mship',
    call: (c) => c.get(`/api/latent/GetLatentVisitList/?fid=${c.set.prospect}&ftype=2`),
  },
  'GET /api/latent/GetVisitCanEdit/': {
    reach: 'mship',
    call: (c) => c.get(`/api/latent/GetVisitCanEdit/?fid=${c.set.prospectVisit}`),
    answer: authorOnly,
  },
  'GET /api/latent/GetLatentVisit/': { reach: 'mship', call: (c) => c.get(`/api/latent/GetLatentVisit/?fid=${c.set.prospectVisit}`) },
  'POST /api/latent/SaveLatentVisit/': {
    reach: 'mship',
    call: (c) =>
      c.post('/api/latent/SaveLatentVisit/', lf.newVisitBody(c.set.prospect, { latent_client_visit_id: String(c.set.prospectVisit) })),
    answer: authorOnly,
  },
  'GET /api/latent/GetLatentAppointList/': {
    reach: 'mship',
    call: (c) => c.get(`/api/latent/GetLatentAppointList/?fid=${c.set.prospect}&ftype=2`),
  },
  'GET /api/latent/GetAppointCanEdit/': {
    reach: 'mship',
    call: (c) => c.get(`/api/latent/GetAppointCanEdit/?fid=${c.set.appoint}`),
    answer: authorOnly,
  },
  'GET /api/latent/GetLatentAppoint/': { reach: 'mship', call: (c) => c.get(`/api/latent/GetLatentAppoint/?fid=${c.set.appoint}`) },
  'POST /api/latent/SaveLatentAppoint/': {
    reach: 'mship',
    call: (c) =>
      c.post('/api/latent/SaveLatentAppoint/', lf.newAppointBody(c.set.prospect, { latent_client_appoint_id: String(c.set.appoint) })),
    answer: authorOnly,
  },

  'GET /api/client': { reach: 'any', call: (c) => c.get('/api/client/?ftype=3') },
  'GET /api/client/GetClientListByFilter/': {
    reach: 'any',
    call: (c) => c.get(`/api/client/GetClientListByFilter/?filter=${encodeURIComponent('会员')}`),
  },
  'GET /api/client/GetClient/': { reach: 'mship', call: (c) => c.get(`/api/client/GetClient/?fid=${c.set.member}`) },
  'POST /api/client': {
    reach: 'mship',
    call: (c) => c.post('/api/client/', f.memberBody({ client_id: String(c.set.member), name: '会员' })),
  },
  'GET /api/client/GetClientVisitList/': {
    reach: 'mship',
    call: (c) => c.get(`/api/client/GetClientVisitList/?fid=${c.set.member}&ftype=2`),
  },
  'GET /api/client/GetClientVisit/': { reach: 'mship', call: (c) => c.get(`/api/client/GetClientVisit/?fid=${c.set.memberVisit}`) },
  'POST /api/client/SaveClientVisit/': {
    reach: 'mship',
    call: (c) => c.post('/api/client/SaveClientVisit/', cf.visitBody(c.set.member, { client_visit_id: String(c.set.memberVisit) })),
  },
  'GET /api/client/GetCardTypeList/': { reach: 'any', call: (c) => c.get('/api/client/GetCardTypeList/') },
  'GET /api/client/GetCardList/': { reach: 'shared', call: (c) => c.get(`/api/client/GetCardList/?fid=${c.set.member}`) },
  'POST /api/client/SaveNewCardRec/': {
    reach: 'mship',
    call: (c) => c.post('/api/client/SaveNewCardRec/', cf.saleBody(c.set.member, c.set.cardType)),
    answer: () => ({ Status: true, Msg: '办卡成功' }),
  },
  ...Object.fromEntries(
    ['GetClientBalList', 'GetClientDepList', 'GetClientEntryList', 'GetClientScoreList', 'GetClientOrderList', 'GetClientWBList'].map(
      (list): [string, Row] => [
        `GET /api/client/${list}/`,
        { reach: 'shared', call: (c) => c.get(`/api/client/${list}/?fid=${c.set.member}`) },
      ],
    ),
  ),
  'GET /api/client/GetPersonCardSales/': { reach: 'any', call: (c) => c.get('/api/client/GetPersonCardSales/') },
  'GET /api/client/GetOrgCardSales/': { reach: 'any', call: (c) => c.get('/api/client/GetOrgCardSales/') },
  'GET /api/client/GetOrderList/': { reach: 'any', call: (c) => c.get('/api/client/GetOrderList/?ftype=1') },
  'POST /api/client/setType/': {
    reach: 'coach',
    call: (c) => c.post('/api/client/setType/', { client_id: String(c.set.member), persona_trainer_status: '有意向' }),
  },
  'GET /api/client/GetClientPTList/': { reach: 'shared', call: (c) => c.get(`/api/client/GetClientPTList/?fid=${c.set.member}`) },
  'GET /api/client/GetTopShopList/': {
    reach: 'any',
    call: (c) => c.get('/api/client/GetTopShopList/?start_date=2026-03-01&end_date=2026-03-18'),
  },
  'GET /api/client/GetCardTopList/': {
    reach: 'any',
    call: (c) => c.get('/api/client/GetCardTopList/?start_date=2026-03-01&end_date=2026-03-18'),
  },

  'GET /api/pt/GetClientCounts/': { reach: 'any', call: (c) => c.get('/api/pt/GetClientCounts/') },
  'GET /api/pt/GetClientList/': { reach: 'any', call: (c) => c.get('/api/pt/GetClientList/?ftype=1&stype=') },
  'GET /api/pt/GetClientListByFilter/': {
    reach: 'any',
    call: (c) => c.get(`/api/pt/GetClientListByFilter/?filter=${encodeURIComponent('会员')}`),
  },
  'GET /api/pt/GetCourseList/': { reach: 'any', call: (c) => c.get('/api/pt/GetCourseList/') },
  'GET /api/pt/GetCourseCoachList/': { reach: 'store', call: (c) => c.get(`/api/pt/GetCourseCoachList/?fid=${c.set.course}`) },
  'POST /api/pt/SaveNewPT/': {
    reach: 'coach',
    call: (c) => c.post('/api/pt/SaveNewPT/', f.saleBody(c.set.course, c.set.member, { auditor_id: String(c.who.id) })),
  },
  'POST /api/pt/CoachBookingPT/': {
    reach: 'coach',
    call: (c) => c.post('/api/pt/CoachBookingPT/', f.bookingBody(c.set.sold, c.set.member)),
    answer: () => ({ Status: true, Msg: '预约成功' }),
  },
  'GET /api/pt/GetBookDetailList/': { reach: 'any', call: (c) => c.get('/api/pt/GetBookDetailList/') },
  'POST /api/pt/coachsignPT/': {
    reach: 'trainer',
    call: (c) => c.postEmpty(`/api/pt/coachsignPT/?fid=${c.set.toSign}`),
    answer: () => ({ Status: true, Msg: '签课成功' }),
  },
  'POST /api/pt/CoachCancelBooking/': {
    reach: 'trainer',
    call: (c) => c.postEmpty(`/api/pt/CoachCancelBooking/?fid=${c.set.toCancel}`),
    answer: () => ({ Status: true, Msg: '取消预约成功' }),
  },
  'GET /api/pt/GetClientVisitList/': { reach: 'coach', call: (c) => c.get(`/api/pt/GetClientVisitList/?fid=${c.set.member}&ftype=2`) },
  'GET /api/pt/GetClientVisit/': { reach: 'coach', call: (c) => c.get(`/api/pt/GetClientVisit/?fid=${c.set.trainerVisit}`) },
  'POST /api/pt/SaveClientVisit/': {
    reach: 'coach',
    call: (c) => c.post('/api/pt/SaveClientVisit/', f.visitBody(c.set.member, { client_visit_id: String(c.set.trainerVisit) })),
  },
  'GET /api/pt/GetPTClientVisitList/': { reach: 'any', call: (c) => c.get('/api/pt/GetPTClientVisitList/?ftype=2') },
  'GET /api/pt/GetClientPTList/': { reach: 'any', call: (c) => c.get('/api/pt/GetClientPTList/?ftype=2') },
  'GET /api/pt/GetPersonPTTeachList/': { reach: 'any', call: (c) => c.get('/api/pt/GetPersonPTTeachList/?ftype=2') },
  'GET /api/pt/GetPersonPTSales/': { reach: 'any', call: (c) => c.get('/api/pt/GetPersonPTSales/') },
  'GET /api/pt/GetOrgPTSales/': { reach: 'any', call: (c) => c.get('/api/pt/GetOrgPTSales/') },
  'GET /api/pt/GetPersonPTTeach/': { reach: 'any', call: (c) => c.get('/api/pt/GetPersonPTTeach/') },
  'GET /api/pt/GetOrgPTTeach/': { reach: 'any', call: (c) => c.get('/api/pt/GetOrgPTTeach/') },
}

// ---- the cases

const callOf = (who: Who, set: RecordSet): Call => {
  const { get, post } = server.as(who.login)
  return { who, set, get, post, postEmpty: (url) => f.postEmpty(who.login, url) }
}

const whoOf = (login: string): Who => {
  const staff = DEMO_STAFF.find((s) => s.login === login)
  if (!staff) throw new Error(`no demo account ${login}`)
  return { login, id: server.staffId(login), store: staff.store, roles: staff.roles }
}

/** The caller's relation to a record set, for the case's name. */
const relation = (login: string, set: SetName) => {
  const { store, consultant, trainer } = SETS[set]
  if (login === consultant || login === trainer) return 'own'
  return DEMO_STAFF.find((s) => s.login === login)?.store === store ? "colleague's" : "other store's"
}

const cases = Object.entries(ROUTES).flatMap(([route, row]) =>
  DEMO_STAFF.flatMap(({ login }) =>
    // A route that names no record is called once, with the first set's ids where it needs any.
    (row.reach === 'any' ? (['first'] as SetName[]) : (Object.keys(SETS) as SetName[])).map(
      (set) => [route, login, row.reach === 'any' ? 'no' : relation(login, set), set] as const,
    ),
  ),
)

describe('every route answers every demo account as the rule says', () => {
  it('has a row for every route of the server, and no row for a route it lacks', () => {
    const served = server.app.apiRoutes.map((r) => `${r.method} ${r.url}`).sort()
    expect(Object.keys(ROUTES).sort()).toEqual(served)
  })

  it.each(cases)('%s as %s, %s ids', async (route, login, _relation, setName) => {
    const row = ROUTES[route]
    const access = server.app.apiRoutes.find((r) => `${r.method} ${r.url}` === route)
    if (!access) throw new Error(`${route} is not served`)
    const who = whoOf(login)
    const set = sets[setName]
    const call = callOf(who, set)
    const before = databaseDigest(server.db, WRITTEN_BY_EVERY_CALL)
    const res = await row.call(call)

    const mayCall = access.public || access.roles === 'any' || access.roles.some((role) => who.roles.includes(role))
    const reached = reaches(who, row.reach, set)
    if (!mayCall || !reached) {
      expect(res.statusCode).toBe(mayCall ? (row.refused ?? 404) : 403)
      const body = res.json()
      expect(Object.keys(body).sort()).toEqual(['Msg', 'Status'])
      expect(body.Status).toBe(false)
      expect(typeof body.Msg === 'string' && body.Msg.length > 0).toBe(true)
      if (!mayCall) expect(body.Msg).toBe('当前用户角色无查看权限！')
      expect(databaseDigest(server.db, WRITTEN_BY_EVERY_CALL)).toBe(before)
      return
    }
    expect(res.statusCode).toBe(200)
    const body = res.json()
    const expected = row.answer?.(call)
    if (expected) expect(body).toMatchObject(expected)
    // Anything else is the record or list asked for, or an acknowledged save.
    else if (!Array.isArray(body) && 'Status' in body) expect(body).toMatchObject({ Status: true })
  })
})

