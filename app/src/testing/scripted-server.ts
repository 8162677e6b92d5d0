// A scripted club server for screen tests: it answers through the real request function, so
// paths, encoding, failure texts and the token all run as on a phone.
import type { CredentialStore } from '../net/credentials'
import { configureRequests, type Transport } from '../net/request'
import { sessionOpened, sessionResumed } from '../net/session'
import { reportProblem } from './strict'

export interface SentRequest {
  method: string
  /** The catalogue path with its query exactly as sent (values encoded). */
  path: string
  /** The same with the query decoded, for readable assertions. */
  decoded: string
  body: string
  headers: Record<string, string>
}

/**
 * What a route answers: a JSON value, `{ status, json }` or `{ status, text }` for a chosen HTTP
 * status, or NETWORK_DOWN; a handler may answer any of these later.
 */
export type Answer = unknown
export const NETWORK_DOWN = Symbol('network down')
/** The server's answer to a request whose session has ended. */
export const SESSION_ENDED = { status: 401, json: { Status: false, Msg: '登录已失效，请重新登录' } }

/** The same staff member logs in again after the session ended, as the login window does it. */
export function loginAgain(): void {
  sessionOpened()
  sessionResumed()
}

type Handler = (req: SentRequest) => Answer | Promise<Answer>

const isStatusAnswer = (a: unknown): a is { status: number; json?: unknown; text?: string } =>
  typeof a === 'object' && a !== null && 'status' in a && typeof (a as { status: unknown }).status === 'number'

export class ScriptedServer {
  readonly requests: SentRequest[] = []
  private readonly routes: Array<{ method: string; path: string; handler: Handler }> = []

  /** Answers METHOD path (the path without its query); a later route for the same path wins. Any other request fails the test. */
  on(method: 'GET' | 'POST', path: string, handler: Handler): this
  on(method: 'GET' | 'POST', path: string, answer: Answer): this
  on(method: 'GET' | 'POST', path: string, answer: Answer | Handler): this {
    const handler: Handler = typeof answer === 'function' ? (answer as Handler) : () => answer
    this.routes.unshift({ method, path, handler })
    return this
  }

  /** Holds the next answers of a route until the test releases them, in any order. */
  hold(method: 'GET' | 'POST', path: string): Array<(answer: Answer) => void> {
    const releases: Array<(answer: Answer) => void> = []
    this.on(method, path, () => new Promise<Answer>((resolve) => releases.push(resolve)))
    return releases
  }

  sent(method: string, path: string): SentRequest[] {
    return this.requests.filter((r) => r.method === method && r.path.split('?')[0] === path)
  }

  readonly transport: Transport = async (url, init) => {
    const path = url.replace(/^\/api\//, '')
    const req: SentRequest = {
      method: init.method,
      path,
      decoded: decodeURIComponent(path),
      body: init.body ?? '',
      headers: init.headers,
    }
    this.requests.push(req)
    const route = this.routes.find((r) => r.method === req.method && r.path === path.split('?')[0])
    // A request the test did not script is a mistake of the screen or of the test (a mistyped
    // path would otherwise pass as an empty list): it fails the test.
    if (!route) reportProblem(`unscripted request: ${req.method} ${req.decoded}`)
    const answer = route ? await route.handler(req) : { status: 404, json: { Status: false, Msg: '请求的接口不存在' } }
    if (answer === NETWORK_DOWN) throw new TypeError('Failed to fetch')
    const { status, text } = isStatusAnswer(answer)
      ? { status: answer.status, text: answer.text ?? JSON.stringify(answer.json ?? null) }
      : { status: 200, text: JSON.stringify(answer) }
    return { status, text: async () => text }
  }

  /** Makes this server the request function's peer. */
  install(credentials: CredentialStore | null = null, onUnauthorized: () => void = () => {}): this {
    configureRequests({ baseUrl: '/api/', transport: this.transport, credentials, onUnauthorized, timeoutMs: 15_000 })
    return this
  }
}
