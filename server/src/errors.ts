// One way to refuse a request: every refusal is an envelope with a Chinese Msg, and no
// reply ever carries a stack trace or a database message.
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance } from 'fastify'

export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

export const refuse = (statusCode: number, msg: string) => new Refusal(statusCode, msg)

export const MSG = {
  loginExpired: '登录已失效，请重新登录',
  noRole: '当前用户角色无查看权限！',
} as const

interface ValidationIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

function describeValidation(context: string | undefined, issues: ValidationIssue[]): string {
  const where = context === 'querystring' ? '查询参数' : '请求数据'
  const issue = issues[0]
  if (!issue) return `${where}不正确`
  const field = issue.instancePath.replace(/^\//, '').replaceAll('/', '.')
  if (issue.keyword === 'required') {
    const missing = issue.params.requiredProperties ?? issue.params.missingProperty
    return `${where}缺少字段：${Array.isArray(missing) ? missing.join('、') : String(missing)}`
  }
  if (issue.keyword === 'maxLength') return `${where}字段过长：${field}`
  return field ? `${where}字段不正确：${field}` : `${where}格式不正确`
}

// Fastify's own refusals of a request body, all answered as 400.
const BODY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求数据不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求数据不能为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求数据过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求数据格式不正确，请以JSON发送',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求数据长度不正确',
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send({ Status: false, Msg: error.message })
    }
    if (error.validation) {
      const msg = describeValidation(error.validationContext, error.validation as ValidationIssue[])
      return reply.code(400).send({ Status: false, Msg: msg })
    }
    const status = error.statusCode ?? 500
    if (status < 500) {
      const known = BODY_ERRORS[error.code]
      return reply.code(known ? 400 : status).send({ Status: false, Msg: known ?? '请求不正确' })
    }
    // Logged with the error only: request bodies may hold passwords.
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send({ Status: false, Msg: '服务器内部错误，请稍后再试' })
  })

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ Status: false, Msg: '请求的接口不存在' })
  })
}

// Requests that Node's HTTP layer refuses itself, before Fastify sees them: headers past its
// limit, a time-out, bytes that are not HTTP. They get an envelope too, and the connection ends.
const CLIENT_ERRORS: Record<string, { status: number; text: string; msg: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, text: 'Request Header Fields Too Large', msg: '请求头过大' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, text: 'Request Timeout', msg: '请求超时' },
}

/** Fastify's `clientErrorHandler`: the envelope of a request the HTTP layer could not read. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection has no one to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const { status, text, msg } = CLIENT_ERRORS[error.code ?? ''] ?? { status: 400, text: 'Bad Request', msg: '请求不正确' }
  if (socket.writable) {
    const body = JSON.stringify({ Status: false, Msg: msg })
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    )
  }
  socket.destroy(error)
}
