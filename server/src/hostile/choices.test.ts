// Fixed choices on every save: a value outside its list is no slip of a form that offers only
// the list, so it is answered 400 with the field named, and nothing is stored; the values of
// the list are taken.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { KINDS, clientFixture } from '../areas/client/fixture'
import { latentFixture } from '../areas/latent/fixture'
import { ptFixture } from '../areas/pt/fixture'
import { testServer, type TestServer } from '../testing'
import { databaseDigest, WRITTEN_BY_EVERY_CALL } from './digest'

/**
 * One server and one database serve the whole file, so rows saved by one test are still there for
 * the next.
 */
let server: TestServer
/**
 * The fixtures take a function, not the server itself: `server` is still unset when these lines
 * run, and the function reads it only once a test or hook calls them.
 */
const pt = ptFixture(() => server)
const cf = clientFixture(() => server)
const lf = latentFixture(() => server)

let prospect: number
let prospectVisit: number
let appoint: number
let member: number
let memberVisit: number
let trainerVisit: number
let cardType: number
let course: number
let sold: number
// The order matters: each row hangs on an id made before it. The visit and the appointment need
// `prospect`, both follow-ups need `member`, and the sold course needs `member` and `course`.
beforeAll(async () => {
  server = await testServer()
  const today = '2026-03-18T09:00:00'
  prospect = lf.addProspect()
  prospectVisit = lf.addVisit(prospect, today)
  appoint = lf.addAppoint(prospect, '2026-03-20T10:00:00', today)
  member = cf.addMember({ trainer: 'trainer' })
  memberVisit = cf.addFollowUp(member, { at: today })
  // A follow-up by the trainer, kept apart from `memberVisit`, so that the trainer's changed
  // follow-up has a row of its own to change.
  trainerVisit = cf.addFollowUp(member, { by: 'trainer', at: today, line: 'coach' })
  cardType = cf.addCardType(KINDS.days)
  course = pt.addCourse()
  sold = pt.addSold(member, { course })
})
afterAll(() => server.app.close())

/**
 * One way to save: where it is posted, who is logged in, and a builder that lays `change` over an
 * otherwise valid body. `body({})` is thus the plain accepted save, and `body({ sex: '未知' })` the
 * same save with one field replaced.
 */
interface Save {
  url: string
  login: string
  body: (change: Record<string, unknown>) => object
}

/**
 * The bodies are functions because this table is built while the file loads, before `beforeAll`
 * has set the ids they use. A plain object here would hold `undefined` for `prospect` or `member`.
 */
const SAVES: Record<string, Save> = {
  'a new prospect': { url: '/api/latent/SaveLatent/', login: 'consultant', body: (c) => lf.newLatentBody(c) },
  'a changed prospect': {
    url: '/api/latent/SaveLatent/',
    login: 'consultant',
    // The id is what makes this a change of the stored prospect; without it the same URL gets the
    // body of a new one. `...c` comes last so that the field under test wins over the defaults.
    body: (c) => lf.newLatentBody({ latent_client_id: String(prospect), ...c }),
  },
  "a new prospect's visit": { url: '/api/latent/SaveLatentVisit/', login: 'consultant', body: (c) => lf.newVisitBody(prospect, c) },
  "a changed prospect's visit": {
    url: '/api/latent/SaveLatentVisit/',
    login: 'consultant',
    body: (c) => lf.newVisitBody(prospect, { latent_client_visit_id: String(prospectVisit), ...c }),
  },
  'a new appointment': { url: '/api/latent/SaveLatentAppoint/', login: 'consultant', body: (c) => lf.newAppointBody(prospect, c) },
  'a changed appointment': {
    url: '/api/latent/SaveLatentAppoint/',
    login: 'consultant',
    body: (c) => lf.newAppointBody(prospect, { latent_client_appoint_id: String(appoint), ...c }),
  },
  'a new member': { url: '/api/client/', login: 'consultant', body: (c) => cf.memberBody(c) },
  'a changed member': { url: '/api/client/', login: 'consultant', body: (c) => cf.memberBody({ client_id: String(member), ...c }) },
  "a new member's follow-up": { url: '/api/client/SaveClientVisit/', login: 'consultant', body: (c) => cf.visitBody(member, c) },
  "a changed member's follow-up": {
    url: '/api/client/SaveClientVisit/',
    login: 'consultant',
    body: (c) => cf.visitBody(member, { client_visit_id: String(memberVisit), ...c }),
  },
  'a card sale': { url: '/api/client/SaveNewCardRec/', login: 'consultant', body: (c) => cf.saleBody(member, cardType, c) },
  "a new trainer's follow-up": { url: '/api/pt/SaveClientVisit/', login: 'trainer', body: (c) => pt.visitBody(member, c) },
  "a changed trainer's follow-up": {
    url: '/api/pt/SaveClientVisit/',
    login: 'trainer',
    body: (c) => pt.visitBody(member, { client_visit_id: String(trainerVisit), ...c }),
  },
  "a client's intention": {
    url: '/api/client/setType/',
    login: 'trainer',
    // Built by hand, with a listed value as the default: `body({})` sends 有意向, while a case's own
    // value, even an empty one, replaces it.
    body: (c) => ({ client_id: String(member), persona_trainer_status: '有意向', ...c }),
  },
  'a booking': { url: '/api/pt/CoachBookingPT/', login: 'trainer', body: (c) => pt.bookingBody(sold, member, c) },
  'a course sale': { url: '/api/pt/SaveNewPT/', login: 'trainer', body: (c) => pt.saleBody(course, member, c) },
}

/** Per save, each fixed field with a value outside its list and the Msg of the refusal. */
const OUTSIDE: [keyof typeof SAVES | (keyof typeof SAVES)[], string, unknown, string][] = [
  [['a new prospect', 'a changed prospect'], 'sex', '未知', '性别只能是男或女'],
  [['a new prospect', 'a changed prospect'], 'latent_client_source', '广告', '来源不正确'],
  [['a new prospect', 'a changed prospect'], 'latent_client_category', 'A', '类型不正确'],
  [["a new prospect's visit", "a changed prospect's visit"], 'visit_way', '短信', '回访方式不正确'],
  [['a new appointment', 'a changed appointment'], 'appoint_type', '上门拜访', '预约类型不正确'],
  [['a new member', 'a changed member'], 'sex', '未知', '性别不正确'],
  [['a new member', 'a changed member'], 'nation', '火星', '国籍不正确'],
  [['a new member', 'a changed member'], 'nationality', '精灵族', '民族不正确'],
  [['a new member', 'a changed member'], 'education', '幼儿园', '教育程度不正确'],
  [['a new member', 'a changed member'], 'marriage', '离异', '婚否不正确'],
  [["a new member's follow-up", "a changed member's follow-up"], 'visit_way', '短信', '回访方式不正确'],
  [["a new member's follow-up", "a changed member's follow-up"], 'visit_way', '', '回访方式不正确'],
  [["a new trainer's follow-up", "a changed trainer's follow-up"], 'visit_way', '短信', '回访方式不正确'],
  ['a card sale', 'renew_flag', 2, '续卡标记不正确'],
  ["a client's intention", 'persona_trainer_status', '想买', '购买意向须为有意向、考虑中或无意向'],
  ["a client's intention", 'persona_trainer_status', '', '购买意向须为有意向、考虑中或无意向'],
  ['a booking', 'booking_mode', 'WEB', '预约方式不正确'],
  ['a booking', 'booking_mode', '', '预约方式不正确'],
  ['a course sale', 'renew_flag', 1, '续课标记不正确'],
  ['a course sale', 'limited_course_num_flag', 1, '限制课时标记不正确'],
]

/**
 * Spreads each row over its saves, giving one test per save and field. The first row, for
 * instance, becomes a `sex` case for a new prospect and another for a changed one, both with the
 * same message; a row naming a single save is wrapped in an array first.
 */
const refusals = OUTSIDE.flatMap(([saves, field, value, msg]) =>
  (Array.isArray(saves) ? saves : [saves]).map((save) => [save, field, value, msg] as const),
)

describe('a fixed choice outside its values', () => {
  // The title takes its parts in tuple order. `%j` prints the value as JSON, so an empty string
  // shows as "" and the number 2 differs from the text "2".
  it.each(refusals)('%s with %s %j: 400 "%s", nothing stored', async (save, field, value, msg) => {
    const { url, login, body } = SAVES[save]
    // Taken right before the request, because earlier tests share the database. The tables left
    // out change through the test's own login, which would otherwise look like a stored save.
    const before = databaseDigest(server.db, WRITTEN_BY_EVERY_CALL)
    // Only this one field differs from a body that the last test of this block shows to be
    // accepted, so the refusal can be put down to the field.
    const res = await server.as(login).post(url, body({ [field]: value }))
    expect(res.statusCode).toBe(400)
    // The whole answer is compared, so a 400 given for another reason, with another message, fails
    // too.
    expect(res.json()).toEqual({ Status: false, Msg: msg })
    expect(databaseDigest(server.db, WRITTEN_BY_EVERY_CALL)).toBe(before)
  })

  // Guards the refusals above: if a default body were itself refused, those cases would prove
  // nothing about the choice.
  it('every save of the table is taken with its own values, so that only the choice is refused', async () => {
    for (const [name, { url, login, body }] of Object.entries(SAVES)) {
      const res = await server.as(login).post(url, body({}))
      // The name is part of the compared array so that a failure inside the loop tells which save
      // it was.
      expect([name, res.statusCode, res.json().Status]).toEqual([name, 200, true])
    }
  })
})

describe('the values of each list', () => {
  // An empty text depends on the list: `marriage` takes it as a value, while an empty `visit_way`
  // or `persona_trainer_status` is refused above.
  it.each([
    ['a new prospect', 'latent_client_source', ['外拓', '介绍', '到场分配', '其他']],
    ['a new prospect', 'sex', ['男', '女']],
    ["a new member's follow-up", 'visit_way', ['电话', '现场', 'QQ', '邮件', '微信', '其他']],
    ["a new trainer's follow-up", 'visit_way', ['电话', '现场', 'QQ', '邮件', '微信', '其他']],
    ["a client's intention", 'persona_trainer_status', ['有意向', '考虑中', '无意向']],
    ['a new member', 'marriage', ['已婚', '未婚', '未登记', '']],
  ] as const)('%s takes every %s of the list', async (save, field, values) => {
    const { url, login, body } = SAVES[save]
    for (const value of values) {
      // Every value is a save of its own on the shared server, so the four `marriage` values send
      // four new members.
      const res = await server.as(login).post(url, body({ [field]: value }))
      expect([value, res.statusCode, res.json()]).toEqual([value, 200, { Status: true, Msg: '保存成功' }])
    }
  })
})
