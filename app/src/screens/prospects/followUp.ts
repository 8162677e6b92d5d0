// Follow-up visits and appointments of a prospect: the same period list and the same form,
// told apart only by their texts, record fields and endpoints.
import { clockText, timeText, toPicked, unpaddedDay } from '../../common/dates'
import type { PageParams, ProfileStore } from '../../host/types'
import { endpoints, pathOf } from '../../net/catalogue'
import type { AppointListItem, LatentAppoint, LatentVisit, VisitListItem } from '../../net/records/latent'
import type { Id } from '../../net/records/common'

// ---- period lists ----

export const periods = [
  { ftype: 0, name: '最近一周' },
  { ftype: 1, name: '最近一月' },
  { ftype: 2, name: '全部记录' },
] as const

export type Period = (typeof periods)[number]['ftype']

export interface ListEntry {
  id: Id
  title: string
  when: string
  text: string
}

export interface PeriodListConfig {
  frame: string
  listPath: (fid: Id, ftype: Period) => string
  canEditPath: (fid: Id) => string
  /** The window that changes an entry. */
  form: string
  entries: (reply: unknown) => ListEntry[]
}

const list = <T>(reply: unknown): T[] => (Array.isArray(reply) ? (reply as T[]) : [])

export const visitList: PeriodListConfig = {
  frame: 'LatentRecordfrm',
  listPath: (fid, ftype) => pathOf(endpoints.latentVisitList, { fid, ftype }),
  canEditPath: (fid) => pathOf(endpoints.latentVisitCanEdit, { fid }),
  form: 'VisitLatent',
  entries: (reply) =>
    list<VisitListItem>(reply).map((v) => ({ id: v.latent_client_visit_id, title: v.name, when: v.visit_date, text: v.content })),
}

export const appointList: PeriodListConfig = {
  frame: 'LatentAppointListfrm',
  listPath: (fid, ftype) => pathOf(endpoints.latentAppointList, { fid, ftype }),
  canEditPath: (fid) => pathOf(endpoints.latentAppointCanEdit, { fid }),
  form: 'BookLatent',
  entries: (reply) =>
    list<AppointListItem>(reply).map((a) => ({
      id: a.latent_client_appoint_id,
      title: a.latent_client_name,
      when: a.appoint_datetime,
      text: a.note,
    })),
}

// ---- forms ----

type FollowUpRecord = LatentVisit | LatentAppoint

/** What the form's rows show and edit. */
export interface FollowUpForm {
  register: string
  date: string
  time: string
  ftype: string
  name: string
  way: string
  mobile: string
  text: string
  consultant: string
}

export interface FollowUpConfig<R extends FollowUpRecord = FollowUpRecord> {
  /** The window is its own frame. */
  frame: string
  labels: { date: string; time: string; text: string }
  /** The checks' alerts: missing text, date, time. */
  alerts: { text: string; date: string; time: string }
  /** Visits choose their way; appointments show the number to call instead. */
  ways?: readonly string[]
  getPath: (fid: Id) => string
  savePath: string
  refresh: readonly [win: string, frame: string]
  newRecord: (profile: ProfileStore, params: PageParams) => R
  /** The record's date-time text. */
  when: (record: R) => string
  show: (record: R) => Pick<FollowUpForm, 'ftype' | 'name' | 'way' | 'mobile' | 'text' | 'consultant'>
  /** The record with the form's date-time and fields written in. */
  fill: (record: R, form: FollowUpForm, when: string) => R
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const visitForm: FollowUpConfig<LatentVisit> = {
  frame: 'VisitLatent',
  labels: { date: '回访日期', time: '回访时间', text: '回访内容' },
  alerts: { text: '内容不能为空！', date: '回访日期不能为空！', time: '回访时间不能为空！' },
  ways: ['电话', '现场', 'QQ', '邮件', '微信', '其他'],
  getPath: (fid) => pathOf(endpoints.latentVisitGet, { fid }),
  savePath: pathOf(endpoints.latentVisitSave),
  refresh: ['LatentRecord', 'LatentRecordfrm'],
  newRecord: (profile, params) => ({
    latent_client_visit_id: '',
    organization_id: profile.get('org_id') ?? '',
    organization_code: profile.text('org_code'),
    latent_client_id: params.fid ?? '',
    name: text(params.fname),
    member_consultant_id: profile.text('userid'),
    member_consultant_name: profile.text('username'),
    visit_date: '',
    create_date: '',
    create_user_id: '',
    create_user_name: '',
    visit_way: '电话',
    ftype: text(params.ftype),
    content: '',
  }),
  when: (r) => text(r.visit_date),
  show: (r) => ({
    ftype: text(r.ftype),
    name: text(r.name),
    way: text(r.visit_way),
    mobile: '',
    text: text(r.content),
    consultant: text(r.member_consultant_name),
  }),
  fill: (r, form, when) => ({ ...r, visit_date: when, content: form.text, visit_way: form.way }),
}

export const appointForm: FollowUpConfig<LatentAppoint> = {
  frame: 'BookLatent',
  labels: { date: '预约日期', time: '预约时间', text: '说明' },
  alerts: { text: '说明不能为空！', date: '请选择预约日期！', time: '请选择预约时间！' },
  getPath: (fid) => pathOf(endpoints.latentAppointGet, { fid }),
  savePath: pathOf(endpoints.latentAppointSave),
  refresh: ['Latent', 'Latentfrm'],
  newRecord: (profile, params) => ({
    latent_client_appoint_id: '',
    organization_id: profile.get('org_id') ?? '',
    organization_code: profile.text('org_code'),
    latent_client_id: params.fid ?? '',
    latent_client_name: text(params.fname),
    member_consultant_id: profile.text('userid'),
    member_consultant_name: profile.text('username'),
    appoint_datetime: '',
    create_date: '',
    create_user_id: '',
    create_user_name: '',
    appoint_type: '预约来访',
    note: '',
    mobile: text(params.mobile),
    ftype: text(params.ftype),
  }),
  when: (r) => text(r.appoint_datetime),
  show: (r) => ({
    ftype: text(r.ftype),
    name: text(r.latent_client_name),
    way: '',
    mobile: text(r.mobile),
    text: text(r.note),
    consultant: text(r.member_consultant_name),
  }),
  fill: (r, form, when) => ({ ...r, appoint_datetime: when, note: form.text }),
}

export const emptyForm = (): FollowUpForm => ({
  register: '', date: '', time: '', ftype: '', name: '', way: '', mobile: '', text: '', consultant: '',
})

/**
 * A new record's form, for the moment the window opened. The date is yyyy-M-d whatever the
 * phone's language, so the server can always read it. On iOS the date row is hidden and the
 * time field is sent alone, so it starts as a whole date-time rather than a bare time of day.
 */
export function newForm<R extends FollowUpRecord>(config: FollowUpConfig<R>, record: R, params: PageParams, now: Date, ios: boolean): FollowUpForm {
  const day = unpaddedDay(now)
  return {
    ...config.show(record),
    register: text(params.reg_date).replace('T', ' '),
    date: day,
    time: ios ? `${day} ${timeText(toPicked(now))}` : clockText(now),
  }
}

/** A loaded record's form: its date and time as loaded (yyyy-MM-dd, a separator, HH:mm:ss). */
export function loadedForm<R extends FollowUpRecord>(config: FollowUpConfig<R>, record: R, ios: boolean): FollowUpForm {
  const when = config.when(record)
  const date = when.slice(0, 10)
  const clock = when.slice(11, 19)
  return {
    ...config.show(record),
    register: text(record.register_date),
    date,
    time: ios && when !== '' ? `${date} ${clock}` : clock,
  }
}

/** The date-time sent: the time field alone on iOS, else date, a blank and time. */
export const whenOf = (form: FollowUpForm, ios: boolean) => (ios ? form.time : `${form.date} ${form.time}`)
