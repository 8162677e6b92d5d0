// Notices and the caller's salary statements.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Notice, NoticeListItem, SalaryRow } from '@net/records/outlook'
import { refuse } from '../errors'
import { parseId } from './ids'

/**
 * Fastify checks the length limits before the handler runs, so an overlong kind is refused instead
 * of answered with an empty list.
 */
const ByKind = Type.Object({ ftype: Type.String({ maxLength: 10 }) })
const ById = Type.Object({ fid: Type.String({ maxLength: 20 }) })

// Public notices (kind 0) belong to no store; the other kinds only to the caller's.
const VISIBLE = '(kind = 0 OR organization_id = @org)'

const outlookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.get(
    '/GetNoticeList/',
    { schema: { querystring: ByKind, response: { 200: Type.Array(NoticeListItem) } } },
    async (request) => {
      // The position in the array is the kind stored in the table, so the order of the three
      // strings matters. The match is exact: '1' gives 1, '01' gives -1.
      const kind = ['0', '1', '2'].indexOf(request.query.ftype)
      if (kind < 0) return [] // no such kind has notices
      return db
        .prepare(
          `SELECT notice_id, title, content FROM notice
            WHERE kind = @kind AND ${VISIBLE}
            ORDER BY create_date DESC, notice_id DESC`,
        )
        .all({ kind, org: request.caller.orgId }) as NoticeListItem[]
    },
  )

  app.get('/GetNotice/', { schema: { querystring: ById, response: { 200: Notice } } }, async (request) => {
    const id = parseId(request.query.fid)
    const notice =
      id === undefined
        ? undefined
        : (db
            .prepare(`SELECT notice_id, title, content, create_date FROM notice WHERE notice_id = @id AND ${VISIBLE}`)
            .get({ id, org: request.caller.orgId }) as Notice | undefined)
    // An unparsable id, an unknown one and a notice of another store end in the same 404, so the
    // reply does not tell that another store's notice exists.
    if (!notice) throw refuse(404, '通知不存在')
    return notice
  })

  // The staff id comes from the caller, not from a parameter. Dividing by 100.0 and not 100 keeps
  // the fraction, since SQLite divides integers to an integer: 120050 cents give 1200.5, not 1200.
  app.get('/GetMySalary/', { schema: { response: { 200: Type.Array(SalaryRow) } } }, async (request) =>
    db
      .prepare(
        `SELECT year AS FYear, period AS FPeriod,
                pay_cents / 100.0 AS FPayAmount, bonus_cents / 100.0 AS FAddAmount,
                deduction_cents / 100.0 AS FDeAmount, net_cents / 100.0 AS FActAmount
           FROM salary WHERE staff_id = ?
          ORDER BY year DESC, period DESC`,
      )
      .all(request.caller.id) as SalaryRow[],
  )
}

export default outlookRoutes
