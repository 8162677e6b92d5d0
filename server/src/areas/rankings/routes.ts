// The managers' rankings (under client/): the stores of the whole chain by takings and the
// consultants by card sales, over a range of payment days.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CardTopList, TopShopList } from '@net/records/pt'
import { refuse } from '../../errors'
import { parseDay } from '../../time'
import { rankingRepository, type DayRange } from './repository'

const ByRange = Type.Object({ start_date: Type.String({ maxLength: 20 }), end_date: Type.String({ maxLength: 20 }) })
const MANAGEMENT = { roles: ['manager'] } as const

/** A day as the date fields write it, yyyy-MM-dd; null for anything else. */
const paddedDay = (text: string) => (parseDay(text) === text ? text : null)

/** The range of the query; a start after the end is an empty range, whose figures are all 0. */
function rangeOf(query: { start_date: string; end_date: string }): DayRange {
  const from = paddedDay(query.start_date)
  const to = paddedDay(query.end_date)
  if (from === null || to === null) throw refuse(400, '日期格式不正确，请按yyyy-MM-dd选择日期')
  return { from, to }
}

const rankingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const rankings = rankingRepository(app.db)

  app.get(
    '/GetTopShopList/',
    { config: MANAGEMENT, schema: { querystring: ByRange, response: { 200: TopShopList } } },
    async ({ query }) => rankings.shops(rangeOf(query)),
  )

  app.get(
    '/GetCardTopList/',
    { config: MANAGEMENT, schema: { querystring: ByRange, response: { 200: CardTopList } } },
    async ({ query }) => rankings.consultants(rangeOf(query)),
  )
}

export default rankingRoutes
