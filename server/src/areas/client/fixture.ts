// Test fixture of the client suites: card types, members and cards stored directly, and
// request bodies as the forms send them.
import type { TestServer } from '../../testing'

export interface CardTypeSeed {
  store?: string
  name?: string
  price_cents?: number
  price_renew_cents?: number
  period_type?: number
  valid_days?: number
  max_present_days?: number
  times_flag?: number
  min_times?: number
  max_times?: number
  price_lock_flag?: number
  validity_period_lock_flag?: number
  max_act_days?: number
  max_renew_act_days?: number
  before_bussiness_date_days?: number
  summary?: string
}

export interface MemberSeed {
  owner?: string
  trainer?: string
  name?: string
  mobile?: string
  sex?: string
  registered?: string
  cardNumber?: string
}

export interface CardSeed {
  type?: number
  number?: string
  start?: string
  end?: string
  status?: number
  enabled?: number
  times?: [total: number, remain: number]
  amountCents?: number
  business?: string
  paid?: string | null
  seller?: string
  renewOf?: number
}

export interface FollowUpSeed {
  /** The author's login, also the follow-up's staff member; default the consultant. */
  by?: string
  /** The visit's date-time, also its creation; default 2026-03-10T10:00:00. */
  at?: string
  way?: string
  content?: string
  /** The line of work: the consultant's (mship, the default) or the trainer's (coach). */
  line?: 'mship' | 'coach'
}

/** The card kinds of the tests, as the card form's rules read them. */
export const KINDS = {
  /** 30 days, up to 5 free days. */
  days: { name: '30天卡', price_cents: 30000, period_type: 0, valid_days: 30, max_present_days: 5 },
  /** 12 months, price and end date locked, up to 10 free days. */
  lockedYear: {
    name: '年卡', price_cents: 268000, price_renew_cents: 240000, period_type: 1, valid_days: 12, max_present_days: 10,
    price_lock_flag: 1, validity_period_lock_flag: 1,
  },
  /** 6 months, no free days. */
  halfYear: { name: '半年卡', price_cents: 150000, period_type: 1, valid_days: 6 },
  /** 10 to 20 visits at 50 each, within 12 months. */
  times: { name: '次卡', price_cents: 5000, period_type: 1, valid_days: 12, times_flag: 1, min_times: 10, max_times: 20 },
  /** 1 to 5 visits at a locked 19.9, within 30 days. */
  trial: {
    name: '体验次卡', price_cents: 1990, period_type: 0, valid_days: 30, times_flag: 1, min_times: 1, max_times: 5,
    price_lock_flag: 1, validity_period_lock_flag: 1,
  },
  /** One month. */
  month: { name: '月卡', price_cents: 39900, period_type: 1, valid_days: 1 },
} satisfies Record<string, CardTypeSeed>

/** The fixture of the suite's current server, which each test builds afresh. */
export function clientFixture(current: () => TestServer) {
  const db = () => current().db
  const staff = (login: string) =>
    db().prepare('SELECT staff_id, organization_id FROM staff WHERE login_id = ?').get(login) as {
      staff_id: number
      organization_id: number
    }
  const storeId = (code: string) =>
    db().prepare('SELECT organization_id FROM organization WHERE organization_code = ?').pluck().get(code) as number
  const insert = (table: string, row: Record<string, unknown>) =>
    Number(
      db()
        .prepare(`INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row).map((k) => `@${k}`).join(', ')})`)
        .run(row).lastInsertRowid,
    )

  /** A card type of the store (default store one), in the test's default shape. */
  function addCardType({ store = 'QM001', name = '卡', ...rest }: CardTypeSeed = {}): number {
    return insert('card_type', {
      organization_id: storeId(store),
      card_type_name: name,
      price_cents: 10000,
      price_renew_cents: rest.price_cents ?? 10000,
      period_type: 0,
      valid_days: 30,
      max_present_days: 0,
      times_flag: 0,
      min_times: 0,
      max_times: 0,
      price_lock_flag: 0,
      validity_period_lock_flag: 0,
      max_act_days: 7,
      max_renew_act_days: 3,
      before_bussiness_date_days: 3,
      summary: '',
      ...rest,
    })
  }

  /** A member stored directly, of `owner` in the owner's store. */
  function addMember({
    owner = 'consultant',
    trainer,
    name = '王芳',
    mobile = '13912345678',
    sex = '女',
    registered = '2026-01-10T10:00:00',
    cardNumber = '',
  }: MemberSeed = {}): number {
    const s = staff(owner)
    return insert('client', {
      organization_id: s.organization_id,
      name,
      sex,
      mobile,
      main_card_num: cardNumber,
      register_date: registered,
      member_consultant_id: s.staff_id,
      trainer_id: trainer ? staff(trainer).staff_id : null,
      create_date: registered,
      create_user_id: s.staff_id,
    })
  }

  /** A card of the member, sold by its consultant unless said otherwise. */
  function addCard(member: number, seed: CardSeed = {}): number {
    const owner = db().prepare('SELECT organization_id, member_consultant_id FROM client WHERE client_id = ?').get(member) as {
      organization_id: number
      member_consultant_id: number
    }
    const type = seed.type ?? addCardType({ store: storeCodeOf(owner.organization_id) })
    const { card_type_name, period_type, times_flag } = db()
      .prepare('SELECT card_type_name, period_type, times_flag FROM card_type WHERE card_type_id = ?')
      .get(type) as { card_type_name: string; period_type: number; times_flag: number }
    const [total, remain] = seed.times ?? [0, 0]
    const business = seed.business ?? '2026-01-10'
    const seller = seed.seller ? staff(seed.seller).staff_id : owner.member_consultant_id
    return insert('card', {
      organization_id: owner.organization_id,
      client_id: member,
      card_type_id: type,
      card_type_name,
      card_number: seed.number ?? `C${member}-${business}`,
      period_type,
      times_flag,
      total_times: total,
      remain_times: remain,
      actual_start_date: seed.start ?? business,
      actual_end_date: seed.end ?? '2026-12-31',
      enabled: seed.enabled ?? 1,
      status: seed.status ?? 1,
      price_cents: seed.amountCents ?? 10000,
      amount_cents: seed.amountCents ?? 10000,
      bussiness_date: business,
      payment_time: seed.paid === undefined ? `${business}T10:00:00` : seed.paid,
      renew_flag: seed.renewOf ? 1 : 0,
      renewed_card_id: seed.renewOf ?? null,
      consultant_id: seller,
      create_date: `${business}T10:00:00`,
      create_user_id: seller,
    })
  }

  /** A follow-up of the member. */
  function addFollowUp(member: number, seed: FollowUpSeed = {}): number {
    const { by = 'consultant', at = '2026-03-10T10:00:00', way = '电话', content = '回访', line = 'mship' } = seed
    const author = staff(by).staff_id
    return insert('client_visit', {
      client_id: member, user_id: author, visit_date: at, visit_way: way, content, create_date: at, create_user_id: author, line,
    })
  }

  const storeCodeOf = (org: number) =>
    db().prepare('SELECT organization_code FROM organization WHERE organization_id = ?').pluck().get(org) as string

  const row = (table: string, key: string, id: number) =>
    db().prepare(`SELECT * FROM ${table} WHERE ${key} = ?`).get(id) as Record<string, unknown>
  const rows = (table: string) => db().prepare(`SELECT * FROM ${table} ORDER BY 1`).all() as Record<string, unknown>[]
  const countOf = (table: string) => db().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

  /** A new member as the form sends it: the profile's consultant and store, empty server fields. */
  function memberBody(overrides: Record<string, unknown> = {}) {
    const me = String(staff('consultant').staff_id)
    return {
      main_card_num: '', name: '赵六', sex: '', id_number: '', birthday: '', member_consultant_name: '张敏',
      mobile: '13700001111', tel: '', emergency_contact: '', note: '', client_id: '', organization_id: '1',
      organization_code: 'QM001', register_date: '', nation: '中国', nationality: '汉族', address: '', zip_code: '',
      company: '', occupation: '', native_place: '', education: '', marriage: '', wechat: '', qq: '', email: '',
      latent_client_id: '', registrar_id: '', registrar: '', member_consultant_id: me, create_date: '',
      create_user_id: me, create_user_name: '张敏',
      ...overrides,
    }
  }

  /** A new follow-up as the Android form sends it. */
  function visitBody(member: number, overrides: Record<string, unknown> = {}) {
    const me = String(staff('consultant').staff_id)
    return {
      client_visit_id: '', organization_id: '1', organization_code: 'QM001', client_id: String(member), name: '王芳',
      user_id: me, user_name: '张敏', visit_date: '2026-3-18T15:30', create_date: '', create_user_id: '',
      create_user_name: '', visit_way: '电话', content: '电话回访，下周来店续卡',
      ...overrides,
    }
  }

  /** A card sale as the card form sends it, the fields of the form as texts. */
  function saleBody(member: number, type: number, overrides: Record<string, unknown> = {}) {
    const me = String(staff('consultant').staff_id)
    return {
      card_rec_id: '', organization_id: '1', organization_code: 'QM001', organization_name: 'Quilmo健身总店', status: 0,
      card_id: '', card_number: '', internal_code: '', client_id: String(member), client_name: '王芳',
      bussiness_date: '2026-03-18', amount: '300', payment_time: '', start_date: '2026-03-18', end_date: '2026-04-16',
      period_type: 0, total_times: 0, remain_times: 0, loss_status: 0, leave_status: 0, leave_id: '',
      actual_leave_times: 0, actual_leave_days: 0, special_leave_times: 0, special_leave_days: 0, active_status: 0,
      active_user_id: '', active_time: '', actual_one_card_total_times: 0, actual_one_card_cycle_times: 0,
      one_card_last_entry_time: '', last_entry_time: '', consultant_id: me, consultant_name: '张敏',
      actual_present_days: '0', actual_present_courses: 0, actual_present_scores: 0, renew_flag: 0, description: '',
      card_type_id: String(type), card_type_name: '30天卡', create_date: '', create_user_id: me,
      create_user_name: '张敏', price: '300',
      ...overrides,
    }
  }

  return { staff, storeId, insert, addCardType, addMember, addCard, addFollowUp, row, rows, countOf, memberBody, visitBody, saleBody }
}
