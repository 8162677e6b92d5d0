// The one way to the club server: ajaxRequestWebAPI takes a catalogue path, a method, a body
// text and a callback that runs exactly once, with the parsed reply, or without one and a
// failure text. Screens call it through `request`, typed by the catalogue entry.
import type { CredentialStore } from './credentials'
import { accountEndpoints, pathOf, type Endpoint, type Method, type Query } from './catalogue'
import { sessionOpened } from './session'

export interface Failure {
  msg: string
}

export type Callback<T> = (reply: T | undefined, failure?: Failure) => void

export interface TransportResponse {
  status: number
  text(): Promise<string>
}

export type Transport = (
  url: string,
  init: { method: Method; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<TransportResponse>

export const FailureText = {
  network: '网络连接失败，请检查网络',
  timeout: '服务器响应超时，请稍后再试',
  notJson: '服务器返回的数据无法识别，请稍后再试',
  expired: '登录已失效，请重新登录',
  http: (status: number) => `服务器出错了（${status}），请稍后再试`,
} as const

interface RequestConfig {
  baseUrl: string
  transport: Transport
  credentials: CredentialStore | null
  timeoutMs: number
  /** Called when the server no longer knows the session (HTTP 401). */
  onUnauthorized: () => void
}

const config: RequestConfig = {
  baseUrl: '/api/',
  transport: (url, init) => fetch(url, init),
  credentials: null,
  timeoutMs: 15_000,
  onUnauthorized: () => {},
}

export function configureRequests(options: Partial<RequestConfig>): void {
  Object.assign(config, options)
}

/** The full address of a catalogue path; the one path with a leading "/" is relative to the base too. */
export function urlOf(path: string): string {
  const base = config.baseUrl.endsWith('/') ? config.baseUrl : `${config.baseUrl}/`
  return base + path.replace(/^\//, '')
}

const loginPath = accountEndpoints.login.path

export function ajaxRequestWebAPI<T = unknown>(path: string, method: Method, body: string, callback: Callback<T>): void {
  let done = false
  const finish = (reply: T | undefined, failure?: Failure) => {
    if (done) return
    done = true
    if (reply === undefined) callback(undefined, failure)
    else callback(reply)
  }
  void exchange(path, method, body).then(
    (reply) => finish(reply as T),
    (failure: Failure) => finish(undefined, failure),
  )
}

async function exchange(path: string, method: Method, body: string): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' }
  const token = path === loginPath ? null : await config.credentials?.getToken()
  if (token) headers.Authorization = `Bearer ${token}`
  if (method === 'POST' && body !== '') headers['Content-Type'] = 'application/json'

  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), config.timeoutMs)
  let status: number
  let text: string
  try {
    const response = await config.transport(urlOf(path), {
      method,
      headers,
      body: method === 'POST' ? body : undefined,
      signal: abort.signal,
    })
    status = response.status
    text = await response.text()
  } catch {
    throw { msg: abort.signal.aborted ? FailureText.timeout : FailureText.network } satisfies Failure
  } finally {
    clearTimeout(timer)
  }

  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    reply = undefined
  }

  if (status === 401) {
    // The session this request went with has ended. A login made while it was under way has
    // stored a token of its own, which stays, and the login is not asked for again.
    if (((await config.credentials?.getToken()) ?? null) === (token ?? null)) {
      await config.credentials?.clear()
      config.onUnauthorized()
    }
    throw { msg: FailureText.expired } satisfies Failure
  }
  if (status < 200 || status >= 300) {
    const msg = isEnvelope(reply) && reply.Msg ? reply.Msg : FailureText.http(status)
    throw { msg } satisfies Failure
  }
  if (reply === undefined || reply === null) throw { msg: FailureText.notJson } satisfies Failure

  // The session token is the request function's business: keep it protected and out of the screens.
  if (path === loginPath && isEnvelope(reply) && reply.Status) {
    const { Token, ...rest } = reply as { Token?: unknown }
    if (typeof Token === 'string' && Token) await config.credentials?.setToken(Token)
    sessionOpened()
    return rest
  }
  return reply
}

/** Whether a request failed because the server no longer knew its session. */
export const sessionEnded = (failure?: Failure) => failure?.msg === FailureText.expired

function isEnvelope(value: unknown): value is { Status: boolean; Msg: string } {
  return typeof value === 'object' && value !== null && 'Status' in value && 'Msg' in value
}

/**
 * One exchange with a catalogue endpoint: its method, its query built in order and encoded,
 * the record sent as JSON (or the empty text), and the reply typed as the entry declares.
 */
export function request<Q extends readonly string[], B, R>(
  endpoint: Endpoint<Q, B, R>,
  query: Query<Q>,
  body: B,
  callback: Callback<R>,
): void {
  const text = body === '' ? '' : JSON.stringify(body)
  ajaxRequestWebAPI<R>(pathOf(endpoint, query), endpoint.method, text, callback)
}
