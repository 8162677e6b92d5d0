// The shape of the club server's endpoints, and the account endpoints that the login needs at
// once. Paths are written letter for letter (case, trailing "/", query keys): the server matches
// them exactly. Each entry also declares the type of its body and of its reply, so that a
// screen's call is checked against them; the types cost nothing at run time. The whole
// catalogue is endpoints.ts, which the screens load with themselves.
import type { ChangePassRequest, LoginReply, LoginRequest } from './records/account'
import type { ResultEnvelope } from './records/common'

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
export const get =
  <R>() =>
  <const Q extends readonly string[] = []>(path: string, query: Q = [] as unknown as Q): Endpoint<Q, NoBody, R> => ({ path, method: 'GET', query })

/** A POST endpoint sending B; saves answer the envelope. */
export const post =
  <B, R = ResultEnvelope>() =>
  <const Q extends readonly string[] = []>(path: string, query: Q = [] as unknown as Q): Endpoint<Q, B, R> => ({ path, method: 'POST', query })

/** Login, logout and the password: the shell's own. */
export const accountEndpoints = {
  login: post<LoginRequest, LoginReply>()('orvexaccount/login/'),
  logout: post<''>()('orvexaccount/logout/'),
  changePass: post<ChangePassRequest>()('/orvexaccount/changePass/'),
} as const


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
