// Follow-up visits and appointments of a prospect: the same period list and the same form,
// told apart only by their texts, record fields and endpoints.
import { periodList, rowsOf } from '../../host/blocks/periodList'
import type { Target } from '../../host/save'
import type { PageParams, ProfileStore } from '../../host/types'
import { type Endpoint, type NoBody } from '../../net/catalogue'
import { endpoints } from '../../net/endpoints'
import type { ResultEnvelope } from '../../net/records/common'
import type { LatentAppoint, LatentVisit } from '../../net/records/latent'
import { APPOINT_TYPE, VISIT_WAYS } from '../../net/values'
import { textOf } from '../../common/text'

const NOT_TODAY = '只能修改当天的预约记录！'

// ---- period lists ----

export const visitList = periodList({
  frame: 'LatentRecordfrm',
  endpoint: endpoints.latentVisitList,
  query: (fid, ftype) => ({ fid, ftype }),
  entries: (reply) =>
    rowsOf(reply).map((v) => ({ id: v.latent_client_visit_id, title: v.name, when: v.visit_date, text: v.content })),
  // The refusal says 预约 for visits too, as the consultants know it.
  change: { form: 'VisitLatent', canEdit: { endpoint: endpoints.latentVisitCanEdit, refusal: NOT_TODAY } },
})

export const appointList = periodList({
  frame: 'LatentAppointListfrm',
  endpoint: endpoints.latentAppointList,
  query: (fid, ftype) => ({ fid, ftype }),
  entries: (reply) =>
    rowsOf(reply).map((a) => ({ id: a.latent_client_appoint_id, title: a.latent_client_name, when: a.appoint_datetime, text: a.note })),
  change: { form: 'BookLatent', canEdit: { endpoint: endpoints.latentAppointCanEdit, refusal: NOT_TODAY } },
})

// ---- forms ----

/** What the form's rows show and edit, besides the date and time rows. */
export interface FollowUpForm {
  register: string
  ftype: string
  name: string
  way: string
  mobile: string
  text: string
  consultant: string
}

export interface FollowUpConfig<R extends LatentVisit | LatentAppoint> {
  /** The window is its own frame. */
  frame: string
  labels: { date: string; time: string; text: string }
  /** The checks' alerts: missing text, date, time. */
  alerts: { text: string; date: string; time: string }
  /** Visits choose their way; appointments show the number to call instead. */
  ways?: readonly string[]
  refresh: Target
  newRecord: (profile: ProfileStore, params: PageParams) => R
  /** The record's date-time text. */
  when: (record: R) => string
  show: (record: R) => Omit<FollowUpForm, 'register'>
  /** The record with the form's date-time and fields written in. */
  fill: (record: R, form: FollowUpForm, when: string) => R
  get: Endpoint<readonly ['fid'], NoBody, R>
  save: Endpoint<readonly [], R, ResultEnvelope>
}

export const visitForm: FollowUpConfig<LatentVisit> = {
  frame: 'VisitLatent',
  labels: { date: '回访日期', time: '回访时间', text: '回访内容' },
  alerts: { text: '内容不能为空！', date: '回访日期不能为空！', time: '回访时间不能为空！' },
  ways: VISIT_WAYS,
  get: endpoints.latentVisitGet,
  save: endpoints.latentVisitSave,
  refresh: ['LatentRecord', 'LatentRecordfrm'],
  newRecord: (profile, params) => ({
    latent_client_visit_id: '',
    organization_id: profile.get('org_id') ?? '',
    organization_code: profile.text('org_code'),
    latent_client_id: params.fid ?? '',
    name: textOf(params.fname),
    member_consultant_id: profile.text('userid'),
    member_consultant_name: profile.text('username'),
    visit_date: '',
    create_date: '',
    create_user_id: '',
    create_user_name: '',
    visit_way: VISIT_WAYS[0],
    ftype: textOf(params.ftype),
    content: '',
  }),
  when: (r) => textOf(r.visit_date),
  show: (r) => ({
    ftype: textOf(r.ftype),
    name: textOf(r.name),
    way: textOf(r.visit_way),
    mobile: '',
    text: textOf(r.content),
    consultant: textOf(r.member_consultant_name),
  }),
  fill: (r, form, when) => ({ ...r, visit_date: when, content: form.text, visit_way: form.way }),
}

export const appointForm: FollowUpConfig<LatentAppoint> = {
  frame: 'BookLatent',
  labels: { date: '预约日期', time: '预约时间', text: '说明' },
  alerts: { text: '说明不能为空！', date: '请选择预约日期！', time: '请选择预约时间！' },
  get: endpoints.latentAppointGet,
  save: endpoints.latentAppointSave,
  refresh: ['Latent', 'Latentfrm'],
  newRecord: (profile, params) => ({
    latent_client_appoint_id: '',
    organization_id: profile.get('org_id') ?? '',
    organization_code: profile.text('org_code'),
    latent_client_id: params.fid ?? '',
    latent_client_name: textOf(params.fname),
    member_consultant_id: profile.text('userid'),
    member_consultant_name: profile.text('username'),
    appoint_datetime: '',
    create_date: '',
    create_user_id: '',
    create_user_name: '',
    appoint_type: APPOINT_TYPE,
    note: '',
    mobile: textOf(params.mobile),
    ftype: textOf(params.ftype),
  }),
  when: (r) => textOf(r.appoint_datetime),
  show: (r) => ({
    ftype: textOf(r.ftype),
    name: textOf(r.latent_client_name),
    way: '',
    mobile: textOf(r.mobile),
    text: textOf(r.note),
    consultant: textOf(r.member_consultant_name),
  }),
  fill: (r, form, when) => ({ ...r, appoint_datetime: when, note: form.text }),
}

export const emptyForm = (): FollowUpForm => ({ register: '', ftype: '', name: '', way: '', mobile: '', text: '', consultant: '' })

/** A new record's rows, from the list's page parameters. */
export const newForm = (show: Omit<FollowUpForm, 'register'>, params: PageParams): FollowUpForm => ({
  ...show,
  register: textOf(params.reg_date).replace('T', ' '),
})

/** A loaded record's rows: the registration date as the server sent it. */
export const loadedForm = (show: Omit<FollowUpForm, 'register'>, record: { register_date?: string }): FollowUpForm => ({
  ...show,
  register: textOf(record.register_date),
})
