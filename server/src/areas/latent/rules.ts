// The checks of prospect, visit and appointment saves: each answers the Msg of the first
// rule a record breaks, or undefined when it breaks none. A fixed choice outside its values
// is no slip of the form (the form offers only them): the routes refuse it as a bad request.
import type { Latent, LatentAppoint, LatentVisit } from '@net/records/latent'
import { APPOINT_TYPE, LATENT_CATEGORIES, LATENT_SOURCES, MEMBER_CATEGORY, SEXES, VISIT_WAYS, isOneOf } from '@net/values'
import { dayText, parseDateTime, parseDay } from '../../time'

export const NOT_TODAY = '只能修改当天的记录'

export function latentProblem(record: Latent): string | undefined {
  // Blanks are a name and a number as far as the form goes; only nothing at all is refused.
  if (record.name.length === 0) return '姓名不能为空！'
  if (record.mobile.length === 0) return '手机不能为空！'
  if (record.birthday !== '' && parseDay(record.birthday) === null) return '出生日期格式不正确'
  return undefined
}

export function latentChoiceProblem(record: Latent): string | undefined {
  if (!isOneOf(SEXES, record.sex)) return '性别只能是男或女'
  if (!isOneOf(LATENT_SOURCES, record.latent_client_source)) return '来源不正确'
  if (!isOneOf(LATENT_CATEGORIES, record.latent_client_category)) return '类型不正确'
  return undefined
}

/**
 * The class "会员" is the take-over's to give, with the member record in the same transaction:
 * no save of a prospect gives it, and none takes it from a prospect who has it. `stored` is
 * the class before the change, null for a new prospect.
 */
export function memberClassProblem(stored: string | null, sent: string): string | undefined {
  return (stored === MEMBER_CATEGORY) === (sent === MEMBER_CATEGORY) ? undefined : '类型不正确'
}

export function visitProblem(record: LatentVisit): string | undefined {
  if (record.content.length === 0) return '内容不能为空！'
  if (parseDateTime(record.visit_date) === null) return '回访日期格式不正确'
  return undefined
}

export function visitChoiceProblem(record: LatentVisit): string | undefined {
  return isOneOf(VISIT_WAYS, record.visit_way) ? undefined : '回访方式不正确'
}

export function appointProblem(record: LatentAppoint): string | undefined {
  if (record.note.length === 0) return '说明不能为空！'
  if (parseDateTime(record.appoint_datetime) === null) return '预约时间格式不正确'
  return undefined
}

export function appointChoiceProblem(record: LatentAppoint): string | undefined {
  // Empty is the kind the app always makes.
  return record.appoint_type === '' || record.appoint_type === APPOINT_TYPE ? undefined : '预约类型不正确'
}

/** What tells who made a visit or appointment, and when. */
export interface Made {
  create_user_id: string | number
  create_date: string
}

/** A visit or appointment may be changed on the club's day it was made, by the one who made it. */
export function changeProblem(record: Made, callerId: number, now: Date): string | undefined {
  const mine = String(record.create_user_id) === String(callerId)
  return mine && record.create_date.slice(0, 10) === dayText(now) ? undefined : NOT_TODAY
}
