// The course sale's record and the course it is for.
import { objectOfJson, textOf } from '../../common/text'
import type { PageParams, ProfileStore } from '../../host/types'
import type { Course, CourseSale } from '../../net/records/pt'
import { COURSE_SALE_FLAGS } from '../../net/values'

/** The course handed over as JSON text; a field it lacks reads as 0 or the empty text. */
export function courseOf(json: unknown): Course {
  // An unreadable course leaves the form empty, and the server refuses its sale.
  const raw = objectOfJson(json)
  const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return {
    course_id: textOf(raw.course_id),
    course_kind_name: textOf(raw.course_kind_name),
    course_name: textOf(raw.course_name),
    member_price: num(raw.member_price),
    fee_flag: num(raw.fee_flag),
  }
}

/** The sale as the form starts it, fields in the order they are sent. */
export function newCourseSale(profile: ProfileStore, course: Course, params: PageParams): CourseSale {
  const cname = textOf(params.cname)
  return {
    ptcurr_sche_id: '',
    organization_id: profile.get('org_id') ?? '',
    organization_code: profile.text('org_code'),
    ptcurr_sche_name: `${cname}的私教课程`,
    client_list: params.cid ?? '',
    client_name_list: cname,
    begin_date: '',
    end_date: '',
    audit_flag: '',
    auditor_id: profile.get('userid') ?? '',
    auditor: profile.text('username'),
    audit_comments: '',
    total_courses: 1,
    remain_courses: 0,
    responsible_person_id: profile.get('userid') ?? '',
    responsible_person: profile.text('username'),
    total_price: 0,
    total_course_cost: course.member_price,
    limited_course_num_flag: COURSE_SALE_FLAGS.limited_course_num_flag,
    status: 0,
    remain_price: course.member_price,
    actual_total_price: 0,
    renew_flag: COURSE_SALE_FLAGS.renew_flag,
    actual_begin_date: '',
    actual_end_date: '',
    description: '',
    create_date: '',
    create_user_id: profile.get('userid') ?? '',
    create_user_name: profile.text('username'),
    modify_user_id: course.course_id,
    modify_user_name: course.course_name,
  }
}
