// The courses a store sells, their coaches, and the courses sold to members, in the reply's
// own shape: ids as texts, money in yuan from its cents, days as yyyy-MM-dd and "" for a
// course not paid yet.
import type { ClientCourse, Course, CourseCoach } from '@net/records/pt'
import type { Db } from '../../db/connection'

const COURSE = `
  SELECT CAST(course_id AS TEXT) AS course_id, course_kind_name, course_name,
         member_price_cents / 100.0 AS member_price, fee_flag
    FROM course`

const CLIENT_COURSE = `
  SELECT CAST(p.ptcurr_sche_id AS TEXT) AS ptcurr_sche_id, p.ptcurr_sche_name, c.name AS client_name_list,
         p.total_courses, p.remain_courses, p.refund_courses, p.total_price_cents / 100.0 AS total_price,
         p.actual_total_price_cents / 100.0 AS actual_total_price, p.pay_status, r.name AS responsible_person,
         p.create_date, COALESCE(substr(p.payment_time, 1, 10), '') AS payment_time, p.description
    FROM ptcurr_sche p
    JOIN client c USING (client_id)
    JOIN staff r ON r.staff_id = p.responsible_person_id`

const NEWEST_FIRST = 'ORDER BY p.create_date DESC, p.ptcurr_sche_id DESC'

/** A sold course as stored, every column but its id. */
export interface SoldCourseRow {
  organization_id: number
  client_id: number
  course_id: number
  ptcurr_sche_name: string
  total_courses: number
  remain_courses: number
  refund_courses: number
  total_price_cents: number
  total_course_cost_cents: number
  remain_price_cents: number
  actual_total_price_cents: number
  pay_status: number
  responsible_person_id: number
  auditor_id: number
  create_date: string
  payment_time: string | null
  description: string
  create_user_id: number
  created_at: string
}

const SOLD_COLUMNS = [
  'organization_id', 'client_id', 'course_id', 'ptcurr_sche_name', 'total_courses', 'remain_courses', 'refund_courses',
  'total_price_cents', 'total_course_cost_cents', 'remain_price_cents', 'actual_total_price_cents', 'pay_status',
  'responsible_person_id', 'auditor_id', 'create_date', 'payment_time', 'description', 'create_user_id', 'created_at',
] as const satisfies readonly (keyof SoldCourseRow)[]

export function courseRepository(db: Db) {
  // By the stored id, not the text of the reply's field ("10" would come before "9").
  const coursesOf = db.prepare<[number], Course>(`${COURSE} WHERE organization_id = ? ORDER BY course.course_id`)
  const courseById = db.prepare<{ org: number; id: number }, Course>(`${COURSE} WHERE organization_id = @org AND course_id = @id`)
  const coachesOf = db.prepare<[number], CourseCoach>(
    `SELECT CAST(s.staff_id AS TEXT) AS coach_id, s.name AS coach_name
       FROM course_coach cc JOIN staff s ON s.staff_id = cc.coach_id
      WHERE cc.course_id = ? ORDER BY s.staff_id`,
  )
  const isCoach = db.prepare<{ course: number; coach: number }, number>(
    'SELECT EXISTS (SELECT 1 FROM course_coach WHERE course_id = @course AND coach_id = @coach)',
  ).pluck()
  const insert = db.prepare<SoldCourseRow>(
    `INSERT INTO ptcurr_sche (${SOLD_COLUMNS.join(', ')}) VALUES (${SOLD_COLUMNS.map((c) => `@${c}`).join(', ')})`,
  )
  const ofClient = db.prepare<[number], ClientCourse>(`${CLIENT_COURSE} WHERE p.client_id = ? ${NEWEST_FIRST}`)
  const soldBy = db.prepare<{ me: number; org: number; paid: number }, ClientCourse>(
    `${CLIENT_COURSE} WHERE p.responsible_person_id = @me AND p.organization_id = @org
        AND (CASE WHEN @paid = 1 THEN p.pay_status = 2 ELSE p.pay_status <> 2 END) ${NEWEST_FIRST}`,
  )

  return {
    listCourses: (org: number) => coursesOf.all(org),
    /** A course of the store, or undefined. */
    findCourse: (org: number, id: number) => courseById.get({ org, id }),
    listCoaches: (course: number) => coachesOf.all(course),
    isCoach: (course: number, coach: number) => isCoach.get({ course, coach }) === 1,
    insertSoldCourse: (row: SoldCourseRow) => Number(insert.run(row).lastInsertRowid),
    /** Every course of a member, newest first. */
    coursesOf: (client: number) => ofClient.all(client),
    /** The courses the caller sold in the store, paid or awaiting payment, newest first. */
    soldBy: (me: number, org: number, paid: boolean) => soldBy.all({ me, org, paid: paid ? 1 : 0 }),
  }
}

export type CourseRepository = ReturnType<typeof courseRepository>
