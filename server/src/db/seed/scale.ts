// A large club on top of the demo data, for trying the server at the size of a real chain:
// members up to the number asked for, over the three demo stores, with the staff to serve
// them. Every consultant keeps a book the size of a demo consultant's (members, prospects),
// so that a list is as long at any size and only the tables grow. Each member has cards
// sold over the years with their orders, balance, deposit and point ledgers, entries and
// follow-ups; many have a trainer, and some of those a course with lessons taught and booked.
// Drawn from one seeded generator, so a size comes out the same on every run; written with
// prepared statements inside the demo seed's transaction, and without date arithmetic per
// row: the days of the last years are worked out once.
import { endDateOf } from '@net/cardRules'
import { EDUCATIONS, INTENTIONS, LATENT_CATEGORIES, LATENT_SOURCES, MARRIAGES, MEMBER_CATEGORY, VISIT_WAYS } from '@net/values'
import { addDays, startOfDay } from 'date-fns'
import { cardNumberOf } from '../../areas/client/cards.repository'
import { dateTimeText, dayText } from '../../time'
import type { Db } from '../connection'
import { DEMO_CARD_TYPES } from './client'
import { PROSPECTS_PER_CONSULTANT } from './latent'
import { chineseName, mobileNumber, type Random } from './random'

/** Members per consultant of the large club: about a demo consultant's book. */
export const MEMBERS_PER_CONSULTANT = 200
/** Members per trainer of the large club. */
export const MEMBERS_PER_TRAINER = 500
/** The share of members assigned to a trainer. */
const WITH_TRAINER = 0.4
/** How far back members were registered, in days. */
const HISTORY_DAYS = 3 * 365

/**
 * `members` is a target and not an amount to add: with 40 members present, 2500 adds 2460, and a
 * target at or below the present number adds nothing.
 */
export interface ScaleOptions {
  /** The members the club has in all, the demo's own included. */
  members: number
  /** The password hash of every staff member added (they log in with the demo password). */
  passwordHash: string
}

/**
 * Counts only the rows added by this run, without the demo's own; all zero when nothing had to be
 * added.
 */
export interface ScaleSummary {
  members: number
  consultants: number
  trainers: number
  prospects: number
  cards: number
}

const OCCUPATIONS = ['教师', '程序员', '医生', '销售', '会计', '设计师', '公务员', '律师', '工程师', '学生', '护士', '自由职业']
const STREETS = ['中山路', '人民路', '解放路', '建设路', '和平路', '新华路', '滨江大道', '青年路', '长宁路', '淮海路']
const MEMBER_VISITS = [
  '电话回访，会员对团操课程满意。',
  '提醒会员卡即将到期，会员表示下周来店续卡。',
  '微信发送了新一期课表。',
  '到店沟通续卡优惠，会员说和家人商量后答复。',
  '未接电话，稍后再联系。',
]
const TRAINER_VISITS = ['上课后回访，会员反馈良好。', '电话沟通训练计划，会员希望周末上课。', '微信发送饮食建议。']
const PROSPECT_VISITS = ['电话沟通，对游泳课程比较感兴趣。', '客户表示最近工作忙，下月再考虑办卡。', '已发送年卡优惠方案。', '未接电话，稍后再联系。']
const APPOINT_NOTES = ['约到店参观，体验动感单车课。', '客户下班后来店，详细介绍年卡权益。', '来店签约，准备好合同和优惠方案。']
/**
 * Name and price in cents, so 19900 is 199.00.
 */
const GOODS: [string, number][] = [['蛋白粉', 19900], ['运动毛巾', 3990], ['体测服务', 9900], ['私教课程（10节）', 300000]]
/** The card kinds a member buys, by how often. */
const CARD_KINDS = ['year', 'year', 'halfYear', 'halfYear', 'month', 'month', 'month', 'days', 'times', 'trial'] as const
/** The prospect classes by how often they occur. */
const CLASS_WEIGHTS = [10, 12, 10, 8, 6, 5, 9]

/**
 * The repeats in CARD_KINDS set only the odds (month is 3 of 10 draws); in the type they collapse
 * to one name each.
 */
type Kind = (typeof CARD_KINDS)[number]
/**
 * A demo card type together with the id of its row in one store, as each store has its own rows.
 */
type CardType = (typeof DEMO_CARD_TYPES)[number] & { id: number }

/**
 * Splits the missing members over the stores. Each store first gets its trainers, then its
 * consultants one by one, each with prospects first and members after, since some members come
 * from those prospects. The stores with their card types and courses must exist already.
 * Everything random comes from `random`, so adding, removing or moving a single draw changes all
 * data after it.
 */
export function seedScale(db: Db, random: Random, now: Date, { members: wanted, passwordHash }: ScaleOptions): ScaleSummary {
  const existing = db.prepare('SELECT COUNT(*) FROM client').pluck().get() as number
  const toAdd = Math.max(0, wanted - existing)
  const summary: ScaleSummary = { members: 0, consultants: 0, trainers: 0, prospects: 0, cards: 0 }
  // Returns before anything is drawn or written.
  if (toAdd === 0) return summary

  // The day texts of the club, `i` days before today (negative: days ahead), worked out once.
  const today = startOfDay(now)
  // The upper limit for recorded moments, compared as text with what `at` builds.
  const nowText = dateTimeText(now)
  const dayTexts = new Map<number, string>()
  // Counts backwards: day(0) is today, day(30) is 30 days ago and day(-7) is a week ahead.
  const day = (i: number) => {
    let text = dayTexts.get(i)
    if (text === undefined) {
      text = dayText(addDays(today, -i))
      dayTexts.set(i, text)
    }
    return text
  }
  const pad = (n: number) => String(n).padStart(2, '0')
  /** A moment of the day `i` days ago within opening hours, never after now. */
  const at = (i: number) => {
    // The text comparison works because both sides have the same fixed-width form, largest unit
    // first. With now at 12:00:00, a draw of 15:20:10 for today becomes 12:00:00. Days ahead would
    // all collapse to now, so future moments are built without this helper.
    const moment = `${day(i)}T${pad(random.int(8, 21))}:${pad(random.int(0, 59))}:${pad(random.int(0, 59))}`
    return moment > nowText ? nowText : moment
  }
  // Walks through the weights until the roll is used up. With CLASS_WEIGHTS, whose sum is 60, a
  // draw of 0.3 gives 18; minus 10 leaves 8, minus 12 goes below zero, so the second item is
  // taken. There must be a weight for each item.
  const weighted = <T>(items: readonly T[], weights: readonly number[]) => {
    let roll = random.next() * weights.reduce((a, b) => a + b, 0)
    for (let i = 0; i < items.length; i++) {
      roll -= weights[i]
      if (roll < 0) return items[i]
    }
    // Reached only if rounding leaves the roll at zero or above after the last weight.
    return items[items.length - 1]
  }

  // The order is fixed because it decides which stores get the remainder and which draws belong to
  // which store.
  const stores = db.prepare('SELECT organization_id AS id, organization_code AS code FROM organization ORDER BY organization_id').all() as {
    id: number
    code: string
  }[]
  const typesOf = db.prepare('SELECT card_type_id, card_type_name FROM card_type WHERE organization_id = ? ORDER BY card_type_id')
  const coursesOf = db.prepare(
    'SELECT course_id, course_name, member_price_cents, fee_flag FROM course WHERE organization_id = ? ORDER BY course_id',
  )
  const lastNumberOf = db.prepare('SELECT last_number FROM card_number_seq WHERE organization_id = ?').pluck()
  // Starts with the numbers of all present prospects and members and then collects each new one,
  // staff included, so `mobileNumber` never hands out one of these twice.
  const mobiles = new Set([
    ...(db.prepare('SELECT mobile FROM latent_client').pluck().all() as string[]),
    ...(db.prepare('SELECT mobile FROM client').pluck().all() as string[]),
  ])

  // These statements are prepared once and run for every row. Values are bound by position, so a
  // change to a column list has to be made in the matching `run` call as well.
  const addStaff = db.prepare(
    `INSERT INTO staff (login_id, password_hash, name, organization_id, mship, coach, phone)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const addCoach = db.prepare('INSERT INTO course_coach (course_id, coach_id) VALUES (?, ?)')
  const addProspect = db.prepare(
    `INSERT INTO latent_client (organization_id, name, sex, birthday, occupation, latent_client_source,
       latent_client_category, mobile, member_consultant_id, note, register_date, create_date, create_user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addProspectVisit = db.prepare(
    `INSERT INTO latent_client_visit (latent_client_id, member_consultant_id, visit_date, visit_way, ftype, content,
       create_date, create_user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addAppoint = db.prepare(
    `INSERT INTO latent_client_appoint (latent_client_id, member_consultant_id, appoint_datetime, appoint_type, ftype,
       note, create_date, create_user_id)
     VALUES (?, ?, ?, '预约来访', ?, ?, ?, ?)`,
  )
  const addMember = db.prepare(
    `INSERT INTO client (organization_id, name, sex, birthday, mobile, note, nation, nationality, address, company,
       occupation, education, marriage, wechat, email, main_card_num, register_date, latent_client_id,
       member_consultant_id, trainer_id, pt_intention, create_date, create_user_id)
     VALUES (?, ?, ?, ?, ?, ?, '中国', '汉族', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The present days are fixed at 0 and the description is empty, so the values passed skip both
  // columns.
  const addCard = db.prepare(
    `INSERT INTO card (organization_id, client_id, card_type_id, card_type_name, card_number, period_type, times_flag,
       total_times, remain_times, actual_start_date, actual_end_date, actual_present_days, enabled, status, price_cents,
       amount_cents, bussiness_date, payment_time, renew_flag, renewed_card_id, consultant_id, description, create_date,
       create_user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
  )
  const addOrder = db.prepare(
    `INSERT INTO client_order (client_id, order_number, business_name, total_cents, actual_total_cents, status, card_id,
       create_date, create_user_id, payment_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The amount is signed: top-ups are positive and spending is negative.
  const addLedger = db.prepare('INSERT INTO client_ledger (client_id, kind, type, amount, payment_time) VALUES (?, ?, ?, ?, ?)')
  const addEntry = db.prepare('INSERT INTO client_entry (client_id, organization_id, card_num, entry_time) VALUES (?, ?, ?, ?)')
  const addVisit = db.prepare(
    `INSERT INTO client_visit (client_id, user_id, visit_date, visit_way, content, create_date, create_user_id, line)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addLocker = db.prepare(
    `INSERT INTO locker_rental (client_id, wardrobe_num, card_number, start_date, end_date, rent_cents, bond_cents,
       status, create_date, payment_time)
     VALUES (?, ?, ?, ?, ?, 15000, 10000, 1, ?, ?)`,
  )
  const addCourse = db.prepare(
    `INSERT INTO ptcurr_sche (organization_id, client_id, course_id, ptcurr_sche_name, total_courses, remain_courses,
       total_price_cents, total_course_cost_cents, remain_price_cents, actual_total_price_cents, pay_status,
       responsible_person_id, auditor_id, create_date, payment_time, create_user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2, ?, ?, ?, ?, ?, ?)`,
  )
  const addLesson = db.prepare(
    `INSERT INTO ptcurr_sche_detail (ptcurr_sche_id, coach_id, booking_time, booking_mode, course_title, description,
       sign_time_begin, sign_time_end, actual_price_cents, create_date, create_user_id)
     VALUES (?, ?, ?, 'APP', ?, '按计划训练', ?, ?, ?, ?, ?)`,
  )
  // Also covers a store without a sequence row: the row is inserted then, and overwritten
  // otherwise.
  const setLastNumber = db.prepare(
    `INSERT INTO card_number_seq (organization_id, last_number) VALUES (?, ?)
       ON CONFLICT (organization_id) DO UPDATE SET last_number = excluded.last_number`,
  )

  // There are few kinds and a limited number of start days, so most cards find their end day here
  // and the rule is not worked out again.
  const endDays = new Map<string, string>()
  /** The last day of a card of the type begun on `start`, by the rule of a sale. */
  const endOf = (type: CardType, start: string) => {
    // The store is not part of the key, because the types of all stores are copied from
    // DEMO_CARD_TYPES and differ only in their id.
    const key = `${type.kind}|${start}`
    let end = endDays.get(key)
    if (end === undefined) {
      // The 0 matches the present days written on each card.
      end = endDateOf(type, start, 0) as string
      endDays.set(key, end)
    }
    return end
  }
  // Whole days between two day texts: 1 March to 31 March gives 30. Day texts are parsed as UTC
  // midnight, so a change of clocks cannot shift the result.
  const daysFrom = (a: string, b: string) => Math.round((Date.parse(b) - Date.parse(a)) / 86_400_000)
  const todayText = day(0)
  // Numbers the goods orders. It lives outside the loop over the stores, because order numbers
  // must not repeat between stores.
  let orders = 0

  stores.forEach((store, s) => {
    // The first stores take the remainder: 2405 members over 3 stores become 802, 802 and 801.
    const storeMembers = Math.floor(toAdd / stores.length) + (s < toAdd % stores.length ? 1 : 0)
    // Happens when there are fewer members to add than stores. It ends only this store's turn,
    // which then gets no staff either.
    if (storeMembers === 0) return
    const types = new Map<Kind, CardType>()
    for (const row of typesOf.all(store.id) as { card_type_id: number; card_type_name: string }[]) {
      // Store rows are matched to the demo types by name; a type with another name is left out and
      // never sold here.
      const type = DEMO_CARD_TYPES.find((t) => t.card_type_name === row.card_type_name)
      if (type) types.set(type.kind as Kind, { ...type, id: row.card_type_id })
    }
    const courses = coursesOf.all(store.id) as { course_id: number; course_name: string; member_price_cents: number; fee_flag: number }[]
    // Goes on from the last number the store has used, or starts at 0 so that the first card gets
    // 1.
    let lastNumber = (lastNumberOf.get(store.id) as number | undefined) ?? 0
    const code = store.code.toLowerCase()
    // Makes one staff member and returns the row id. The login is built from store, kind and
    // number, such as qm002-c0001, so `n` must not repeat within a kind. Exactly one of the flags
    // mship and coach is set.
    const newStaff = (kind: 'c' | 't', n: number) =>
      Number(
        addStaff.run(
          `${code}-${kind}${String(n).padStart(4, '0')}`, passwordHash, chineseName(random), store.id,
          kind === 'c' ? 1 : 0, kind === 't' ? 1 : 0, mobileNumber(random, mobiles),
        ).lastInsertRowid,
      )

    // Rounded up, so a store with any new members has at least one trainer and the later pick from
    // this list never meets an empty one.
    const trainers = Array.from({ length: Math.ceil(storeMembers / MEMBERS_PER_TRAINER) }, (_, i) => newStaff('t', i + 1))
    // Each new trainer may teach each course of the store, so any trainer and course drawn
    // together below fit.
    for (const trainer of trainers) for (const course of courses) addCoach.run(course.course_id, trainer)
    const consultantCount = Math.ceil(storeMembers / MEMBERS_PER_CONSULTANT)
    summary.trainers += trainers.length
    summary.consultants += consultantCount

    for (let c = 0; c < consultantCount; c++) {
      const me = newStaff('c', c + 1)
      // The first consultants take the remainder: 801 members over 5 consultants give one book of
      // 161 and four of 160.
      const bookSize = Math.floor(storeMembers / consultantCount) + (c < storeMembers % consultantCount ? 1 : 0)

      // The consultant's prospects; those of the class "会员" become members below.
      const takenOver: { id: number; name: string; sex: string; mobile: string; registered: number }[] = []
      for (let p = 0; p < PROSPECTS_PER_CONSULTANT; p++) {
        // Each class is handed out once before the weights decide, so even a rare class occurs in
        // every book.
        const category = p < LATENT_CATEGORIES.length ? LATENT_CATEGORIES[p] : weighted(LATENT_CATEGORIES, CLASS_WEIGHTS)
        const registered = random.int(0, 180)
        const created = at(registered)
        const name = chineseName(random)
        const sex = random.chance(0.55) ? '女' : '男'
        const mobile = mobileNumber(random, mobiles)
        const id = Number(
          addProspect.run(
            store.id, name, sex, random.chance(0.7) ? `${random.int(1965, 2004)}-${pad(random.int(1, 12))}-${pad(random.int(1, 28))}` : null,
            random.chance(0.6) ? random.pick(OCCUPATIONS) : '', random.pick(LATENT_SOURCES), category, mobile, me,
            random.chance(0.3) ? '朋友介绍，周末有空。' : '', created, created, me,
          ).lastInsertRowid,
        )
        summary.prospects++
        // Remembered with the data the member will take over, including the day of registration.
        if (category === MEMBER_CATEGORY) takenOver.push({ id, name, sex, mobile, registered })
        // Contacts lie within the last 60 days but not before the day of registration: 20 for a
        // prospect registered 20 days ago, 60 for one registered 150 days ago.
        const since = Math.min(registered, 60)
        // The number of visits is drawn once, in the loop's start, and then counted down.
        for (let v = category === '无效' ? random.int(0, 1) : random.int(0, 3); v > 0; v--) {
          const when = at(random.int(0, since))
          addProspectVisit.run(id, me, when, random.pick(VISIT_WAYS), category, random.pick(PROSPECT_VISITS), when, me)
        }
        if (category !== MEMBER_CATEGORY && category !== '无效') {
          for (let a = random.int(0, 2); a > 0; a--) {
            // A negative value is a day ahead, so appointments run from `since` days ago to a week
            // from now.
            const daysAgo = random.int(-7, since)
            const when = `${day(daysAgo)}T${pad(random.int(10, 20))}:00:00`
            // An appointment still to come is recorded today; one in the past is recorded on its
            // own day.
            addAppoint.run(id, me, when, category, random.pick(APPOINT_NOTES), at(Math.max(daysAgo, 0)), me)
          }
        }
      }

      for (let m = 0; m < bookSize; m++) {
        // Registered over the last years, one in twenty in the last month.
        const prospect = takenOver.length > 0 && random.chance(0.5) ? takenOver.shift() : undefined
        // The short range adds recent members on top of the few that the long range would give.
        let registered = random.chance(0.05) ? random.int(0, 29) : random.int(0, HISTORY_DAYS)
        // Nobody becomes a member on a day before they were registered as a prospect: with a
        // prospect from 40 days ago, a draw of 700 becomes 40.
        if (prospect) registered = Math.min(registered, prospect.registered)
        const registeredAt = at(registered)
        const trainer = random.chance(WITH_TRAINER) ? random.pick(trainers) : null

        // The member's cards, one after another from the registration on: each begins where
        // the last one ended or some days later. One member in ten never bought one.
        const cards: { type: CardType; start: string; end: string; sold: number; times: number }[] = []
        // -1 keeps the loop below from running at all, which leaves the member without a card.
        let startsIn = random.chance(0.1) ? -1 : registered
        // `startsIn` counts days ago, so the chain stops once the next card would begin after
        // today. No card therefore starts in the future, and only the last one can still be
        // running.
        while (startsIn >= 0 && cards.length < 4) {
          // The cast relies on the store having each kind listed in CARD_KINDS.
          const type = types.get(random.pick(CARD_KINDS)) as CardType
          const start = day(startsIn)
          const end = endOf(type, start)
          cards.push({ type, start, end, sold: startsIn, times: type.times_flag === 1 ? random.int(type.min_times, type.max_times) : 0 })
          // A gap of 1 means the next card begins on the day after the last one ended.
          const gap = random.chance(0.5) ? 1 : random.int(10, 400)
          // A card begun 400 days ago that ends 364 days later, with a gap of 1, puts the next
          // start at 400 - 365 = 35 days ago.
          startsIn -= daysFrom(start, end) + gap
          if (random.chance(0.25)) break
        }
        const numbers: string[] = []
        for (let k = 0; k < cards.length; k++) {
          // Half of the later cards keep the number before them, which marks them as renewals
          // below. The counter moves only when a new number is given out, so the store's numbers
          // have no gaps.
          numbers.push(k > 0 && random.chance(0.5) ? numbers[k - 1] : cardNumberOf(store.code, ++lastNumber))
        }

        // A former prospect brings name, sex and mobile along and is linked by id. That mobile is
        // in `mobiles` already, so it is reused directly and no new one is drawn. The main card
        // number is that of the last card, or empty without cards.
        const client = Number(
          addMember.run(
            store.id, prospect?.name ?? chineseName(random), prospect?.sex ?? (random.chance(0.5) ? '女' : '男'),
            random.chance(0.8) ? `${random.int(1965, 2005)}-${pad(random.int(1, 12))}-${pad(random.int(1, 28))}` : null,
            prospect?.mobile ?? mobileNumber(random, mobiles), random.chance(0.1) ? '喜欢晚上来店。' : '',
            random.chance(0.5) ? `${random.pick(STREETS)}${random.int(1, 999)}号` : '', random.chance(0.2) ? '星河科技有限公司' : '',
            random.chance(0.6) ? random.pick(OCCUPATIONS) : '', random.chance(0.5) ? random.pick(EDUCATIONS) : '',
            random.chance(0.5) ? random.pick(MARRIAGES) : '', random.chance(0.3) ? `wx${random.int(10000, 99999)}` : '',
            '', numbers[numbers.length - 1] ?? '', registeredAt, prospect?.id ?? null, me, trainer,
            trainer ? random.pick(['', ...INTENTIONS]) : '', registeredAt, me,
          ).lastInsertRowid,
        )
        summary.members++

        // `previous` is the id of the card before, for the link of a renewal. `current` is the
        // number of the running card and stays null without one; entries, lockers and courses
        // depend on it.
        let previous: number | null = null
        let current: string | null = null
        cards.forEach((card, k) => {
          const { type } = card
          // The last day still counts as running. Day texts sort like dates, so comparing them as
          // text is enough.
          const running = card.end >= todayText
          const status = running ? (card.start > todayText ? 0 : 1) : random.pick([2, 2, 2, 2, 3, 5, 6])
          const unit = type.price_cents
          // A card sold by times costs its unit price for each time: 3000 cents for 20 times make
          // 60000. Other cards cost the full price at first and the renewal price from the second
          // card on.
          const amount = type.times_flag === 1 ? unit * card.times : k > 0 ? type.price_renew_cents : unit
          const paid = at(Math.max(card.sold, 0))
          const renews = k > 0 && numbers[k] === numbers[k - 1]
          // Only a running card has times left, anywhere from 0 to all of them.
          const id = Number(
            addCard.run(
              store.id, client, type.id, type.card_type_name, numbers[k], type.period_type, type.times_flag, card.times,
              status === 3 ? 0 : running ? random.int(0, card.times) : 0, card.start, card.end, running ? 1 : 0, status,
              unit, amount, day(Math.max(card.sold, 0)), paid, renews ? 1 : 0, renews ? previous : null, me, paid, me,
            ).lastInsertRowid,
          )
          // Ends in the card's id, padded to seven digits, which keeps the number unique: card 123
          // ends in 0000123.
          addOrder.run(
            client, `KD${paid.slice(0, 10).replaceAll('-', '')}${String(id).padStart(7, '0')}`,
            `${renews ? '续卡' : '办卡'}：${type.card_type_name}`, amount, amount, 2, id, paid, me, paid,
          )
          addLedger.run(client, 'score', '开卡积分', amount, paid)
          // Set after the insert, so the next card in the chain can point back to this one.
          previous = id
          if (running) current = numbers[k]
          summary.cards++
        })

        // Money on the account, entries with a current card, follow-ups, now and then a purchase or a locker.
        if (random.chance(0.4)) {
          // The top-up lies 30 to 90 days back and the spending in the last 29, so the money is
          // there first. Three purchases of at most 9990 come to 29970, which the smallest top-up
          // of 50000 covers.
          addLedger.run(client, 'balance', '充值', random.pick([50000, 100000, 200000]), at(random.int(30, 90)))
          for (let i = random.int(0, 3); i > 0; i--) addLedger.run(client, 'balance', '消费', -random.int(100, 9990), at(random.int(0, 29)))
        }
        if (random.chance(0.1)) addLedger.run(client, 'deposit', '定金', random.pick([20000, 50000]), at(random.int(0, 90)))
        if (current) {
          for (let i = random.int(0, 6); i > 0; i--) {
            // One entry in ten draws its store from all of them, the member's own included.
            addEntry.run(client, random.chance(0.9) ? store.id : random.pick(stores).id, current, at(random.int(0, Math.min(60, registered))))
          }
        }
        // Follow-ups of the consultant and the trainer both stay within this limit: the last 90
        // days, but not before the day of registration.
        const followed = Math.min(90, registered)
        for (let i = random.int(0, 2); i > 0; i--) {
          const when = at(random.int(0, followed))
          addVisit.run(client, me, when, random.pick(VISIT_WAYS), random.pick(MEMBER_VISITS), when, me, 'mship')
        }
        if (random.chance(0.1)) {
          const [name, cents] = random.pick(GOODS)
          const when = at(random.int(0, Math.min(60, registered)))
          // No card belongs to this order, so the running counter takes the place of the card id,
          // and the other prefix keeps these numbers apart from those of card orders.
          addOrder.run(client, `DS${when.slice(0, 10).replaceAll('-', '')}${String(++orders).padStart(7, '0')}`, name, cents, cents, 2, null, when, me, when)
        }
        if (current && random.chance(0.05)) {
          const begins = random.int(0, 60)
          // The rental covers 90 days with both ends counted. One begun 60 days ago ends at
          // day(-29), 29 days ahead, so each rental is still running today.
          addLocker.run(client, `${random.pick(['A', 'B', 'C'])}-${String(random.int(1, 120)).padStart(3, '0')}`, current, day(begins), day(begins - 89), at(begins), at(begins))
        }

        // A trainee: follow-ups of the trainer, and for some a course with lessons taught and booked.
        if (trainer !== null) {
          for (let i = random.int(0, 2); i > 0; i--) {
            const when = at(random.int(0, followed))
            addVisit.run(client, trainer, when, random.pick(VISIT_WAYS), random.pick(TRAINER_VISITS), when, trainer, 'coach')
          }
          // Without courses in the store there would be nothing to pick, so that is checked before
          // the draw.
          if (current && courses.length > 0 && random.chance(0.35)) {
            const course = random.pick(courses)
            const lessons = random.int(5, 20)
            const taught = random.int(0, lessons)
            // The sale lies at least one day further back than the number of lessons taught, which
            // leaves room for one lesson a day before today. With 8 taught and sold 9 days ago,
            // they fall 8 to 1 days ago.
            const sold = random.int(taught + 1, taught + 60)
            // A course without the fee flag is recorded at a price of 0, and so are its lessons.
            const price = course.fee_flag === 1 ? course.member_price_cents : 0
            const soldAt = at(sold)
            const sche = Number(
              addCourse.run(
                store.id, client, course.course_id, `${course.course_name}（${lessons}节）`, lessons, lessons - taught,
                price * lessons, price, price, price * lessons, trainer, trainer, day(sold), soldAt, trainer, soldAt,
              ).lastInsertRowid,
            )
            for (let l = 0; l < taught; l++) {
              const begin = `${day(sold - l - 1)}T${pad(random.int(9, 20))}:00:00`
              // The first 14 characters run up to the colon after the hour, so a lesson begun at
              // 09:00:00 ends at 09:55:00.
              const end = begin.slice(0, 14) + '55:00'
              addLesson.run(sche, trainer, begin, course.course_name, begin, end > nowText ? nowText : end, price, begin, trainer)
            }
            // A booking needs a lesson that is left. It lies 1 to 7 days ahead and has neither
            // sign times nor a price yet.
            if (taught < lessons && random.chance(0.5)) {
              const booked = `${day(-random.int(1, 7))}T${pad(random.int(9, 20))}:00:00`
              addLesson.run(sche, trainer, booked, course.course_name, null, null, null, nowText, trainer)
            }
          }
        }
      }
    }
    // Written once the store's cards are done, so that the next sale there continues after the
    // highest number given out.
    setLastNumber.run(store.id, lastNumber)
  })
  return summary
}
