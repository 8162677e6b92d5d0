// Query shapes and replies that every area speaks alike.
import { Type } from '@fastify/type-provider-typebox'
import { ShortText } from '@net/records/common'
import type { FastifyReply } from 'fastify'
import { refuse } from '../errors'
import { parsePeriod } from '../time'

/** One record, by its id. */
export const ById = Type.Object({ fid: Type.String({ maxLength: 20 }) })
/** A list of one kind or class. */
export const ByType = Type.Object({ ftype: Type.String({ maxLength: 20 }) })
/** The records of one record in a list period. */
export const ByPeriod = Type.Object({ fid: Type.String({ maxLength: 20 }), ftype: Type.String({ maxLength: 10 }) })
/** A search text: as long as the longest name it may find. */
export const SearchText = ShortText

export const SAVED = { Status: true, Msg: '保存成功' }
export const refusal = (Msg: string) => ({ Status: false, Msg })

/**
 * A fixed choice outside its values is no slip of the form (the form offers only them): the
 * Msg of a choice check, when there is one, is refused as a bad request.
 */
export function mustChoose(problem: string | undefined): void {
  if (problem) throw refuse(400, problem)
}

/** The list period of a query; a period that is none is refused. */
export function mustParsePeriod(text: string) {
  const period = parsePeriod(text)
  if (period === null) throw refuse(400, '查询期间不正确')
  return period
}

/** An empty list, as the JSON of a reply. */
export const NO_RECORDS = Buffer.from('[]')

/**
 * A reply that the database wrote as JSON itself (db/json.ts): its bytes sent as they are,
 * under the Content-Type that Fastify gives every JSON reply.
 */
export function sendJson(reply: FastifyReply, json: Buffer) {
  return reply.type('application/json; charset=utf-8').send(json)
}
