// Demo members and cards. Every store sells the same six card types; every membership
// consultant has members of all four classes (new, about to end, ended, others), and the
// store-one consultant a dozen or more of each, some of them taken over from the
// consultant's prospects of the class "会员". Sales fall on today, this week, this month
// and last month. A few members of the consultant are named, for the browser tests.
import { endDateOf } from '@net/cardRules'
import type { CardType } from '@net/records/client'
import { EDUCATIONS, INTENTIONS, MARRIAGES, MEMBER_CATEGORY, NATIONALITIES } from '@net/values'
import { addDays, max, min, setHours, setMinutes, startOfDay, startOfMonth, startOfWeek, subDays, subMonths } from 'date-fns'
import { cardRepository, type CardRow } from '../../areas/client/cards.repository'
import { dateTimeText, dayText } from '../../time'
import type { Db } from '../connection'
import { chineseName, mobileNumber, type Random } from './random'

type Kind = 'days' | 'year' | 'halfYear' | 'times' | 'trial' | 'month'

/** The card types of every store, in their order. */
export const DEMO_CARD_TYPES: (Omit<CardType, 'card_type_id' | 'business_date' | 'start_date' | 'end_date' | 'price' | 'price_renew'> & {
  kind: Kind
  price_cents: number
  price_renew_cents: number
})[] = [
  {
    kind: 'days', card_type_name: '30天畅游卡', price_cents: 29900, price_renew_cents: 26900, period_type: 0, valid_days: 30,
    max_present_days: 7, times_flag: 0, min_times: 0, max_times: 0, price_lock_flag: 0, validity_period_lock_flag: 0,
    max_act_days: 7, max_renew_act_days: 7, before_bussiness_date_days: 3,
    summary: '30天内不限次数入场\r\n可赠送最多7天\r\n开卡后不可转让',
  },
  {
    kind: 'year', card_type_name: '尊享年卡', price_cents: 268000, price_renew_cents: 238000, period_type: 1, valid_days: 12,
    max_present_days: 30, times_flag: 0, min_times: 0, max_times: 0, price_lock_flag: 1, validity_period_lock_flag: 1,
    max_act_days: 30, max_renew_act_days: 30, before_bussiness_date_days: 7,
    summary: '12个月不限次数入场\r\n价格与有效期统一，不可更改\r\n赠送天数最多30天\r\n含免费体测2次',
  },
  {
    kind: 'halfYear', card_type_name: '半年卡', price_cents: 158000, price_renew_cents: 148000, period_type: 1, valid_days: 6,
    max_present_days: 0, times_flag: 0, min_times: 0, max_times: 0, price_lock_flag: 0, validity_period_lock_flag: 0,
    max_act_days: 15, max_renew_act_days: 15, before_bussiness_date_days: 5,
    summary: '6个月不限次数入场\r\n不赠送天数',
  },
  {
    kind: 'times', card_type_name: '计次卡', price_cents: 5000, price_renew_cents: 4500, period_type: 1, valid_days: 12,
    max_present_days: 0, times_flag: 1, min_times: 10, max_times: 50, price_lock_flag: 0, validity_period_lock_flag: 0,
    max_act_days: 30, max_renew_act_days: 30, before_bussiness_date_days: 3,
    summary: '按次计费，每次50元\r\n可购10至50次\r\n12个月内有效',
  },
  {
    kind: 'trial', card_type_name: '体验次卡', price_cents: 1990, price_renew_cents: 1990, period_type: 0, valid_days: 30,
    max_present_days: 0, times_flag: 1, min_times: 1, max_times: 5, price_lock_flag: 1, validity_period_lock_flag: 1,
    max_act_days: 3, max_renew_act_days: 3, before_bussiness_date_days: 0,
    summary: '新会员体验专享\r\n每次19.9元，最多5次\r\n30天内有效',
  },
  {
    kind: 'month', card_type_name: '月卡', price_cents: 39900, price_renew_cents: 36900, period_type: 1, valid_days: 1,
    max_present_days: 3, times_flag: 0, min_times: 0, max_times: 0, price_lock_flag: 0, validity_period_lock_flag: 0,
    max_act_days: 7, max_renew_act_days: 7, before_bussiness_date_days: 3,
    summary: '1个月不限次数入场\r\n可赠送最多3天',
  },
]

/** The named members of the store-one consultant, and what each shows. */
export const FEATURED = {
  renew: '陈晓峰', // an enabled 尊享年卡 ending in 20 days, to renew without a gap
  times: '林雨婷', // a 计次卡 of 20 visits with 5 left; assigned to the trainer
  ended: '孙建国', // a 月卡 that has ended, no longer enabled
  longNumber: '周梓轩', // an old card number of 18 characters
  accounts: '吴佳琪', // every account list, with totals that need exact decimals; assigned to the trainer
  fresh: '郑欣怡', // registered today, no card yet
  noCard: '马浩然', // registered long ago, never bought a card
} as const

export const LONG_CARD_NUMBER = 'QM0012016030500017'

/** Members per class and consultant: the store-one consultant has enough for the browser tests. */
const GROUP_SIZES: Record<string, { fresh: number; soon: number; ended: number; active: number; none: number }> = {
  consultant: { fresh: 14, soon: 12, ended: 12, active: 12, none: 2 },
  consultant2: { fresh: 5, soon: 4, ended: 4, active: 4, none: 1 },
}
const SMALL = { fresh: 5, soon: 3, ended: 3, active: 3, none: 1 }

const TRAINERS: Record<string, string[]> = { QM001: ['trainer', 'ptdirector'], QM002: ['trainer2'], QM003: ['trainer3'] }
const OCCUPATIONS = ['教师', '程序员', '医生', '销售', '会计', '设计师', '公务员', '律师', '工程师']
const STREETS = ['中山路', '人民路', '解放路', '建设路', '和平路', '新华路']
const ENDED_STATUSES = [2, 3, 5, 6, 4] as const

/** The days sales fall on besides today: earlier this week, earlier this month, last month. */
export function demoDays(today: Date) {
  return {
    weekDay: max([startOfWeek(today, { weekStartsOn: 1 }), subDays(today, 2)]),
    monthDay: max([startOfMonth(today), subDays(today, 9)]),
    lastMonthDay: addDays(startOfMonth(subMonths(today, 1)), 14),
  }
}

interface Staff {
  staff_id: number
  login_id: string
  organization_id: number
  organization_code: string
  mship: number
}

export interface SeededMember {
  id: number
  org: number
  name: string
  consultant: string
  group: 'fresh' | 'soon' | 'ended' | 'active' | 'none'
  cards: { id: number; number: string; status: number; kind: Kind }[]
}

export function seedClients(db: Db, random: Random, now: Date): SeededMember[] {
  const today = startOfDay(now)
  const cards = cardRepository(db)
  const staff = db
    .prepare(
      `SELECT staff_id, login_id, organization_id, organization_code, mship FROM staff JOIN organization USING (organization_id)
        ORDER BY staff_id`,
    )
    .all() as Staff[]
  const staffId = (login: string) => staff.find((s) => s.login_id === login)?.staff_id ?? null

  // Card types of every store, by kind.
  const addType = db.prepare(
    `INSERT INTO card_type (organization_id, card_type_name, price_cents, price_renew_cents, period_type, valid_days,
       max_present_days, times_flag, min_times, max_times, price_lock_flag, validity_period_lock_flag, max_act_days,
       max_renew_act_days, before_bussiness_date_days, summary)
     VALUES (@org, @card_type_name, @price_cents, @price_renew_cents, @period_type, @valid_days, @max_present_days,
       @times_flag, @min_times, @max_times, @price_lock_flag, @validity_period_lock_flag, @max_act_days,
       @max_renew_act_days, @before_bussiness_date_days, @summary)`,
  )
  const stores = db.prepare('SELECT organization_id FROM organization ORDER BY organization_id').pluck().all() as number[]
  const typeIds = new Map<string, number>()
  for (const org of stores) {
    for (const { kind, ...type } of DEMO_CARD_TYPES) typeIds.set(`${org}:${kind}`, Number(addType.run({ org, ...type }).lastInsertRowid))
  }
  const typeOf = (kind: Kind) => DEMO_CARD_TYPES.find((t) => t.kind === kind) as (typeof DEMO_CARD_TYPES)[number]

  const addMember = db.prepare(
    `INSERT INTO client (organization_id, name, sex, id_number, birthday, mobile, tel, emergency_contact, note, nation,
       nationality, address, zip_code, company, occupation, native_place, education, marriage, wechat, qq, email,
       register_date, latent_client_id, member_consultant_id, trainer_id, pt_intention, create_date, create_user_id)
     VALUES (@org, @name, @sex, '', @birthday, @mobile, '', @emergency, @note, '中国', @nationality, @address, @zip,
       @company, @occupation, '', @education, @marriage, @wechat, @qq, @email, @registered, @latent, @me, @trainer,
       @intention, @registered, @me)`,
  )
  const mobiles = new Set(db.prepare('SELECT mobile FROM latent_client').pluck().all() as string[])
  const prospectsOf = db.prepare(
    `SELECT latent_client_id, name, sex, birthday, mobile, register_date FROM latent_client
      WHERE member_consultant_id = ? AND latent_client_category = ? ORDER BY latent_client_id`,
  )

  const { weekDay, monthDay, lastMonthDay } = demoDays(today)
  /** A moment of a day within opening hours, never after now. */
  const at = (day: Date) => min([setMinutes(setHours(day, random.int(9, 20)), random.int(0, 59)), now])
  const daysAgo = (from: number, to: number) => subDays(today, random.int(from, to))
  const seeded: SeededMember[] = []

  for (const consultant of staff.filter((s) => s.mship === 1)) {
    const sizes = GROUP_SIZES[consultant.login_id] ?? SMALL
    const featured = consultant.login_id === 'consultant'
    const trainers = TRAINERS[consultant.organization_code] ?? []
    const prospects = prospectsOf.all(consultant.staff_id, MEMBER_CATEGORY) as Prospect[]

    const member = (group: SeededMember['group'], registered: Date, name?: string, trainer?: string): SeededMember => {
      const index = seeded.filter((m) => m.consultant === consultant.login_id).length
      // From the fourth new member on, new members are the consultant's prospects of the class "会员".
      const prospect = group === 'fresh' && !name && index >= 3 ? prospects.shift() : undefined
      const assigned = trainer ?? (trainers.length > 0 && index % 3 !== 2 ? trainers[index % trainers.length] : undefined)
      const when = dateTimeText(registered)
      const mobile = prospect?.mobile ?? mobileNumber(random, mobiles)
      const fullName = prospect?.name ?? name ?? chineseName(random)
      const id = Number(
        addMember.run({
          org: consultant.organization_id,
          name: fullName,
          sex: prospect?.sex ?? (random.chance(0.5) ? '女' : '男'),
          birthday: prospect ? prospect.birthday : random.chance(0.8) ? birthdayOf(random) : null,
          mobile,
          emergency: random.chance(0.3) ? `${chineseName(random)} ${mobileNumber(random, mobiles)}` : '',
          note: random.chance(0.2) ? '喜欢晚上来店，关注团操课程。' : '',
          nationality: random.chance(0.9) ? '汉族' : random.pick(NATIONALITIES),
          address: random.chance(0.5) ? `${random.pick(STREETS)}${random.int(1, 999)}号` : '',
          zip: random.chance(0.3) ? `200${String(random.int(0, 999)).padStart(3, '0')}` : '',
          company: random.chance(0.3) ? '星河科技有限公司' : '',
          occupation: random.chance(0.6) ? random.pick(OCCUPATIONS) : '',
          education: random.chance(0.6) ? random.pick(EDUCATIONS) : '',
          marriage: random.chance(0.6) ? random.pick(MARRIAGES) : '',
          wechat: random.chance(0.4) ? `wx${random.int(10000, 99999)}` : '',
          qq: random.chance(0.2) ? String(random.int(100000, 99999999)) : '',
          email: random.chance(0.3) ? `m${mobile.slice(-6)}@mail.example` : '',
          // A member is registered no earlier than the prospect it was made from.
          registered: prospect && prospect.register_date > when ? prospect.register_date : when,
          latent: prospect?.latent_client_id ?? null,
          me: consultant.staff_id,
          trainer: assigned ? staffId(assigned) : null,
          intention: assigned ? random.pick(['', ...INTENTIONS]) : '',
        }).lastInsertRowid,
      )
      const made: SeededMember = { id, org: consultant.organization_id, name: fullName, consultant: consultant.login_id, group, cards: [] }
      seeded.push(made)
      return made
    }

    /** A card of the member sold on `sold`, with its order; a new card number unless it continues one. */
    const card = (m: SeededMember, kind: Kind, sold: Date, options: CardOptions = {}) => {
      const type = typeOf(kind)
      const start = dayText(options.start ?? sold)
      const free = options.free ?? 0
      const times = type.times_flag === 1 ? (options.times ?? type.min_times) : 0
      const status = options.status ?? (sold >= subDays(today, 3) ? 0 : 1)
      const amount = type.price_cents * (type.times_flag === 1 ? times : 1)
      const number = options.number ?? options.renews?.number ?? (status === -1 ? '' : cards.nextCardNumber(m.org, consultant.organization_code))
      const moment = dateTimeText(at(sold))
      const row: CardRow = {
        organization_id: m.org,
        client_id: m.id,
        card_type_id: typeIds.get(`${m.org}:${kind}`) as number,
        card_type_name: type.card_type_name,
        card_number: number,
        period_type: type.period_type,
        times_flag: type.times_flag,
        total_times: times,
        remain_times: status === 3 ? 0 : Math.max(0, times - (options.used ?? 0)),
        actual_start_date: start,
        actual_end_date: endDateOf(type, start, free) as string,
        actual_present_days: free,
        enabled: options.enabled ?? 1,
        status,
        price_cents: type.price_cents,
        amount_cents: amount,
        bussiness_date: dayText(sold),
        payment_time: status === -2 ? null : moment,
        renew_flag: options.renews ? 1 : 0,
        renewed_card_id: options.renews?.id ?? null,
        consultant_id: consultant.staff_id,
        description: random.chance(0.2) ? '老会员推荐，赠送毛巾一条\r\n已告知使用规则' : '',
        create_date: moment,
        create_user_id: consultant.staff_id,
      }
      const id = cards.sellCard(row)
      const made = { id, number, status, kind }
      m.cards.push(made)
      return made
    }

    // New members, their first card sold on the day they registered: today, this week, this month.
    const saleDays = [today, weekDay, monthDay]
    for (let i = 0; i < sizes.fresh; i++) {
      const day = saleDays[i] ?? daysAgo(1, 28)
      card(member('fresh', at(day)), i === 0 ? 'trial' : random.pick(['year', 'halfYear', 'times', 'year', 'days', 'month'] as const), day, { times: i === 0 ? 3 : 12 })
    }
    if (featured) member('fresh', at(today), FEATURED.fresh)

    // About to end: a current card ending within the next days.
    for (let i = 0; i < sizes.soon; i++) {
      const renew = featured && i === 0
      const m = member('soon', at(daysAgo(200, 500)), renew ? FEATURED.renew : undefined, renew ? 'ptdirector' : undefined)
      const kind = renew ? 'year' : random.pick(['year', 'halfYear', 'month', 'days'] as const)
      const type = typeOf(kind)
      const endsIn = renew ? 20 : random.int(3, 26)
      const start = type.period_type === 0 ? subDays(today, type.valid_days - 1 - endsIn) : subMonths(addDays(today, endsIn + 1), type.valid_days)
      const current = card(m, kind, start, { status: 1 })
      // An unpaid renewal, waiting as an unfinished order.
      if (i === 1) card(m, 'halfYear', today, { status: -2, renews: current, start: addDays(today, endsIn + 1) })
    }

    // Ended: cards that are over, or were given up.
    for (let i = 0; i < sizes.ended; i++) {
      const ended = featured && i === 0
      const m = member('ended', at(daysAgo(300, 700)), ended ? FEATURED.ended : undefined)
      const status = ended ? 2 : ENDED_STATUSES[i % ENDED_STATUSES.length]
      const kind = status === 3 ? 'times' : ended ? 'month' : random.pick(['year', 'halfYear', 'month'] as const)
      card(m, kind, subMonths(daysAgo(1, 120), typeOf(kind).valid_days), { status, enabled: 0, times: 20 })
    }

    // Others: a current card that runs on.
    const active: [name: string | undefined, trainer: string | undefined, cards: (m: SeededMember) => void][] = [
      ...(featured
        ? ([
            [FEATURED.times, 'trainer', (m) => card(m, 'times', daysAgo(60, 90), { times: 20, used: 15 })],
            [FEATURED.longNumber, undefined, (m) => card(m, 'year', daysAgo(30, 200), { number: LONG_CARD_NUMBER })],
            [FEATURED.accounts, 'trainer', (m) => card(m, 'halfYear', daysAgo(10, 60))],
          ] satisfies typeof active)
        : []),
      [undefined, undefined, (m) => card(m, 'halfYear', lastMonthDay)],
      // Renewed this week, continuing a card that ends in a few days.
      [undefined, undefined, (m) => {
        const old = card(m, 'year', subMonths(addDays(today, 6), 12), { status: 1 })
        card(m, 'year', weekDay, { renews: old, start: addDays(today, 6) })
      }],
      // A second card paid for, its number not given yet.
      [undefined, undefined, (m) => {
        card(m, 'halfYear', daysAgo(10, 60))
        card(m, 'times', daysAgo(1, 5), { status: -1, times: 10 })
      }],
    ]
    for (let i = 0; i < sizes.active; i++) {
      const [name, trainer, sell] = active[i] ?? [undefined, undefined, (m: SeededMember) =>
        card(m, random.pick(['year', 'times'] as const), daysAgo(40, 250), { times: random.int(10, 50), used: random.int(0, 9), free: random.int(0, 1) * 10 })]
      sell(member('active', at(daysAgo(60, 400)), name, trainer))
    }

    // Registered, never bought a card.
    for (let i = 0; i < sizes.none; i++) member('none', at(daysAgo(40, 300)), featured && i === 0 ? FEATURED.noCard : undefined)
  }
  return seeded
}

interface Prospect {
  latent_client_id: number
  name: string
  sex: string
  birthday: string | null
  mobile: string
  register_date: string
}

interface CardOptions {
  start?: Date
  status?: number
  enabled?: number
  /** Visits used of a times card. */
  used?: number
  times?: number
  free?: number
  renews?: SeededMember['cards'][number]
  number?: string
}

const birthdayOf = (random: Random) =>
  `${random.int(1965, 2005)}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')}`
