// Demo personal training. Every store sells three courses: one at 19.9 that its trainers
// teach, one at 300 that only the training director (or the store's one trainer) teaches,
// and a free one. The demo trainer has named clients of the store-one consultant in each of
// the ten client lists, with sold courses of every kind, bookings to sign and to cancel,
// lessons taught today, this week, this month and before, and follow-ups of their own.
// Nothing here is drawn at random: the browser tests rely on these names.
import { endDateOf } from '@net/cardRules'
import type { CardType } from '@net/records/client'
import { addDays, max, min, setHours, startOfDay, startOfMonth, subDays, subHours, subMonths } from 'date-fns'
import { bookingRepository } from '../../areas/pt/bookings.repository'
import { courseRepository } from '../../areas/pt/courses.repository'
import { cardRepository } from '../../areas/client/cards.repository'
import { dateTimeText, dayText } from '../../time'
import type { Db } from '../connection'
import { FEATURED, demoDays, type SeededMember } from './client'

export const DEMO_COURSES = [
  { kind: '私教课', name: '减脂塑形私教', cents: 1990, fee: 1, taughtBy: 'trainers' },
  { kind: '私教课', name: '康复训练私教', cents: 30000, fee: 1, taughtBy: 'director' },
  { kind: '体验课', name: '新会员体验课', cents: 19900, fee: 0, taughtBy: 'trainers' },
] as const
type CourseName = (typeof DEMO_COURSES)[number]['name']

/** The coaches of each store; the first teaches every course where the store has no director. */
const STORE_TRAINERS: Record<string, { trainers: string[]; director: string }> = {
  QM001: { trainers: ['trainer', 'ptdirector'], director: 'ptdirector' },
  QM002: { trainers: ['trainer2'], director: 'trainer2' },
  QM003: { trainers: ['trainer3'], director: 'trainer3' },
}

/** The demo trainer's named clients with a course, and what each shows. */
export const PT_FEATURED = {
  booked: '冯子豪', // 10 lessons at 19.9, 6 left: an open booking yesterday (to sign) and one tomorrow (to cancel)
  noneLeft: '蒋欣蕾', // 5 lessons of 康复训练私教 at 280, all taught by the director
  oneLeft: '韩冬青', // 8 lessons, one left; the card ends in 10 days
  refunded: '许若兰', // 20 lessons at 18, 5 taught, 5 given back, 10 left; the card ends in 25 days
  unpaid: '曹永康', // 10 lessons of 康复训练私教 sold today, awaiting payment
  free: '何雅琴', // 2 lessons of the free course, paid today
} as const

type Card = 'long' | 'soon' | 'ended' | 'none'
/** A client: name, sex, card, intention, and whether mobile and registration day are left empty. */
type Client = [name: string, sex: string, card: Card, intention: string, blank?: 'mobile' | 'registered']

// Two or more in each list: with a course (list 1, "soon" among them), without a current
// card (list 2), and with a card but no course (list 0), by intention.
const CLIENTS: Client[] = [
  [PT_FEATURED.booked, '男', 'long', ''],
  [PT_FEATURED.noneLeft, '女', 'long', ''],
  [PT_FEATURED.oneLeft, '', 'soon', ''],
  [PT_FEATURED.refunded, '女', 'soon', ''],
  [PT_FEATURED.unpaid, '男', 'long', ''],
  [PT_FEATURED.free, '', 'long', ''],
  ['邓立新', '男', 'ended', '有意向'],
  ['萧语桐', '女', 'none', '有意向', 'mobile'],
  ['田小禾', '', 'ended', '考虑中'],
  ['董书恒', '男', 'none', '考虑中', 'registered'],
  ['袁慧珍', '女', 'ended', '无意向'],
  ['潘振华', '男', 'ended', '无意向'],
  ['于清泉', '', 'ended', ''],
  ['蒋秋月', '女', 'none', ''],
  ['蔡耀东', '男', 'long', '有意向'],
  ['余晓楠', '女', 'long', '有意向', 'mobile'],
  ['杜可欣', '', 'long', '考虑中'],
  ['叶知秋', '女', 'soon', '考虑中'],
  ['程立伟', '男', 'long', '无意向', 'registered'],
  ['苏念慈', '女', 'long', '无意向'],
  ['魏长风', '', 'long', ''],
  ['吕诗涵', '女', 'long', ''],
]

const VISIT_TEXTS = [
  '电话沟通训练计划，会员希望周末上课。',
  '上课后回访，会员反馈膝盖不适，下次调整动作。',
  '微信发送饮食建议，会员表示会坚持打卡。',
  '介绍新到的康复课程，会员考虑下月购买。',
]

export function seedTraining(db: Db, now: Date, members: SeededMember[]): void {
  const today = startOfDay(now)
  const { weekDay, monthDay, lastMonthDay } = demoDays(today)
  /** A moment of a day at the hour given, never after now. */
  const at = (day: Date, hour = 10) => dateTimeText(min([setHours(day, hour), now]))
  const cards = cardRepository(db)
  const courses = courseRepository(db)
  const bookings = bookingRepository(db)
  const staffId = (login: string) => db.prepare('SELECT staff_id FROM staff WHERE login_id = ?').pluck().get(login) as number
  const stores = db.prepare('SELECT organization_id AS id, organization_code AS code FROM organization ORDER BY organization_id').all() as {
    id: number
    code: string
  }[]

  // The courses of every store and their coaches.
  const addCourse = db.prepare(
    'INSERT INTO course (organization_id, course_kind_name, course_name, member_price_cents, fee_flag) VALUES (?, ?, ?, ?, ?)',
  )
  const addCoach = db.prepare('INSERT INTO course_coach (course_id, coach_id) VALUES (?, ?)')
  const courseIds = new Map<string, number>()
  for (const store of stores) {
    const coaches = STORE_TRAINERS[store.code]
    for (const c of DEMO_COURSES) {
      const id = Number(addCourse.run(store.id, c.kind, c.name, c.cents, c.fee).lastInsertRowid)
      courseIds.set(`${store.id}:${c.name}`, id)
      for (const login of c.taughtBy === 'director' ? [coaches.director] : coaches.trainers) addCoach.run(id, staffId(login))
    }
  }

  /** A course sold to a client: paid on `paid` (null: awaiting payment), `remain` lessons left. */
  const sell = (client: { id: number; org: number }, course: CourseName, o: {
    lessons: number; agreedCents?: number; remain: number; refund?: number; seller?: string; coach?: string
    sold: Date; paid: Date | null; description?: string; name: string
  }) => {
    const { cents, fee } = DEMO_COURSES.find((c) => c.name === course) as (typeof DEMO_COURSES)[number]
    const forMoney = fee === 1
    const agreed = o.agreedCents ?? cents
    const seller = staffId(o.seller ?? 'trainer')
    return courses.insertSoldCourse({
      organization_id: client.org, client_id: client.id, course_id: courseIds.get(`${client.org}:${course}`) as number,
      ptcurr_sche_name: `${o.name}的私教课程`, total_courses: o.lessons, remain_courses: o.remain, refund_courses: o.refund ?? 0,
      total_price_cents: forMoney ? cents * o.lessons : 0, total_course_cost_cents: forMoney ? cents : 0, remain_price_cents: forMoney ? agreed : 0,
      actual_total_price_cents: forMoney ? agreed * o.lessons : 0, pay_status: o.paid ? 2 : 0, responsible_person_id: seller,
      auditor_id: staffId(o.coach ?? o.seller ?? 'trainer'), create_date: dayText(o.sold), payment_time: o.paid ? at(o.paid, 9) : null,
      description: o.description ?? '', create_user_id: seller, created_at: at(o.sold, 9),
    })
  }
  /** A lesson booked on the course; taught when it ends at `signed`, at the course's price. */
  const lesson = (course: number, title: CourseName, time: string, coach = 'trainer', signed?: { end: string; cents: number }) => {
    const made = dateTimeText(now)
    const id = bookings.insertBooking({
      ptcurr_sche_id: course, coach_id: staffId(coach), booking_time: time, booking_mode: 'APP', course_title: title,
      description: '按计划训练', create_date: time < made ? time : made, create_user_id: staffId(coach),
    })
    if (signed) bookings.sign(id, signed.end, signed.cents)
  }
  /** A lesson of an hour taught on the day given, ending by 11:00 and never after now. */
  const taught = (course: number, title: CourseName, day: Date, cents: number, coach = 'trainer') => {
    const end = min([setHours(day, 11), now])
    lesson(course, title, dateTimeText(subHours(end, 1)), coach, { end: dateTimeText(end), cents })
  }

  // The named clients, members of the store-one consultant, with cards to match their list.
  const consultant = db.prepare(
    `SELECT s.staff_id, s.organization_id, o.organization_code FROM staff s JOIN organization o USING (organization_id)
      WHERE s.login_id = 'consultant'`,
  ).get() as { staff_id: number; organization_id: number; organization_code: string }
  const org = consultant.organization_id
  type StoredType = Pick<CardType, 'card_type_name' | 'period_type' | 'valid_days' | 'max_present_days' | 'times_flag'> & {
    card_type_id: number
    price_cents: number
  }
  const typeOf = db.prepare<{ org: number; name: string }, StoredType>(
    `SELECT card_type_id, card_type_name, price_cents, period_type, valid_days, max_present_days, times_flag FROM card_type
      WHERE organization_id = @org AND card_type_name = @name`,
  )
  const year = typeOf.get({ org, name: '尊享年卡' }) as StoredType
  const month = typeOf.get({ org, name: '月卡' }) as StoredType
  const addClient = db.prepare(
    `INSERT INTO client (organization_id, name, sex, birthday, mobile, register_date, member_consultant_id, trainer_id,
       pt_intention, create_date, create_user_id)
     VALUES (@org, @name, @sex, @birthday, @mobile, @registered, @me, @trainer, @intention, @created, @me)`,
  )
  const trainer = staffId('trainer')
  const clientIds = new Map<string, number>()
  CLIENTS.forEach(([name, sex, card, intention, blank], i) => {
    // Long cards began 100 days ago and more; "soon" cards end in 10, 25 and 18 days; ended ones two months ago.
    const soonEnds = [10, 25, 18][CLIENTS.filter((c, j) => j < i && c[2] === 'soon').length] ?? 20
    const start = card === 'long' ? subDays(today, 100 + 7 * i) : card === 'soon' ? subMonths(addDays(today, soonEnds + 1), 12) : subMonths(today, 3)
    const registered = subDays(start, 5)
    const id = Number(
      addClient.run({
        org, name, sex, birthday: i % 3 === 0 ? null : `19${80 + (i % 20)}-0${1 + (i % 9)}-1${i % 10}`,
        mobile: blank === 'mobile' ? '' : `1660000${String(1000 + i)}`,
        registered: blank === 'registered' ? '' : dateTimeText(setHours(registered, 10)),
        me: consultant.staff_id, trainer, intention, created: dateTimeText(setHours(registered, 10)),
      }).lastInsertRowid,
    )
    clientIds.set(name, id)
    if (card === 'none') return
    const type = card === 'ended' ? month : year
    const sold = at(start, 10)
    const number = cards.nextCardNumber(org, consultant.organization_code)
    cards.sellCard({
      organization_id: org, client_id: id, card_type_id: type.card_type_id, card_type_name: type.card_type_name, card_number: number,
      period_type: type.period_type, times_flag: type.times_flag, total_times: 0, remain_times: 0, actual_start_date: dayText(start),
      actual_end_date: endDateOf(type, dayText(start), 0) as string, actual_present_days: 0, enabled: card === 'ended' ? 0 : 1,
      status: card === 'ended' ? 2 : 1, price_cents: type.price_cents, amount_cents: type.price_cents, bussiness_date: dayText(start),
      payment_time: sold, renew_flag: 0, renewed_card_id: null, consultant_id: consultant.staff_id, description: '',
      create_date: sold, create_user_id: consultant.staff_id,
    })
  })
  const client = (name: string) => ({ id: clientIds.get(name) as number, org })
  const member = (name: string, consultantLogin = 'consultant') => {
    const m = members.find((s) => s.name === name && s.consultant === consultantLogin) as SeededMember
    return { id: m.id, org: m.org }
  }

  // Sold courses of every kind.
  const slim: CourseName = '减脂塑形私教'
  const rehab: CourseName = '康复训练私教'
  const booked = sell(client(PT_FEATURED.booked), slim, {
    name: PT_FEATURED.booked, lessons: 10, remain: 6, sold: monthDay, paid: monthDay,
    description: '每周二、四晚上训练\r\n以减脂为主，注意膝盖\r\n饮食计划已发微信',
  })
  for (const day of [today, weekDay, monthDay, lastMonthDay]) taught(booked, slim, day, 1990)
  lesson(booked, slim, at(subDays(today, 1), 10))
  lesson(booked, slim, dateTimeText(setHours(addDays(today, 1), 10)))

  const noneLeft = sell(client(PT_FEATURED.noneLeft), rehab, {
    name: PT_FEATURED.noneLeft, lessons: 5, agreedCents: 28000, remain: 0, coach: 'ptdirector', sold: subDays(today, 45), paid: subDays(today, 45),
  })
  for (const days of [40, 33, 26, 19, 12]) taught(noneLeft, rehab, subDays(today, days), 28000, 'ptdirector')

  const oneLeft = sell(client(PT_FEATURED.oneLeft), slim, { name: PT_FEATURED.oneLeft, lessons: 8, remain: 1, sold: lastMonthDay, paid: lastMonthDay })
  for (const days of [28, 24, 20, 16, 12, 8, 4]) taught(oneLeft, slim, subDays(today, days), 1990)

  const refunded = sell(client(PT_FEATURED.refunded), slim, {
    name: PT_FEATURED.refunded, lessons: 20, agreedCents: 1800, remain: 10, refund: 5, sold: subDays(today, 80), paid: subDays(today, 79),
    description: '会员出差，退5节课',
  })
  for (const days of [75, 72, 69, 66, 63]) taught(refunded, slim, subDays(today, days), 1800)

  sell(client(PT_FEATURED.unpaid), rehab, { name: PT_FEATURED.unpaid, lessons: 10, remain: 0, coach: 'ptdirector', sold: today, paid: null })
  sell(client(PT_FEATURED.free), '新会员体验课', { name: PT_FEATURED.free, lessons: 2, remain: 2, sold: today, paid: today })

  // Named members of the consultant's: the accounts member trains (sold this week, paid today),
  // the renewal member with the director.
  const accounts = member(FEATURED.accounts)
  const week = sell(accounts, slim, { name: FEATURED.accounts, lessons: 12, remain: 12, sold: weekDay, paid: today })
  lesson(week, slim, dateTimeText(setHours(addDays(today, 2), 15)))
  const renew = member(FEATURED.renew)
  const directors = sell(renew, rehab, { name: FEATURED.renew, lessons: 4, remain: 3, seller: 'ptdirector', sold: monthDay, paid: monthDay })
  taught(directors, rehab, monthDay, 30000, 'ptdirector')
  lesson(directors, rehab, dateTimeText(setHours(addDays(today, 1), 9)), 'ptdirector')

  // The other stores' trainers each sold a course this month and taught a lesson of it.
  for (const [login, day] of [['trainer2', max([weekDay, startOfMonth(today)])], ['trainer3', monthDay]] as const) {
    const first = db.prepare('SELECT client_id AS id, organization_id AS org FROM client WHERE trainer_id = ? ORDER BY client_id LIMIT 1').get(staffId(login)) as { id: number; org: number }
    const sold = sell(first, slim, { name: '会员', lessons: 10, remain: 9, seller: login, sold: day, paid: day })
    taught(sold, slim, day, 1990, login)
  }

  // The trainers' own follow-ups of their clients.
  const addVisit = db.prepare(
    `INSERT INTO client_visit (client_id, user_id, visit_date, visit_way, content, create_date, create_user_id, line)
     VALUES (@client, @by, @at, @way, @content, @at, @by, 'coach')`,
  )
  const visits: [name: string, days: number, way: string, by?: string][] = [
    [PT_FEATURED.booked, 0, '电话'], [PT_FEATURED.booked, 12, '现场'], [PT_FEATURED.oneLeft, 3, '微信'],
    ['蔡耀东', 5, '电话'], ['邓立新', 20, 'QQ'], ['杜可欣', 40, '其他'], [PT_FEATURED.noneLeft, 8, '现场', 'ptdirector'],
  ]
  visits.forEach(([name, days, way, by = 'trainer'], i) =>
    addVisit.run({ client: clientIds.get(name), by: staffId(by), at: at(subDays(today, days), 9 + (i % 8)), way, content: VISIT_TEXTS[i % VISIT_TEXTS.length] }),
  )
}
