// The prospect form's record: start values, filling the form from a loaded record and back.
import type { ProfileStore } from '../../host/types'
import type { Latent } from '../../net/records/latent'

/** A birthday of 0001-01-01 is the server's empty date. */
const NO_DATE = '0001-01-01'

export function newLatent(profile: ProfileStore): Latent {
  return {
    latent_client_id: '',
    name: '',
    sex: '男',
    birthday: '',
    id_number: '',
    occupation: '',
    latent_client_source: '外拓',
    latent_client_category: '迫切',
    mobile: '',
    member_consultant_id: profile.text('userid'),
    member_consultant_name: profile.text('username'),
    organization_id: profile.get('org_id') ?? '',
    organization_code: profile.text('org_code'),
    tel: '',
    company: '',
    address: '',
    note: '',
    create_date: '',
    create_user_id: '',
    create_user_name: '',
    modify_date: '',
    modify_user_id: '',
    modify_user_name: '',
  }
}

/** The fields the consultant edits, as texts. */
export const editable = [
  'name', 'sex', 'birthday', 'id_number', 'occupation', 'latent_client_source', 'mobile', 'tel', 'company',
  'address', 'note', 'latent_client_category',
] as const

export type LatentForm = Record<(typeof editable)[number], string> & { member_consultant_name: string }

export function formOf(record: Latent): LatentForm {
  const form = { member_consultant_name: String(record.member_consultant_name ?? '') } as LatentForm
  for (const key of editable) form[key] = String(record[key] ?? '')
  const day = form.birthday.slice(0, 10)
  form.birthday = day === NO_DATE ? '' : day
  return form
}

export function emptyForm(): LatentForm {
  const form = { member_consultant_name: '' } as LatentForm
  for (const key of editable) form[key] = ''
  return form
}

/** The record to send: the one loaded (or new), with only the editable fields replaced. */
export function recordOf(record: Latent, form: LatentForm): Latent {
  const sent = { ...record }
  for (const key of editable) sent[key] = form[key]
  return sent
}
