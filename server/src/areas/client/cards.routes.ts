// Card types, a member's cards, and the sale of a new card or a renewal. A sale is checked
// and stored in one transaction: a refused sale stores nothing.
import { Type } from '@fastify/type-provider-typebox'
import { Card, CardRec, CardType } from '@net/records/client'
import { ResultEnvelope } from '@net/records/common'
import type { Caller } from '../../auth/guard'
import { refuse } from '../../errors'
import { dateTimeText, dayText } from '../../time'
import { ById, mustChoose, refusal } from '../common'
import { parseId } from '../ids'
import { cardRepository } from './cards.repository'
import { checkedSale, saleChoiceProblem } from './cards.rules'
import { MEMBERSHIP, MEMBERSHIP_OR_TRAINING, type Area, type MemberReach } from './reach'

const SOLD = { Status: true, Msg: '办卡成功' }
const RENEWED = { Status: true, Msg: '续卡成功' }

export function cardRoutes(app: Area, find: MemberReach) {
  const cards = cardRepository(app.db)

  // Today's day goes in as the business and start date of each type, and the end date is counted
  // from it.
  app.get(
    '/GetCardTypeList/',
    { config: MEMBERSHIP, schema: { response: { 200: Type.Array(CardType) } } },
    async ({ caller }) => cards.listTypes(caller.orgId, dayText(app.now())),
  )

  app.get(
    '/GetCardList/',
    { config: MEMBERSHIP_OR_TRAINING, schema: { querystring: ById, response: { 200: Type.Array(Card) } } },
    async ({ caller, query }) => cards.listCards(Number(find.shared(caller, query.fid).client_id)),
  )

  // The lookups and writes of a sale share this transaction: a thrown refusal rolls it back, while
  // a returned one commits. So nothing may be written before checkedSale has passed.
  const sell = app.db.transaction((caller: Caller, sale: CardRec) => {
    const now = app.now()
    // Looked up within the caller's store, so a type of another store is not found. Where parseId
    // gives no number, 0 is looked up instead.
    const type = cards.findType(caller.orgId, parseId(sale.card_type_id) ?? 0, dayText(now))
    if (!type) throw refuse(404, '卡种不存在')
    const member = find.member(caller, sale.client_id)
    const client = Number(member.client_id)

    const renewing = sale.renew_flag === 1
    // Searched among this member's cards only, so a card of another member is answered as missing.
    const old = renewing ? cards.findOldCard(client, parseId(sale.card_id) ?? 0) : undefined
    if (renewing && !old) throw refuse(404, '要续的会员卡不存在')
    const renewal = old ? { enabled: old.enabled === 1, endDate: old.actual_end_date } : null

    const checked = checkedSale(type, sale, renewal)
    // A text result is the reason for a refusal. It is returned, which commits, so the card number
    // must be taken after this point or a refused sale would use one up.
    if (typeof checked === 'string') return refusal(checked)

    // One moment serves as creation and payment time, on the card and on its order alike.
    const at = dateTimeText(now)
    // A renewal goes on under the old number; a card that was never given one gets its first.
    const number = old && old.card_number !== '' ? old.card_number : cards.nextCardNumber(caller.orgId, caller.orgCode)
    // Stores the card and its order, and sets the member's main card number. With status 0 the
    // order is stored as paid; its total is list_cents, its actual total amount_cents. The first
    // number of a store with the code QM001 is QM00100000001.
    cards.sellCard(
      {
        organization_id: caller.orgId,
        client_id: client,
        card_type_id: Number(type.card_type_id),
        card_type_name: type.card_type_name,
        card_number: number,
        period_type: type.period_type,
        times_flag: type.times_flag,
        total_times: checked.total_times,
        remain_times: checked.total_times,
        actual_start_date: checked.start_date,
        actual_end_date: checked.end_date,
        actual_present_days: checked.actual_present_days,
        enabled: 1,
        // paid, not yet activated
        status: 0,
        price_cents: checked.price_cents,
        amount_cents: checked.amount_cents,
        bussiness_date: checked.bussiness_date,
        payment_time: at,
        renew_flag: renewing ? 1 : 0,
        renewed_card_id: old?.card_id ?? null,
        consultant_id: caller.id,
        description: sale.description,
        create_date: at,
        create_user_id: caller.id,
      },
      checked.list_cents,
    )
    return renewing ? RENEWED : SOLD
  })

  app.post(
    '/SaveNewCardRec/',
    { config: MEMBERSHIP, schema: { body: CardRec, response: { 200: ResultEnvelope } } },
    async ({ caller, body }) => {
      // Judges the body alone, so it runs before the transaction is opened.
      mustChoose(saleChoiceProblem(body))
      return sell(caller, body)
    },
  )
}
