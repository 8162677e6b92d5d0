// Notices and the caller's salary statements, for every staff member.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Notice, NoticeListItem, SalaryRow } from '@net/records/outlook'
import { ANY_STAFF } from '../../auth/guard'
import { refuse } from '../../errors'
import { parseId } from '../ids'
import { outlookRepository } from './repository'

const ByKind = Type.Object({ ftype: Type.String({ maxLength: 10 }) })
const ById = Type.Object({ fid: Type.String({ maxLength: 20 }) })

const EVERYONE = { roles: ANY_STAFF } as const
/**
 * The position in this list is the kind number given to the repository, so '2' asks for kind 2.
 * Reordering the entries would change which notices a request gets. The match is on exact text:
 * '02' or an empty value gives -1.
 */
const KINDS = ['0', '1', '2']

const outlookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = outlookRepository(app.db)

  app.get(
    '/GetNoticeList/',
    { config: EVERYONE, schema: { querystring: ByKind, response: { 200: Type.Array(NoticeListItem) } } },
    async ({ caller, query }) => {
      const kind = KINDS.indexOf(query.ftype)
      return kind < 0 ? [] : repo.listNotices(caller.orgId, kind) // no such kind has notices
    },
  )

  app.get(
    '/GetNotice/',
    { config: EVERYONE, schema: { querystring: ById, response: { 200: Notice } } },
    async ({ caller, query }) => {
      const id = parseId(query.fid)
      // An fid that parses to no id skips the lookup and ends in the same 404 as an id the
      // caller's organisation has no notice for.
      const notice = id === undefined ? undefined : repo.findNotice(caller.orgId, id)
      if (!notice) throw refuse(404, '通知不存在')
      return notice
    },
  )

  // Takes no query: the id comes from the signed-in caller, so a request cannot name another
  // person's salary.
  app.get(
    '/GetMySalary/',
    { config: EVERYONE, schema: { response: { 200: Type.Array(SalaryRow) } } },
    async ({ caller }) => repo.salaryOf(caller.id),
  )
}

export default outlookRoutes
