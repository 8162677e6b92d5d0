// Lessons booked on sold courses and the lessons taught, in the reply's own shape. A booking
// is the coach's who made it; its store is its course's.
import type { BookDetail, Lesson } from '@net/records/pt'
import type { Own } from '../../auth/ownership'
import type { Db } from '../../db/connection'

/** A sold course as a booking sees it: its lessons free to book (left, less those booked). */
export interface BookableCourse {
  ptcurr_sche_id: number
  course_name: string
  free: number
}

/** A booking of the caller as signing and cancelling see it. */
export interface OwnBooking {
  ptcurr_sche_detail_id: number
  ptcurr_sche_id: number
  /** yyyy-MM-ddTHH:mm:ss */
  booking_time: string
  signed: number
  remain_courses: number
  total_courses: number
  actual_total_price_cents: number
  /** The course's lessons signed so far, and what they were priced at. */
  taught: number
  taught_cents: number
}

export interface BookingRow {
  ptcurr_sche_id: number
  coach_id: number
  booking_time: string
  booking_mode: string
  course_title: string
  description: string
  create_date: string
  create_user_id: number
}

/** A date-time as the lesson list shows it: yyyy-MM-dd HH:mm. */
const minutes = (column: string) => `replace(substr(${column}, 1, 16), 'T', ' ')`

export function bookingRepository(db: Db) {
  const bookable = db.prepare<{ id: number; client: number; org: number }, BookableCourse>(
    `SELECT p.ptcurr_sche_id, co.course_name,
            p.remain_courses - (SELECT COUNT(*) FROM ptcurr_sche_detail d
                                 WHERE d.ptcurr_sche_id = p.ptcurr_sche_id AND d.sign_time_end IS NULL) AS free
       FROM ptcurr_sche p JOIN course co USING (course_id)
      WHERE p.ptcurr_sche_id = @id AND p.client_id = @client AND p.organization_id = @org`,
  )
  const insert = db.prepare<BookingRow>(
    `INSERT INTO ptcurr_sche_detail (ptcurr_sche_id, coach_id, booking_time, booking_mode, course_title, description,
       create_date, create_user_id)
     VALUES (@ptcurr_sche_id, @coach_id, @booking_time, @booking_mode, @course_title, @description, @create_date,
       @create_user_id)`,
  )
  const openOf = db.prepare<Own, BookDetail>(
    `SELECT CAST(d.ptcurr_sche_detail_id AS TEXT) AS ptcurr_sche_detail_id, d.course_title, c.main_card_num AS card_number,
            c.name AS client_name_list, d.booking_time
       FROM ptcurr_sche_detail d JOIN ptcurr_sche p USING (ptcurr_sche_id) JOIN client c ON c.client_id = p.client_id
      WHERE d.coach_id = @me AND p.organization_id = @org AND d.sign_time_end IS NULL
      ORDER BY d.booking_time, d.ptcurr_sche_detail_id`,
  )
  const ownBooking = db.prepare<Own & { id: number }, OwnBooking>(
    `SELECT d.ptcurr_sche_detail_id, d.ptcurr_sche_id, d.booking_time, d.sign_time_end IS NOT NULL AS signed, p.remain_courses,
            p.total_courses, p.actual_total_price_cents,
            (SELECT COUNT(*) FROM ptcurr_sche_detail t WHERE t.ptcurr_sche_id = d.ptcurr_sche_id AND t.sign_time_end IS NOT NULL) AS taught,
            (SELECT COALESCE(SUM(t.actual_price_cents), 0) FROM ptcurr_sche_detail t
              WHERE t.ptcurr_sche_id = d.ptcurr_sche_id AND t.sign_time_end IS NOT NULL) AS taught_cents
       FROM ptcurr_sche_detail d JOIN ptcurr_sche p USING (ptcurr_sche_id)
      WHERE d.ptcurr_sche_detail_id = @id AND d.coach_id = @me AND p.organization_id = @org`,
  )
  // Both guard what the checks before them found, so that a lesson is signed only once and
  // a course never drops below no lessons left. A lesson begins at its booked time, or when
  // it was signed if that came first on its day: it never ends before it begins.
  const sign = db.prepare<{ id: number; at: string; cents: number }>(
    `UPDATE ptcurr_sche_detail SET sign_time_begin = MIN(booking_time, @at), sign_time_end = @at, actual_price_cents = @cents
      WHERE ptcurr_sche_detail_id = @id AND sign_time_end IS NULL`,
  )
  const useLesson = db.prepare<[number]>(
    'UPDATE ptcurr_sche SET remain_courses = remain_courses - 1 WHERE ptcurr_sche_id = ? AND remain_courses > 0',
  )
  const cancel = db.prepare<[number]>('DELETE FROM ptcurr_sche_detail WHERE ptcurr_sche_detail_id = ? AND sign_time_end IS NULL')
  const taught = db.prepare<Own & { from: string | null }, Lesson>(
    `SELECT d.course_title AS course_name, d.actual_price_cents / 100.0 AS actual_price,
            ${minutes('d.sign_time_begin')} AS sign_time_begin, c.name AS client_name, c.main_card_num AS card_number,
            ${minutes('d.sign_time_end')} AS sign_time_end
       FROM ptcurr_sche_detail d JOIN ptcurr_sche p USING (ptcurr_sche_id) JOIN client c ON c.client_id = p.client_id
      WHERE d.coach_id = @me AND p.organization_id = @org AND d.sign_time_end IS NOT NULL
        AND (@from IS NULL OR d.sign_time_end >= @from)
      ORDER BY d.sign_time_end DESC, d.ptcurr_sche_detail_id DESC`,
  )

  return {
    /** A course of the member in the store, with its lessons free to book; undefined when none. */
    findBookable: (org: number, client: number, id: number) => bookable.get({ id, client, org }),
    insertBooking: (row: BookingRow) => Number(insert.run(row).lastInsertRowid),
    /** The caller's open bookings in the store, soonest first. */
    openBookings: (own: Own) => openOf.all(own),
    findOwnBooking: (own: Own, id: number) => ownBooking.get({ ...own, id }),
    /** Signs an open booking; false when it was not open. */
    sign: (id: number, at: string, cents: number) => sign.run({ id, at, cents }).changes === 1,
    /** One lesson of the course taught; false when it had none left. */
    useLesson: (course: number) => useLesson.run(course).changes === 1,
    /** Removes an open booking; false when it was not open. */
    cancel: (id: number) => cancel.run(id).changes === 1,
    /** The lessons the caller taught in the store since `from` (all when null), newest first. */
    taughtBy: (own: Own, from: string | null) => taught.all({ ...own, from }),
  }
}

export type BookingRepository = ReturnType<typeof bookingRepository>
