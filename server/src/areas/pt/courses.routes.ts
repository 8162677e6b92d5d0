// The courses of the store and their coaches, the sale of a course to a trainer's client,
// and a member's courses (under client/). A sale is checked against the stored course: its
// amounts are the server's, and a sale whose amounts differ is refused and stores nothing.
import { Type } from '@fastify/type-provider-typebox'
import { ResultEnvelope } from '@net/records/common'
import { ClientCourse, Course, CourseCoach, CourseSale } from '@net/records/pt'
import type { Caller } from '../../auth/guard'
import { mustReach } from '../../auth/ownership'
import { refuse } from '../../errors'
import { dateTimeText, dayText } from '../../time'
import { ById, mustChoose, SAVED, refusal } from '../common'
import { parseId, parseRecordId } from '../ids'
import { MEMBERSHIP_OR_TRAINING, TRAINING, type Area, type MemberReach } from '../client/reach'
import type { CourseRepository } from './courses.repository'
import { checkedCourseSale, courseSaleChoiceProblem } from './rules'

/** A new course awaits payment; the club's till sets it paid. */
const AWAITING_PAYMENT = 0

export function courseRoutes(app: Area, find: MemberReach, courses: CourseRepository) {
  const mustFindCourse = (caller: Caller, id: string | number) =>
    mustReach((n) => courses.findCourse(caller.orgId, n), parseId(id), '课程不存在')

  app.get('/GetCourseList/', { config: TRAINING, schema: { response: { 200: Type.Array(Course) } } }, async ({ caller }) =>
    courses.listCourses(caller.orgId),
  )

  app.get(
    '/GetCourseCoachList/',
    { config: TRAINING, schema: { querystring: ById, response: { 200: Type.Array(CourseCoach) } } },
    async ({ caller, query }) => courses.listCoaches(Number(mustFindCourse(caller, query.fid).course_id)),
  )

  app.post(
    '/SaveNewPT/',
    { config: TRAINING, schema: { body: CourseSale, response: { 200: ResultEnvelope } } },
    async ({ caller, body }) => {
      // A sold course is changed by the club's till, never by the phone.
      if (parseRecordId(body.ptcurr_sche_id) !== 'new') throw refuse(400, '私教课程只能新增，不能修改')
      mustChoose(courseSaleChoiceProblem(body))
      // The course travels in modify_user_id, the teaching coach in auditor_id.
      const course = mustFindCourse(caller, body.modify_user_id)
      const courseId = Number(course.course_id)
      const client = find.trainee(caller, body.client_list)
      const coach = parseId(body.auditor_id)
      if (coach === undefined || !courses.isCoach(courseId, coach)) return refusal('上课教练须为该课程的教练')
      const checked = checkedCourseSale(course, body)
      if (typeof checked === 'string') return refusal(checked)
      const now = app.now()
      courses.insertSoldCourse({
        ...checked,
        organization_id: caller.orgId,
        client_id: Number(client.client_id),
        course_id: courseId,
        refund_courses: 0,
        pay_status: AWAITING_PAYMENT,
        responsible_person_id: caller.id,
        auditor_id: coach,
        create_date: dayText(now),
        payment_time: null,
        description: body.description,
        create_user_id: caller.id,
        created_at: dateTimeText(now),
      })
      return SAVED
    },
  )
}

/** Under client/: a member's courses, read by the member's consultant and trainer alike. */
export function memberCourseRoutes(app: Area, find: MemberReach, courses: CourseRepository) {
  app.get(
    '/GetClientPTList/',
    { config: MEMBERSHIP_OR_TRAINING, schema: { querystring: ById, response: { 200: Type.Array(ClientCourse) } } },
    async ({ caller, query }) => courses.coursesOf(Number(find.shared(caller, query.fid).client_id)),
  )
}
