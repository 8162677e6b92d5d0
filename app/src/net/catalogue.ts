// Every endpoint of the club server that the app calls, as the request function sends it.
// Paths are written letter for letter (case, trailing "/", query keys): the server
// matches them exactly. Screens build paths only through `pathOf`.

export type Method = 'GET' | 'POST'
export type ReplyKind = 'list' | 'record' | 'envelope' | 'object'

export interface Endpoint {
  readonly path: string
  readonly method: Method
  /** Query keys in the order they are sent. */
  readonly query: readonly string[]
  readonly reply: ReplyKind
}

function ep<const Q extends readonly string[]>(path: string, method: Method, query: Q, reply: ReplyKind) {
  return { path, method, query, reply } as const
}

export const endpoints = {
  // prospective clients
  latentList: ep('latent/', 'GET', ['ftype'], 'list'),
  latentTypeNums: ep('latent/GetTypeNums/', 'GET', [], 'record'),
  latentSearch: ep('latent/GetLatentClientListBySearch/', 'GET', ['fiter'], 'list'),
  latentGet: ep('latent/GetLatent/', 'GET', ['fid'], 'record'),
  latentSave: ep('latent/SaveLatent/', 'POST', [], 'envelope'),
  latentVisitList: ep('latent/GetLatentVisitList/', 'GET', ['fid', 'ftype'], 'list'),
  latentVisitCanEdit: ep('latent/GetVisitCanEdit/', 'GET', ['fid'], 'envelope'),
  latentVisitGet: ep('latent/GetLatentVisit/', 'GET', ['fid'], 'record'),
  latentVisitSave: ep('latent/SaveLatentVisit/', 'POST', [], 'envelope'),
  latentAppointList: ep('latent/GetLatentAppointList/', 'GET', ['fid', 'ftype'], 'list'),
  latentAppointCanEdit: ep('latent/GetAppointCanEdit/', 'GET', ['fid'], 'envelope'),
  latentAppointGet: ep('latent/GetLatentAppoint/', 'GET', ['fid'], 'record'),
  latentAppointSave: ep('latent/SaveLatentAppoint/', 'POST', [], 'envelope'),

  // members, cards and consultant reports
  clientList: ep('client/', 'GET', ['ftype'], 'object'),
  clientSearch: ep('client/GetClientListByFilter/', 'GET', ['filter'], 'list'),
  clientGet: ep('client/GetClient/', 'GET', ['fid'], 'record'),
  clientSave: ep('client/', 'POST', [], 'envelope'),
  clientVisitList: ep('client/GetClientVisitList/', 'GET', ['fid', 'ftype'], 'list'),
  clientVisitGet: ep('client/GetClientVisit/', 'GET', ['fid'], 'record'),
  clientVisitSave: ep('client/SaveClientVisit/', 'POST', [], 'envelope'),
  cardTypeList: ep('client/GetCardTypeList/', 'GET', [], 'list'),
  cardList: ep('client/GetCardList/', 'GET', ['fid'], 'list'),
  cardSave: ep('client/SaveNewCardRec/', 'POST', [], 'envelope'),
  clientBalList: ep('client/GetClientBalList/', 'GET', ['fid'], 'object'),
  clientDepList: ep('client/GetClientDepList/', 'GET', ['fid'], 'object'),
  clientEntryList: ep('client/GetClientEntryList/', 'GET', ['fid'], 'object'),
  clientScoreList: ep('client/GetClientScoreList/', 'GET', ['fid'], 'object'),
  clientOrderList: ep('client/GetClientOrderList/', 'GET', ['fid'], 'list'),
  clientWBList: ep('client/GetClientWBList/', 'GET', ['fid'], 'list'),
  clientPTList: ep('client/GetClientPTList/', 'GET', ['fid'], 'list'),
  clientSetType: ep('client/setType/', 'POST', [], 'envelope'),
  personCardSales: ep('client/GetPersonCardSales/', 'GET', [], 'record'),
  orgCardSales: ep('client/GetOrgCardSales/', 'GET', [], 'record'),
  orderList: ep('client/GetOrderList/', 'GET', ['ftype'], 'list'),
  topShopList: ep('client/GetTopShopList/', 'GET', ['start_date', 'end_date'], 'object'),
  cardTopList: ep('client/GetCardTopList/', 'GET', ['start_date', 'end_date'], 'object'),

  // personal training
  ptClientCounts: ep('pt/GetClientCounts/', 'GET', [], 'record'),
  ptClientList: ep('pt/GetClientList/', 'GET', ['ftype', 'stype'], 'object'),
  ptClientSearch: ep('pt/GetClientListByFilter/', 'GET', ['filter'], 'list'),
  ptBooking: ep('pt/CoachBookingPT/', 'POST', [], 'envelope'),
  ptBookDetailList: ep('pt/GetBookDetailList/', 'GET', [], 'list'),
  ptCancelBooking: ep('pt/CoachCancelBooking/', 'POST', ['fid'], 'envelope'),
  ptSign: ep('pt/coachsignPT/', 'POST', ['fid'], 'envelope'),
  ptCourseList: ep('pt/GetCourseList/', 'GET', [], 'list'),
  ptCourseCoachList: ep('pt/GetCourseCoachList/', 'GET', ['fid'], 'list'),
  ptSaleSave: ep('pt/SaveNewPT/', 'POST', [], 'envelope'),
  ptClientVisitList: ep('pt/GetClientVisitList/', 'GET', ['fid', 'ftype'], 'list'),
  ptMyVisitList: ep('pt/GetPTClientVisitList/', 'GET', ['ftype'], 'list'),
  ptClientVisitGet: ep('pt/GetClientVisit/', 'GET', ['fid'], 'record'),
  ptClientVisitSave: ep('pt/SaveClientVisit/', 'POST', [], 'envelope'),
  ptSoldList: ep('pt/GetClientPTList/', 'GET', ['ftype'], 'list'),
  ptTeachList: ep('pt/GetPersonPTTeachList/', 'GET', ['ftype'], 'list'),
  personPTSales: ep('pt/GetPersonPTSales/', 'GET', [], 'record'),
  orgPTSales: ep('pt/GetOrgPTSales/', 'GET', [], 'record'),
  personPTTeach: ep('pt/GetPersonPTTeach/', 'GET', [], 'record'),
  orgPTTeach: ep('pt/GetOrgPTTeach/', 'GET', [], 'record'),

  // notices, salary and account
  noticeList: ep('outlook/GetNoticeList/', 'GET', ['ftype'], 'list'),
  noticeGet: ep('outlook/GetNotice/', 'GET', ['fid'], 'record'),
  mySalary: ep('outlook/GetMySalary/', 'GET', [], 'list'),
  login: ep('orvexaccount/login/', 'POST', [], 'envelope'),
  changePass: ep('/orvexaccount/changePass/', 'POST', [], 'envelope'),
} as const satisfies Record<string, Endpoint>

export type EndpointName = keyof typeof endpoints

type QueryOf<E extends Endpoint> = { [K in E['query'][number]]: string | number }

/**
 * The path of an endpoint with its query: keys in the listed order, values encoded,
 * so a search text with "&", "#" or spaces reaches the server as typed.
 */
export function pathOf<E extends Endpoint>(endpoint: E, ...args: E['query'] extends readonly [] ? [] : [QueryOf<E>]): string {
  const values = (args[0] ?? {}) as Record<string, string | number | null | undefined>
  if (endpoint.query.length === 0) return endpoint.path
  const pairs = endpoint.query.map((key) => `${key}=${encodeURIComponent(String(values[key] ?? ''))}`)
  return `${endpoint.path}?${pairs.join('&')}`
}
