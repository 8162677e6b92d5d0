// The checks of member and follow-up saves: each answers the Msg of the first rule a record
// breaks, or undefined when it breaks none.
import type { ClientVisit, Member } from '@net/records/client'
import { EDUCATIONS, MARRIAGES, NATIONALITIES, NATIONS, SEXES, VISIT_WAYS, isOneOf } from '@net/values'
import { isTimeOfDay, parseDateTime, parseDay } from '../../time'

export const TAKEN_OVER = '该潜在会员已转为会员，不能再次导入'

/** The fixed choices of the form; a select left alone is saved empty. */
const CHOICES: [keyof Member, readonly string[], string][] = [
  ['sex', SEXES, '性别'],
  ['nation', NATIONS, '国籍'],
  ['nationality', NATIONALITIES, '民族'],
  ['education', EDUCATIONS, '教育程度'],
  ['marriage', MARRIAGES, '婚否'],
]

export function memberProblem(record: Member): string | undefined {
  if (record.name.length === 0) return '姓名不能为空！'
  if (record.mobile.length === 0) return '手机不能为空！'
  if (record.birthday !== '' && parseDay(record.birthday) === null) return '出生日期格式不正确'
  return undefined
}

/** A select's value outside its options: the form offers only them, so the route answers 400. */
export function memberChoiceProblem(record: Member): string | undefined {
  for (const [field, values, label] of CHOICES) {
    const value = record[field]
    if (value !== '' && !isOneOf(values, value)) return `${label}不正确`
  }
  return undefined
}

export function clientVisitProblem(record: ClientVisit): string | undefined {
  if (record.content.length === 0) return '内容不能为空！'
  if (isTimeOfDay(record.visit_date)) return '回访时间缺少日期，请重新选择回访日期和时间'
  if (parseDateTime(record.visit_date) === null) return '回访日期格式不正确'
  return undefined
}

/** A way of follow-up outside the six: the route answers 400. */
export function clientVisitChoiceProblem(record: ClientVisit): string | undefined {
  return isOneOf(VISIT_WAYS, record.visit_way) ? undefined : '回访方式不正确'
}
