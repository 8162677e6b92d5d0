// The member form's record: start values, the form's fields, and the record sent back.
import type { ProfileStore } from '../../host/types'
import type { Member } from '../../net/records/client'
import { textOf } from '../../common/text'

export function newMember(profile: ProfileStore): Member {
  return {
    main_card_num: '',
    name: '',
    sex: '',
    id_number: '',
    birthday: '',
    member_consultant_name: profile.text('username'),
    mobile: '',
    tel: '',
    emergency_contact: '',
    note: '',
    client_id: '',
    organization_id: profile.get('org_id') ?? '',
    organization_code: profile.text('org_code'),
    register_date: '',
    nation: '中国',
    nationality: '汉族',
    address: '',
    zip_code: '',
    company: '',
    occupation: '',
    native_place: '',
    education: '',
    marriage: '',
    wechat: '',
    qq: '',
    email: '',
    latent_client_id: '',
    registrar_id: '',
    registrar: '',
    member_consultant_id: profile.text('userid'),
    create_date: '',
    create_user_id: profile.text('userid'),
    create_user_name: profile.text('username'),
  }
}

/** The fields the save takes from the form, in this order; no other field is. */
export const editable = [
  'name', 'sex', 'nation', 'mobile', 'tel', 'emergency_contact', 'id_number', 'birthday', 'member_consultant_name',
  'note', 'nationality', 'address', 'zip_code', 'company', 'occupation', 'native_place', 'education', 'marriage',
  'wechat', 'qq', 'email',
] as const

export type MemberForm = Record<(typeof editable)[number] | 'main_card_num', string>

/** The form's rows from a record; a date-time birthday shows its date. */
export function formOf(record: Member, withCardNumber: boolean): MemberForm {
  const form = { main_card_num: withCardNumber ? textOf(record.main_card_num) : '' } as MemberForm
  for (const key of editable) form[key] = textOf(record[key])
  form.birthday = form.birthday.slice(0, 10)
  return form
}

export function emptyForm(): MemberForm {
  const form = { main_card_num: '' } as MemberForm
  for (const key of editable) form[key] = ''
  return form
}

/** The record to send: the one loaded (or new), with only the form's fields replaced. */
export function recordOf(record: Member, form: MemberForm): Member {
  const sent = { ...record }
  for (const key of editable) sent[key] = form[key]
  return sent
}
