// A follow-up of a member, as the consultant's and the trainer's forms share it: the record,
// its rows, and what each form sends and reloads.
import type { DateTimeOptions } from '../../host/blocks/dateTime'
import type { Target } from '../../host/save'
import type { PageParams, ProfileStore } from '../../host/types'
import type { Endpoint, NoBody } from '../../net/catalogue'
import type { ClientVisit } from '../../net/records/client'
import type { ResultEnvelope } from '../../net/records/common'
import { VISIT_WAYS } from '../../net/values'
import { textOf } from '../../common/text'

export interface ClientVisitConfig {
  /** The window is its own frame. */
  frame: string
  get: Endpoint<readonly ['fid'], NoBody, ClientVisit>
  save: Endpoint<readonly [], ClientVisit, ResultEnvelope>
  refresh: Target
  pickersStart: DateTimeOptions['pickersStart']
}

export const VISIT_ALERTS = { text: '内容不能为空！', date: '回访日期不能为空！', time: '回访时间不能为空！' }

export function newClientVisit(profile: ProfileStore, params: PageParams): ClientVisit {
  return {
    client_visit_id: '',
    organization_id: profile.get('org_id') ?? '',
    organization_code: profile.text('org_code'),
    client_id: params.fid ?? '',
    name: textOf(params.fname),
    user_id: profile.get('userid') ?? '',
    user_name: profile.text('username'),
    visit_date: '',
    create_date: '',
    create_user_id: '',
    create_user_name: '',
    visit_way: VISIT_WAYS[0],
    content: '',
  }
}

/** What the rows show besides the date and the time. */
export interface ClientVisitRows {
  name: string
  register: string
  way: string
  content: string
  author: string
}

/** A new follow-up's rows: the registration date handed over shows with blanks for its "T". */
export const newRows = (record: ClientVisit, params: PageParams): ClientVisitRows => ({
  name: textOf(record.name),
  register: textOf(params.register_date).replace(/t/gi, ' '),
  way: textOf(record.visit_way),
  content: '',
  author: textOf(record.user_name),
})

export const loadedRows = (record: ClientVisit): ClientVisitRows => ({
  name: textOf(record.name),
  register: textOf(record.register_date),
  way: textOf(record.visit_way),
  content: textOf(record.content),
  author: textOf(record.user_name),
})
