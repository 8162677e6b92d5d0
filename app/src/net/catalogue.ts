// Every endpoint of the club server that the app calls, as the request function sends it.
// Paths are written letter for letter (case, trailing "/", query keys): the server matches
// them exactly. Each entry also declares the type of its body and of its reply, so that a
// screen's call is checked against them; the types cost nothing at run time.
import type { ChangePassRequest, LoginReply, LoginRequest } from './records/account'
import type {
  BalLedger, Card, CardRec, CardType, ClientOrder, ClientVisit, ClientVisitListItem, DepLedger, EntryLedger, Figures,
  LockerRental, Member, MemberClassList, OrderRow, ScoreLedger,
} from './records/client'
import type { ResultEnvelope } from './records/common'
import type {
  BookDetail, Booking, CardTopList, ClientCourse, Course, CourseCoach, CourseSale, Lesson, PtClientCounts, PtClientList,
  SetTypeRequest, TopShopList,
} from './records/pt'
import type { AppointListItem, Latent, LatentAppoint, LatentTypeNums, LatentVisit, VisitListItem } from './records/latent'
import type { Notice, NoticeListItem, SalaryRow } from './records/outlook'

export type Method = 'GET' | 'POST'

/** The empty text: the body of every GET, and of the POSTs whose id travels in the query. */
export type NoBody = ''

export interface Endpoint<Q extends readonly string[] = readonly string[], B = unknown, R = unknown> {
  readonly path: string
  readonly method: Method
  /** Query keys in the order they are sent. */
  readonly query: Q
  /** Types only: what is sent and what comes back. */
  readonly types?: { body: B; reply: R }
}

/** The values of an endpoint's query keys. */
export type Query<Q extends readonly string[]> = { [K in Q[number]]: string | number }

/** A GET endpoint whose reply is R. */
const get =
  <R>() =>
  <const Q extends readonly string[] = []>(path: string, query: Q = [] as unknown as Q): Endpoint<Q, NoBody, R> => ({ path, method: 'GET', query })

/** A POST endpoint sending B; saves answer the envelope. */
const post =
  <B, R = ResultEnvelope>() =>
  <const Q extends readonly string[] = []>(path: string, query: Q = [] as unknown as Q): Endpoint<Q, B, R> => ({ path, method: 'POST', query })

export const endpoints = {
  // prospective clients
  latentList: get<Latent[]>()('latent/', ['ftype']),
  latentTypeNums: get<LatentTypeNums>()('latent/GetTypeNums/'),
  latentSearch: get<Latent[]>()('latent/GetLatentClientListBySearch/', ['fiter']),
  latentGet: get<Latent>()('latent/GetLatent/', ['fid']),
  latentSave: post<Latent>()('latent/SaveLatent/'),
  latentVisitList: get<VisitListItem[]>()('latent/GetLatentVisitList/', ['fid', 'ftype']),
  latentVisitCanEdit: get<ResultEnvelope>()('latent/GetVisitCanEdit/', ['fid']),
  latentVisitGet: get<LatentVisit>()('latent/GetLatentVisit/', ['fid']),
  latentVisitSave: post<LatentVisit>()('latent/SaveLatentVisit/'),
  latentAppointList: get<AppointListItem[]>()('latent/GetLatentAppointList/', ['fid', 'ftype']),
  latentAppointCanEdit: get<ResultEnvelope>()('latent/GetAppointCanEdit/', ['fid']),
  latentAppointGet: get<LatentAppoint>()('latent/GetLatentAppoint/', ['fid']),
  latentAppointSave: post<LatentAppoint>()('latent/SaveLatentAppoint/'),

  // members, cards and consultant reports
  clientList: get<MemberClassList>()('client/', ['ftype']),
  clientSearch: get<Member[]>()('client/GetClientListByFilter/', ['filter']),
  clientGet: get<Member>()('client/GetClient/', ['fid']),
  clientSave: post<Member>()('client/'),
  clientVisitList: get<ClientVisitListItem[]>()('client/GetClientVisitList/', ['fid', 'ftype']),
  clientVisitGet: get<ClientVisit>()('client/GetClientVisit/', ['fid']),
  clientVisitSave: post<ClientVisit>()('client/SaveClientVisit/'),
  cardTypeList: get<CardType[]>()('client/GetCardTypeList/'),
  cardList: get<Card[]>()('client/GetCardList/', ['fid']),
  cardSave: post<CardRec>()('client/SaveNewCardRec/'),
  clientBalList: get<BalLedger>()('client/GetClientBalList/', ['fid']),
  clientDepList: get<DepLedger>()('client/GetClientDepList/', ['fid']),
  clientEntryList: get<EntryLedger>()('client/GetClientEntryList/', ['fid']),
  clientScoreList: get<ScoreLedger>()('client/GetClientScoreList/', ['fid']),
  clientOrderList: get<ClientOrder[]>()('client/GetClientOrderList/', ['fid']),
  clientWBList: get<LockerRental[]>()('client/GetClientWBList/', ['fid']),
  clientPTList: get<ClientCourse[]>()('client/GetClientPTList/', ['fid']),
  clientSetType: post<SetTypeRequest>()('client/setType/'),
  personCardSales: get<Figures>()('client/GetPersonCardSales/'),
  orgCardSales: get<Figures>()('client/GetOrgCardSales/'),
  orderList: get<OrderRow[]>()('client/GetOrderList/', ['ftype']),
  topShopList: get<TopShopList>()('client/GetTopShopList/', ['start_date', 'end_date']),
  cardTopList: get<CardTopList>()('client/GetCardTopList/', ['start_date', 'end_date']),

  // personal training
  ptClientCounts: get<PtClientCounts>()('pt/GetClientCounts/'),
  ptClientList: get<PtClientList>()('pt/GetClientList/', ['ftype', 'stype']),
  ptClientSearch: get<Member[]>()('pt/GetClientListByFilter/', ['filter']),
  ptBooking: post<Booking>()('pt/CoachBookingPT/'),
  ptBookDetailList: get<BookDetail[]>()('pt/GetBookDetailList/'),
  ptCancelBooking: post<''>()('pt/CoachCancelBooking/', ['fid']),
  ptSign: post<''>()('pt/coachsignPT/', ['fid']),
  ptCourseList: get<Course[]>()('pt/GetCourseList/'),
  ptCourseCoachList: get<CourseCoach[]>()('pt/GetCourseCoachList/', ['fid']),
  ptSaleSave: post<CourseSale>()('pt/SaveNewPT/'),
  ptClientVisitList: get<ClientVisitListItem[]>()('pt/GetClientVisitList/', ['fid', 'ftype']),
  ptMyVisitList: get<ClientVisitListItem[]>()('pt/GetPTClientVisitList/', ['ftype']),
  ptClientVisitGet: get<ClientVisit>()('pt/GetClientVisit/', ['fid']),
  ptClientVisitSave: post<ClientVisit>()('pt/SaveClientVisit/'),
  ptSoldList: get<ClientCourse[]>()('pt/GetClientPTList/', ['ftype']),
  ptTeachList: get<Lesson[]>()('pt/GetPersonPTTeachList/', ['ftype']),
  personPTSales: get<Figures>()('pt/GetPersonPTSales/'),
  orgPTSales: get<Figures>()('pt/GetOrgPTSales/'),
  personPTTeach: get<Figures>()('pt/GetPersonPTTeach/'),
  orgPTTeach: get<Figures>()('pt/GetOrgPTTeach/'),

  // notices, salary and account
  noticeList: get<NoticeListItem[]>()('outlook/GetNoticeList/', ['ftype']),
  noticeGet: get<Notice>()('outlook/GetNotice/', ['fid']),
  mySalary: get<SalaryRow[]>()('outlook/GetMySalary/'),
  login: post<LoginRequest, LoginReply>()('orvexaccount/login/'),
  logout: post<''>()('orvexaccount/logout/'),
  changePass: post<ChangePassRequest>()('/orvexaccount/changePass/'),

} as const

export type EndpointName = keyof typeof endpoints

/**
 * The path of an endpoint with its query: keys in the listed order, values encoded,
 * so a search text with "&", "#" or spaces reaches the server as typed.
 */
export function pathOf<Q extends readonly string[]>(endpoint: Endpoint<Q>, query: Query<Q>): string {
  if (endpoint.query.length === 0) return endpoint.path
  const values = query as Record<string, string | number | null | undefined>
  const pairs = endpoint.query.map((key) => `${key}=${encodeURIComponent(String(values[key] ?? ''))}`)
  return `${endpoint.path}?${pairs.join('&')}`
}
