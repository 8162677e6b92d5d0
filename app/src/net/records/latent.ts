// Prospective clients, their follow-up visits and their appointments.
import { Type, type Static } from 'typebox'
import { Id, ShortText, Text } from './common'

/**
 * The letters jump from F to M, so a loop over consecutive letters would miss numM. Each of the
 * seven numbers is required.
 */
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
/**
 * Only register_date may be missing. A new record has to carry the other listed keys too, with an
 * empty string where there is no value yet, ids included.
 */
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
/**
 * The client's name is under name here but under latent_client_name in LatentAppoint, and the free
 * text is content here but note there. Code moved from one record to the other has to change both
 * keys.
 */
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
/**
 * The time is a text of up to 200 characters whose format the schema does not check, so a
 * malformed date passes.
 */
export type LatentAppoint = Static<typeof LatentAppoint>

/**
 * Apart from its id key this has the fields of ClientVisitListItem; latent_client_visit_id keeps
 * the two kinds of visit apart.
 */
export const VisitListItem = Type.Object({
  latent_client_visit_id: Id,
  name: Type.String(),
  visit_date: Type.String(),
  content: Type.String(),
})
export type VisitListItem = Static<typeof VisitListItem>

/**
 * The row names the client but has no latent_client_id, so only the appointment's own id leads on
 * from it.
 */
export const AppointListItem = Type.Object({
  latent_client_appoint_id: Id,
  latent_client_name: Type.String(),
  appoint_datetime: Type.String(),
  note: Type.String(),
})
export type AppointListItem = Static<typeof AppointListItem>
