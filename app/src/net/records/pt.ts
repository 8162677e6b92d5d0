// Personal training: the trainer's clients, courses and their sale, bookings and taught
// lessons; and the managers' rankings.
import { Type, type Static } from 'typebox'
import { Member } from './client'
import { Id, NumberOrText, ShortText, Text } from './common'

// ---- the trainer's clients ----------------------------------------------------------------

export const PtClientCounts = Type.Object({
  count0: Type.Number(),
  count1: Type.Number(),
  count2: Type.Number(),
  count3: Type.Number(),
  count4: Type.Number(),
  count5: Type.Number(),
  count6: Type.Number(),
  count7: Type.Number(),
  count8: Type.Number(),
  count9: Type.Number(),
  count10: Type.Number(),
  count11: Type.Number(),
})
/**
 * Twelve numbered keys, all required. Read them by number and not in text order, which would put
 * count10 and count11 before count2.
 */
export type PtClientCounts = Static<typeof PtClientCounts>

/**
 * Rows are whole Member records, so a field made required in Member becomes required here too.
 * Unlike MemberClassList, this reply holds no counts.
 */
export const PtClientList = Type.Object({ clientList: Type.Array(Member) })
export type PtClientList = Static<typeof PtClientList>

/** A client's intention to buy personal training, as the trainer sets it. */
export const SetTypeRequest = Type.Object({
  client_id: Id,
  persona_trainer_status: ShortText,
})
/**
 * The status may be any text up to 200 characters, the empty one included; the schema does not
 * list the permitted values.
 */
export type SetTypeRequest = Static<typeof SetTypeRequest>

// ---- courses a client bought ------------------------------------------------------------

export const ClientCourse = Type.Object({
  ptcurr_sche_id: Id,
  ptcurr_sche_name: Type.String(),
  client_name_list: Type.String(),
  total_courses: Type.Number(),
  remain_courses: Type.Number(),
  refund_courses: Type.Number(),
  total_price: Type.Number(),
  actual_total_price: Type.Number(),
  /** 2: paid. */
  pay_status: Type.Number(),
  responsible_person: Type.String(),
  create_date: Type.String(),
  payment_time: Type.String(),
  description: Type.String(),
})
/**
 * Paid is pay_status 2, the same number as in ClientOrder but not as in LockerRental, where it is
 * 1. The schema does not check that remaining and refunded courses stay within total_courses.
 */
export type ClientCourse = Static<typeof ClientCourse>

// ---- bookings and lessons ---------------------------------------------------------------

export const Booking = Type.Object({
  ptcurr_sche_detail_id: Id,
  organization_id: Id,
  organization_code: ShortText,
  booking_mode: ShortText,
  course_title: ShortText,
  client_id: Id,
  coach_id: Id,
  coach_name: ShortText,
  booking_time: ShortText,
  description: Text,
})
/**
 * A booking is for one client_id, while the sign-in row, BookDetail, shows a client_name_list. The
 * two share ptcurr_sche_detail_id.
 */
export type Booking = Static<typeof Booking>

/** One booked lesson of the trainer's sign-in list. */
export const BookDetail = Type.Object({
  ptcurr_sche_detail_id: Id,
  course_title: Type.String(),
  card_number: Type.String(),
  client_name_list: Type.String(),
  booking_time: Type.String(),
})
/**
 * There is no client or coach id in the row, so ptcurr_sche_detail_id is what identifies the
 * lesson when acting on it.
 */
export type BookDetail = Static<typeof BookDetail>

/** One lesson the trainer taught. */
export const Lesson = Type.Object({
  course_name: Type.String(),
  actual_price: Type.Number(),
  sign_time_begin: Type.String(),
  client_name: Type.String(),
  card_number: Type.String(),
  sign_time_end: Type.String(),
})
/**
 * A lesson comes without an id, so two rows can be told apart only by their contents.
 */
export type Lesson = Static<typeof Lesson>

// ---- courses and their sale ---------------------------------------------------------------

export const Course = Type.Object({
  course_id: Id,
  course_kind_name: Type.String(),
  course_name: Type.String(),
  member_price: Type.Number(),
  /** 1: sold for money; anything else: free. */
  fee_flag: Type.Number(),
})
/**
 * Test fee_flag for 1 and not for 0, since 0, 2 and other numbers all mean free. The price does
 * not decide it: member_price is required for a free course too.
 */
export type Course = Static<typeof Course>

/**
 * coach_id may be a number or text, so 3 and '3' have to be brought to one form before comparing
 * it with the coach_id of a Booking.
 */
export const CourseCoach = Type.Object({ coach_id: Id, coach_name: Type.String() })
export type CourseCoach = Static<typeof CourseCoach>

/** The course sale, fields in the order they are sent; the form's fields travel as their texts. */
export const CourseSale = Type.Object({
  ptcurr_sche_id: Id,
  organization_id: Id,
  organization_code: ShortText,
  ptcurr_sche_name: ShortText,
  client_list: Id,
  client_name_list: ShortText,
  begin_date: ShortText,
  end_date: ShortText,
  audit_flag: ShortText,
  auditor_id: Id,
  auditor: ShortText,
  audit_comments: ShortText,
  total_courses: NumberOrText,
  remain_courses: NumberOrText,
  responsible_person_id: Id,
  responsible_person: ShortText,
  total_price: NumberOrText,
  total_course_cost: NumberOrText,
  limited_course_num_flag: Type.Number(),
  status: Type.Number(),
  remain_price: NumberOrText,
  actual_total_price: NumberOrText,
  renew_flag: Type.Number(),
  actual_begin_date: ShortText,
  actual_end_date: ShortText,
  description: Text,
  create_date: ShortText,
  create_user_id: Id,
  create_user_name: ShortText,
  modify_user_id: Id,
  modify_user_name: ShortText,
})
/**
 * client_list holds a single id, number or text, and not an array. The course counts and prices
 * may still be form texts: '10' * 200 gives 2000, but '10' + 1 gives '101', so convert before
 * adding. audit_flag is a text, while renew_flag and limited_course_num_flag are numbers, so '1'
 * and 1 are not interchangeable between them.
 */
export type CourseSale = Static<typeof CourseSale>

// ---- the managers' rankings ---------------------------------------------------------------

export const ShopRow = Type.Object({
  shop_name: Type.String(),
  daySumAmount: Type.Number(),
  allSumAmount: Type.Number(),
  dayCardAmount: Type.Number(),
  allCardAmount: Type.Number(),
  dayPTAmount: Type.Number(),
  allPTAmount: Type.Number(),
  dayProductAmount: Type.Number(),
  allProductAmount: Type.Number(),
  dayWBRentAmount: Type.Number(),
  allWBRentAmount: Type.Number(),
  dayWBBondAmount: Type.Number(),
  allWBBondAmount: Type.Number(),
  dayOtherAmount: Type.Number(),
  allOtherAmount: Type.Number(),
  dayRecieveAmount: Type.Number(),
  allRecieveAmount: Type.Number(),
  dayEntryCount: Type.Number(),
  allEntryCount: Type.Number(),
})
/**
 * Each kind of figure comes as a pair, with the prefixes day and all. The keys have to stay letter
 * for letter, dayRecieveAmount included, or the field reads as undefined.
 */
export type ShopRow = Static<typeof ShopRow>

/**
 * The totals over the shops have their own keys, dayAmount and allAmount, not the daySumAmount and
 * allSumAmount of the rows.
 */
export const TopShopList = Type.Object({
  DetailList: Type.Array(ShopRow),
  AllSum: Type.Object({ dayAmount: Type.Number(), allAmount: Type.Number() }),
})
export type TopShopList = Static<typeof TopShopList>

/**
 * The rows are in TopList and the total stands beside them as allAmount, where TopShopList uses
 * DetailList and a nested AllSum. An empty ranking still needs both keys.
 */
export const CardTopList = Type.Object({
  TopList: Type.Array(Type.Object({ shop_name: Type.String(), consultant_name: Type.String(), amount: Type.Number() })),
  allAmount: Type.Number(),
})
export type CardTopList = Static<typeof CardTopList>
