// The records that travel between the app and the club server.
// The server validates requests against these schemas; the app imports only their
// static types (`import type`), so TypeBox never reaches the phone bundle.
import { Type, type Static } from 'typebox'

/** Ids and organisation values travel as the server stored them: number or text. */
export const Id = Type.Union([Type.String(), Type.Number()])
export type Id = Static<typeof Id>

/** A text field the server always fills but may leave empty. */
const Text = Type.String({ maxLength: 4000 })
const ShortText = Type.String({ maxLength: 200 })

export const ResultEnvelope = Type.Object({
  Status: Type.Boolean(),
  Msg: Type.String(),
})
export type ResultEnvelope = Static<typeof ResultEnvelope>

// ---- account -------------------------------------------------------------

export const LoginRequest = Type.Object({
  login_id: Type.String({ maxLength: 100 }),
  password: Type.String({ maxLength: 200 }),
})
export type LoginRequest = Static<typeof LoginRequest>

export const StaffUser = Type.Object({
  UserID: Id,
  UserName: Type.String(),
  ConsultantMark: Type.Union([Type.Number(), Type.String()]),
  ConsultantDirectorMark: Type.Union([Type.Number(), Type.String()]),
  CoachMark: Type.Union([Type.Number(), Type.String()]),
  CoachDirectorMark: Type.Union([Type.Number(), Type.String()]),
  Manager: Type.Union([Type.Number(), Type.String()]),
  UserOrgID: Id,
  UserOrgCode: Type.String(),
  UserOrgName: Type.String(),
  UserPhone: Type.String(),
  UserAddress: Type.String(),
  UserBirthday: Type.String(),
  UserMail: Type.String(),
})
export type StaffUser = Static<typeof StaffUser>

/** Login reply: the envelope, the staff record and the session token on success. */
export const LoginReply = Type.Object({
  Status: Type.Boolean(),
  Msg: Type.String(),
  User: Type.Optional(StaffUser),
  Token: Type.Optional(Type.String()),
})
export type LoginReply = Static<typeof LoginReply>

export const ChangePassRequest = Type.Object({
  fID: Id,
  fOldPass: Type.String({ maxLength: 200 }),
  fNewPass: Type.String({ maxLength: 200 }),
})
export type ChangePassRequest = Static<typeof ChangePassRequest>

// ---- outlook: notices and salary -------------------------------------------

export const NoticeListItem = Type.Object({
  notice_id: Id,
  title: Type.String(),
  content: Type.String(),
})
export type NoticeListItem = Static<typeof NoticeListItem>

export const Notice = Type.Object({
  notice_id: Id,
  title: Type.String(),
  content: Type.String(),
  create_date: Type.String(),
})
export type Notice = Static<typeof Notice>

export const SalaryRow = Type.Object({
  FYear: Type.Number(),
  FPeriod: Type.Number(),
  FPayAmount: Type.Number(),
  FAddAmount: Type.Number(),
  FDeAmount: Type.Number(),
  FActAmount: Type.Number(),
})
export type SalaryRow = Static<typeof SalaryRow>

// ---- latent: prospective clients --------------------------------------------

/** The seven prospect classes, in the order of the class bar. */
export const LatentCategories = ['迫切', '一般', '考虑', '不迫切', '未指定', '无效', '会员'] as const
export type LatentCategory = (typeof LatentCategories)[number]
export const LatentSexes = ['男', '女'] as const
export const LatentSources = ['外拓', '介绍', '到场分配', '其他'] as const

export const LatentTypeNums = Type.Object({
  numA: Type.Number(),
  numB: Type.Number(),
  numC: Type.Number(),
  numD: Type.Number(),
  numE: Type.Number(),
  numF: Type.Number(),
  numM: Type.Number(),
})
export type LatentTypeNums = Static<typeof LatentTypeNums>

/**
 * The prospective-client record, fields in the form's order. Records from the server
 * carry `register_date` too; a changed record goes back whole, so unknown fields pass.
 */
export const Latent = Type.Object(
  {
    latent_client_id: Id,
    name: ShortText,
    sex: ShortText,
    birthday: ShortText,
    id_number: ShortText,
    occupation: ShortText,
    latent_client_source: ShortText,
    latent_client_category: ShortText,
    mobile: ShortText,
    member_consultant_id: Id,
    member_consultant_name: ShortText,
    organization_id: Id,
    organization_code: ShortText,
    tel: ShortText,
    company: ShortText,
    address: ShortText,
    note: Text,
    create_date: ShortText,
    create_user_id: Id,
    create_user_name: ShortText,
    modify_date: ShortText,
    modify_user_id: Id,
    modify_user_name: ShortText,
    register_date: Type.Optional(ShortText),
  },
  { additionalProperties: true },
)
export type Latent = Static<typeof Latent>

/** A follow-up visit of a prospective client. */
export const LatentVisit = Type.Object(
  {
    latent_client_visit_id: Id,
    organization_id: Id,
    organization_code: ShortText,
    latent_client_id: Id,
    name: ShortText,
    member_consultant_id: Id,
    member_consultant_name: ShortText,
    visit_date: ShortText,
    create_date: ShortText,
    create_user_id: Id,
    create_user_name: ShortText,
    visit_way: ShortText,
    ftype: ShortText,
    content: Text,
    register_date: Type.Optional(ShortText),
  },
  { additionalProperties: true },
)
export type LatentVisit = Static<typeof LatentVisit>

/** An appointment with a prospective client. */
export const LatentAppoint = Type.Object(
  {
    latent_client_appoint_id: Id,
    organization_id: Id,
    organization_code: ShortText,
    latent_client_id: Id,
    latent_client_name: ShortText,
    member_consultant_id: Id,
    member_consultant_name: ShortText,
    appoint_datetime: ShortText,
    create_date: ShortText,
    create_user_id: Id,
    create_user_name: ShortText,
    appoint_type: ShortText,
    note: Text,
    mobile: ShortText,
    ftype: ShortText,
    register_date: Type.Optional(ShortText),
  },
  { additionalProperties: true },
)
export type LatentAppoint = Static<typeof LatentAppoint>

export const VisitListItem = Type.Object({
  latent_client_visit_id: Id,
  name: Type.String(),
  visit_date: Type.String(),
  content: Type.String(),
})
export type VisitListItem = Static<typeof VisitListItem>

export const AppointListItem = Type.Object({
  latent_client_appoint_id: Id,
  latent_client_name: Type.String(),
  appoint_datetime: Type.String(),
  note: Type.String(),
})
export type AppointListItem = Static<typeof AppointListItem>
