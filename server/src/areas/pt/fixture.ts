// Test fixture of the pt suites: courses, sold courses and lessons stored directly, and
// request bodies as the trainer's forms send them.
import type { TestServer } from '../../testing'
import { clientFixture } from '../client/fixture'

export interface CourseSeed {
  store?: string
  kind?: string
  name?: string
  cents?: number
  fee?: 0 | 1
  coaches?: string[]
}

export interface SoldSeed {
  course: number
  lessons?: number
  remain?: number
  refund?: number
  /** The agreed price of all lessons, in cents. */
  actualCents?: number
  paid?: string | null
  seller?: string
  coach?: string
  sold?: string
  name?: string
  description?: string
}

export interface BookingSeed {
  coach?: string
  at?: string
  title?: string
  signed?: { end: string; cents: number }
}

export function ptFixture(current: () => TestServer) {
  const f = clientFixture(current)
  const server = () => current()

  /** A course of the store (default store one) with its coaches (default the trainer). */
  function addCourse({ store = 'QM001', kind = '私教课', name = '减脂私教', cents = 1990, fee = 1, coaches = ['trainer'] }: CourseSeed = {}) {
    const course = f.insert('course', {
      organization_id: f.storeId(store), course_kind_name: kind, course_name: name, member_price_cents: cents, fee_flag: fee,
    })
    for (const coach of coaches) f.insert('course_coach', { course_id: course, coach_id: server().staffId(coach) })
    return course
  }

  /** A course sold to the member, paid and with every lesson left unless said otherwise. */
  function addSold(client: number, seed: SoldSeed): number {
    const { member_price_cents: price, organization_id: org } = server()
      .db.prepare('SELECT member_price_cents, organization_id FROM course WHERE course_id = ?')
      .get(seed.course) as { member_price_cents: number; organization_id: number }
    const lessons = seed.lessons ?? 10
    const sold = seed.sold ?? '2026-03-01'
    const seller = server().staffId(seed.seller ?? 'trainer')
    return f.insert('ptcurr_sche', {
      organization_id: org, client_id: client, course_id: seed.course, ptcurr_sche_name: seed.name ?? '私教课程',
      total_courses: lessons, remain_courses: seed.remain ?? lessons, refund_courses: seed.refund ?? 0,
      total_price_cents: price * lessons, total_course_cost_cents: price, remain_price_cents: price,
      actual_total_price_cents: seed.actualCents ?? price * lessons, pay_status: seed.paid === null ? 0 : 2,
      responsible_person_id: seller, auditor_id: server().staffId(seed.coach ?? 'trainer'), create_date: sold,
      payment_time: seed.paid === undefined ? `${sold}T12:00:00` : seed.paid, description: seed.description ?? '',
      create_user_id: seller, created_at: `${sold}T12:00:00`,
    })
  }

  /** A lesson booked on the course, open unless signed. */
  function addBooking(course: number, { coach = 'trainer', at = '2026-03-18T10:00:00', title = '减脂私教', signed }: BookingSeed = {}) {
    const by = server().staffId(coach)
    return f.insert('ptcurr_sche_detail', {
      ptcurr_sche_id: course, coach_id: by, booking_time: at, booking_mode: 'APP', course_title: title, description: '练腿',
      sign_time_begin: signed ? at : null, sign_time_end: signed?.end ?? null, actual_price_cents: signed?.cents ?? null,
      create_date: '2026-03-10T10:00:00', create_user_id: by,
    })
  }

  /** A booking as the booking form sends it, from the trainer's profile. */
  function bookingBody(course: number, client: number, overrides: Record<string, unknown> = {}) {
    return {
      ptcurr_sche_detail_id: String(course), organization_id: '1', organization_code: 'QM001', booking_mode: 'APP',
      course_title: '', client_id: String(client), coach_id: String(server().staffId('trainer')), coach_name: '王磊',
      booking_time: '2026-03-20T09:05', description: '练腿', ...overrides,
    }
  }

  /** A course sale as the sale form sends it: 10 lessons of the course at 19.9, the form's fields as texts. */
  function saleBody(course: number, client: number, overrides: Record<string, unknown> = {}) {
    const me = String(server().staffId('trainer'))
    return {
      ptcurr_sche_id: '', organization_id: '1', organization_code: 'QM001', ptcurr_sche_name: '王芳的私教课程',
      client_list: String(client), client_name_list: '王芳', begin_date: '', end_date: '', audit_flag: '', auditor_id: me,
      auditor: '王磊', audit_comments: '', total_courses: '10', remain_courses: 0, responsible_person_id: me,
      responsible_person: '王磊', total_price: 199, total_course_cost: 19.9, limited_course_num_flag: 0, status: 0,
      remain_price: '19.9', actual_total_price: '199', renew_flag: 0, actual_begin_date: '', actual_end_date: '',
      description: '每周两次', create_date: '', create_user_id: me, create_user_name: '王磊', modify_user_id: String(course),
      modify_user_name: '减脂私教', ...overrides,
    }
  }

  /** A new follow-up as the trainer's Android form sends it. */
  function visitBody(client: number, overrides: Record<string, unknown> = {}) {
    return f.visitBody(client, { user_id: String(server().staffId('trainer')), user_name: '王磊', ...overrides })
  }

  /** A POST with the empty text as its body, as the sign and cancel requests are sent. */
  const postEmpty = (login: string, url: string, headers: Record<string, string> = {}) =>
    server().inject({ method: 'POST', url, payload: '', headers: { ...headers, authorization: `Bearer ${server().tokenOf(login)}` } })

  return { ...f, addCourse, addSold, addBooking, bookingBody, saleBody, visitBody, postEmpty }
}
