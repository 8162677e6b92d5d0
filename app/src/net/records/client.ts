// Members, their follow-ups, card types, cards and card sales, account lists, the
// consultant's figures and orders.
import { Type, type Static } from 'typebox'
import { Id, NumberOrText, ShortText, Text } from './common'

// ---- members ------------------------------------------------------------------------------

/**
 * The member record, fields in the form's order. A changed member goes back whole, so the
 * fields the server adds pass too.
 */
export const Member = Type.Object(
  {
    main_card_num: ShortText,
    name: ShortText,
    sex: ShortText,
    id_number: ShortText,
    birthday: ShortText,
    member_consultant_name: ShortText,
    mobile: ShortText,
    tel: ShortText,
    emergency_contact: ShortText,
    note: Text,
    client_id: Id,
    organization_id: Id,
    organization_code: ShortText,
    register_date: ShortText,
    nation: ShortText,
    nationality: ShortText,
    address: ShortText,
    zip_code: ShortText,
    company: ShortText,
    occupation: ShortText,
    native_place: ShortText,
    education: ShortText,
    marriage: ShortText,
    wechat: ShortText,
    qq: ShortText,
    email: ShortText,
    latent_client_id: Id,
    registrar_id: Id,
    registrar: ShortText,
    member_consultant_id: Id,
    create_date: ShortText,
    create_user_id: Id,
    create_user_name: ShortText,
  },
  { additionalProperties: true },
)
/**
 * No listed field is optional, so code that builds a new member has to fill in each key. An empty
 * string is enough for the texts and the ids, since neither has a minimum length, but a missing
 * key or null fails the check.
 */
export type Member = Static<typeof Member>

/**
 * The keys start with a capital here, while the trainer's PtClientCounts has count0 and so on in
 * lower case, so one reader cannot serve both.
 */
export const MemberCounts = Type.Object({
  Count0: Type.Number(),
  Count1: Type.Number(),
  Count2: Type.Number(),
  Count3: Type.Number(),
})
export type MemberCounts = Static<typeof MemberCounts>

/** The reply of a class list: the four counts and the class's members. */
export const MemberClassList = Type.Object({
  FCounts: MemberCounts,
  clientList: Type.Array(Member),
})
/**
 * Counts and members come in one reply, so both keys must be there: a class without members is an
 * empty clientList, not a missing one.
 */
export type MemberClassList = Static<typeof MemberClassList>

// ---- follow-ups of members (the consultant's and the trainer's share the record) -----------

export const ClientVisit = Type.Object(
  {
    client_visit_id: Id,
    organization_id: Id,
    organization_code: ShortText,
    client_id: Id,
    name: ShortText,
    user_id: Id,
    user_name: ShortText,
    visit_date: ShortText,
    create_date: ShortText,
    create_user_id: Id,
    create_user_name: ShortText,
    visit_way: ShortText,
    content: Text,
    register_date: Type.Optional(ShortText),
  },
  { additionalProperties: true },
)
/**
 * A record may lack register_date but no other listed field. The content may run to 4000
 * characters, while the other texts stop at 200.
 */
export type ClientVisit = Static<typeof ClientVisit>

/**
 * Rows carry just enough to show and pick a follow-up; client_visit_id is the key they share with
 * ClientVisit. The texts have no length limit here, so a row's content is not bound by the 4000
 * characters of the full record.
 */
export const ClientVisitListItem = Type.Object({
  client_visit_id: Id,
  name: Type.String(),
  visit_date: Type.String(),
  content: Type.String(),
})
export type ClientVisitListItem = Static<typeof ClientVisitListItem>

// ---- card types and cards -----------------------------------------------------------------

export const CardType = Type.Object({
  card_type_id: Id,
  card_type_name: Type.String(),
  price: Type.Number(),
  price_renew: Type.Number(),
  /** 0: the validity counts days; otherwise months. */
  period_type: Type.Number(),
  valid_days: Type.Number(),
  max_present_days: Type.Number(),
  /** 1: a times card. */
  times_flag: Type.Number(),
  min_times: Type.Number(),
  max_times: Type.Number(),
  price_lock_flag: Type.Number(),
  validity_period_lock_flag: Type.Number(),
  max_act_days: Type.Number(),
  max_renew_act_days: Type.Number(),
  before_bussiness_date_days: Type.Number(),
  business_date: Type.String(),
  start_date: Type.String(),
  end_date: Type.String(),
  summary: Type.String(),
})
/**
 * A validity cannot be read without period_type: a count of 30 means thirty days when period_type
 * is 0 and thirty months when it is any other number.
 */
export type CardType = Static<typeof CardType>

/**
 * The dates and payment_time are required texts. A card with nothing to put there has to carry an
 * empty string, because null or a missing key does not fit.
 */
export const Card = Type.Object({
  card_id: Id,
  client_id: Id,
  client_name: Type.String(),
  card_type_name: Type.String(),
  card_number: Type.String(),
  actual_start_date: Type.String(),
  actual_end_date: Type.String(),
  times_flag: Type.Number(),
  total_times: Type.Number(),
  remain_times: Type.Number(),
  enabled: Type.Number(),
  status: Type.Number(),
  amount: Type.Number(),
  bussiness_date: Type.String(),
  payment_time: Type.String(),
})
export type Card = Static<typeof Card>

/** The card sale, fields in the order they are sent; the form's fields travel as their texts. */
export const CardRec = Type.Object({
  card_rec_id: Id,
  organization_id: Id,
  organization_code: ShortText,
  organization_name: ShortText,
  status: Type.Number(),
  card_id: Id,
  card_number: ShortText,
  internal_code: ShortText,
  client_id: Id,
  client_name: ShortText,
  bussiness_date: ShortText,
  amount: NumberOrText,
  payment_time: ShortText,
  start_date: ShortText,
  end_date: ShortText,
  period_type: Type.Number(),
  total_times: NumberOrText,
  remain_times: Type.Number(),
  loss_status: Type.Number(),
  leave_status: Type.Number(),
  leave_id: Id,
  actual_leave_times: Type.Number(),
  actual_leave_days: Type.Number(),
  special_leave_times: Type.Number(),
  special_leave_days: Type.Number(),
  active_status: Type.Number(),
  active_user_id: Id,
  active_time: ShortText,
  actual_one_card_total_times: Type.Number(),
  actual_one_card_cycle_times: Type.Number(),
  one_card_last_entry_time: ShortText,
  last_entry_time: ShortText,
  consultant_id: Id,
  consultant_name: ShortText,
  actual_present_days: NumberOrText,
  actual_present_courses: Type.Number(),
  actual_present_scores: Type.Number(),
  renew_flag: Type.Number(),
  description: Text,
  card_type_id: Id,
  card_type_name: ShortText,
  create_date: ShortText,
  create_user_id: Id,
  create_user_name: ShortText,
  price: NumberOrText,
})
/**
 * The fields typed NumberOrText (amount, total_times, actual_present_days and price) can hold 300
 * or '300'. Convert them before adding: '300' + 50 gives '30050', not 350. The schema limits such
 * a text to 40 characters but does not check that it holds a number, so 'abc' fits too.
 * remain_times, by contrast, has to be a number.
 */
export type CardRec = Static<typeof CardRec>

// ---- account lists ------------------------------------------------------------------------

/** A ledger reply: its rows and their total (`total_amout`, so spelled by the server). */
const Ledger = <T extends ReturnType<typeof Type.Object>>(row: T) =>
  Type.Object({ BalList: Type.Array(row), total_amout: Type.Number() })

/**
 * The value of a row sits under a different key in each ledger: actual_amount here, amount in
 * DepRow and score in ScoreRow. Code that lists or adds up rows has to pick the key by ledger.
 */
export const BalRow = Type.Object({ payment_time: Type.String(), type: Type.String(), actual_amount: Type.Number() })
export const DepRow = Type.Object({ payment_time: Type.String(), type: Type.String(), amount: Type.Number() })
/**
 * An entry has neither a type nor a value, unlike the rows of the other three ledgers.
 */
export const EntryRow = Type.Object({ organization_name: Type.String(), card_num: Type.String(), entry_time: Type.String() })
export const ScoreRow = Type.Object({ payment_time: Type.String(), type: Type.String(), score: Type.Number() })

/**
 * Ledger fixes the keys and only the row varies, so the rows are under BalList in all four
 * replies, including those for entries and scores. Changing a key in Ledger changes the four
 * schemas together.
 */
export const BalLedger = Ledger(BalRow)
export const DepLedger = Ledger(DepRow)
/**
 * The total is required here as well, although the rows hold nothing to add up; a reply without
 * total_amout does not fit.
 */
export const EntryLedger = Ledger(EntryRow)
export const ScoreLedger = Ledger(ScoreRow)
/**
 * The row type survives the helper because Ledger is generic over the row schema: an element of
 * BalList here is typed with actual_amount, and in ScoreLedger with score. A helper taking any
 * object schema would lose those fields.
 */
export type BalLedger = Static<typeof BalLedger>
export type DepLedger = Static<typeof DepLedger>
export type EntryLedger = Static<typeof EntryLedger>
export type ScoreLedger = Static<typeof ScoreLedger>

/**
 * total_amount and actual_total_amount are separate fields, and nothing in the schema ties one to
 * the other. Whether the order is paid is told by status, not by payment_time, which must be
 * present as a text either way.
 */
export const ClientOrder = Type.Object({
  order_number: Type.String(),
  client_name: Type.String(),
  business_name: Type.String(),
  total_amount: Type.Number(),
  actual_total_amount: Type.Number(),
  /** 2: paid. */
  status: Type.Number(),
  create_user_name: Type.String(),
  create_date: Type.String(),
  payment_time: Type.String(),
  description: Type.String(),
})
export type ClientOrder = Static<typeof ClientOrder>

/**
 * Paid is status 1 here but 2 in ClientOrder, so a check shared by both lists would misread one of
 * them. The remark is also under another key, decription, where ClientOrder has description.
 */
export const LockerRental = Type.Object({
  wardrobe_num: Type.String(),
  card_number: Type.String(),
  client_name: Type.String(),
  start_date: Type.String(),
  end_date: Type.String(),
  fee_rent: Type.Number(),
  fee_bond: Type.Number(),
  /** 1: paid. */
  status: Type.Number(),
  create_date: Type.String(),
  payment_time: Type.String(),
  decription: Type.String(),
})
export type LockerRental = Static<typeof LockerRental>

// ---- the consultant's figures and orders --------------------------------------------------

/** Sales of today, this week and this month: counts and amounts. The trainer's figures share it. */
export const Figures = Type.Object({
  todayCount: Type.Number(),
  todayAmount: Type.Number(),
  weekCount: Type.Number(),
  weekAmount: Type.Number(),
  monthCount: Type.Number(),
  monthAmount: Type.Number(),
})
/**
 * All six numbers are required, so a period without sales has to come as 0 and not as a missing
 * key.
 */
export type Figures = Static<typeof Figures>

/** One card order of the consultant's order list. */
export const OrderRow = Type.Object({
  name: Type.String(),
  create_date: Type.String(),
  sex: Type.String(),
  mobile: Type.String(),
  start_date: Type.String(),
  end_date: Type.String(),
  renew_flag: Type.Number(),
  card_type_name: Type.String(),
  times_flag: Type.Number(),
  total_times: Type.Number(),
  amount: Type.Number(),
  status: Type.Number(),
  card_number: Type.String(),
  payment_time: Type.String(),
})
/**
 * A row has no client, card or order id, so it cannot lead to another record by itself or supply a
 * sure list key. The client's name is under name, not client_name as in ClientOrder.
 */
export type OrderRow = Static<typeof OrderRow>
