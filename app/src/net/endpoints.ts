// Every endpoint of the club server that the app calls, as the request function sends it.
import type {
  BalLedger, Card, CardRec, CardType, ClientOrder, ClientVisit, ClientVisitListItem, DepLedger, EntryLedger, Figures,
  LockerRental, Member, MemberClassList, OrderRow, ScoreLedger,
} from './records/client'
import type {
  BookDetail, Booking, CardTopList, ClientCourse, Course, CourseCoach, CourseSale, Lesson, PtClientCounts, PtClientList,
  SetTypeRequest, TopShopList,
} from './records/pt'
import type { AppointListItem, Latent, LatentAppoint, LatentTypeNums, LatentVisit, VisitListItem } from './records/latent'
import type { Notice, NoticeListItem, SalaryRow } from './records/outlook'
import type { ResultEnvelope } from './records/common'
import { accountEndpoints, get, post } from './catalogue'

/**
 * The first call of `get` or `post` fixes only types and the second takes the path and query keys.
 * A `post` with one type argument replies with `ResultEnvelope`; a `get` has to name its reply.
 * `pathOf` writes the keys in array order and exactly as spelled, so reordering or respelling one
 * changes the request: `latentVisitList` with fid 7 and ftype "a b" becomes
 * `latent/GetLatentVisitList/?fid=7&ftype=a%20b`. POSTs typed `''` send an empty body and carry
 * their id, if they have one, in the query. The account entries are spread first, so a later entry
 * of the same name would replace one of them.
 */
export const endpoints = {
  ...accountEndpoints,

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

  // notices and salary
  noticeList: get<NoticeListItem[]>()('outlook/GetNoticeList/', ['ftype']),
  noticeGet: get<Notice>()('outlook/GetNotice/', ['fid']),
  mySalary: get<SalaryRow[]>()('outlook/GetMySalary/'),

} as const

/**
 * Derived from the table, so the union follows when an entry is added, renamed or removed, and it
 * includes the spread `login`, `logout` and `changePass`. A misspelled name then fails at compile
 * time. This relies on `endpoints` keeping its inferred type: annotating it as a record with
 * string keys would widen the union to any string and lose each entry's own query, body and reply
 * types.
 */
export type EndpointName = keyof typeof endpoints
