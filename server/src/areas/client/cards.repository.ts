// Card types, cards and card sales in the database. Money is stored in cents and answered
// in yuan; a card's days are stored as yyyy-MM-dd and answered as the date-times the app
// cuts to their first 10 characters.
import type { Card, CardType } from '@net/records/client'
import { endDateOf } from '@net/cardRules'
import type { Db } from '../../db/connection'

const CARD_TYPE = `
  SELECT CAST(card_type_id AS TEXT) AS card_type_id, card_type_name, price_cents / 100.0 AS price,
         price_renew_cents / 100.0 AS price_renew, period_type, valid_days, max_present_days, times_flag,
         min_times, max_times, price_lock_flag, validity_period_lock_flag, max_act_days, max_renew_act_days,
         before_bussiness_date_days, @today AS business_date, @today AS start_date, '' AS end_date, summary
    FROM card_type`

const CARD = `
  SELECT CAST(k.card_id AS TEXT) AS card_id, CAST(k.client_id AS TEXT) AS client_id, c.name AS client_name,
         k.card_type_name, k.card_number, k.actual_start_date || 'T00:00:00' AS actual_start_date,
         k.actual_end_date || 'T00:00:00' AS actual_end_date, k.times_flag, k.total_times, k.remain_times,
         k.enabled, k.status, k.amount_cents / 100.0 AS amount, k.bussiness_date || 'T00:00:00' AS bussiness_date,
         COALESCE(k.payment_time, '') AS payment_time
    FROM card k JOIN client c USING (client_id)`

/** A card as stored, every column but its id. */
export interface CardRow {
  organization_id: number
  client_id: number
  card_type_id: number
  card_type_name: string
  card_number: string
  period_type: number
  times_flag: number
  total_times: number
  remain_times: number
  actual_start_date: string
  actual_end_date: string
  actual_present_days: number
  enabled: number
  status: number
  price_cents: number
  amount_cents: number
  bussiness_date: string
  payment_time: string | null
  renew_flag: number
  renewed_card_id: number | null
  consultant_id: number
  description: string
  create_date: string
  create_user_id: number
}

/** A member's order as stored, every column but its id. */
export interface OrderRow {
  client_id: number
  order_number: string
  business_name: string
  total_cents: number
  actual_total_cents: number
  status: number
  card_id: number | null
  description: string
  create_date: string
  create_user_id: number
  payment_time: string | null
}

/** What a renewal continues: the old card as stored. */
export interface OldCard {
  card_id: number
  card_number: string
  enabled: number
  actual_end_date: string
}

/** Every column of a row type, so that a new column cannot be left out of its insert. */
const allOf = <T>() => <const K extends readonly (keyof T)[]>(keys: K & ([keyof T] extends [K[number]] ? unknown : never)) => keys

const CARD_COLUMNS = allOf<CardRow>()([
  'organization_id', 'client_id', 'card_type_id', 'card_type_name', 'card_number', 'period_type', 'times_flag',
  'total_times', 'remain_times', 'actual_start_date', 'actual_end_date', 'actual_present_days', 'enabled', 'status',
  'price_cents', 'amount_cents', 'bussiness_date', 'payment_time', 'renew_flag', 'renewed_card_id', 'consultant_id',
  'description', 'create_date', 'create_user_id',
])
const ORDER_COLUMNS = allOf<OrderRow>()([
  'client_id', 'order_number', 'business_name', 'total_cents', 'actual_total_cents', 'status', 'card_id',
  'description', 'create_date', 'create_user_id', 'payment_time',
])

const insertOf = (table: string, names: readonly string[]) =>
  `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`

/** A new card's number: the store's code and its next number of eight digits. */
export const cardNumberOf = (storeCode: string, n: number) => `${storeCode}${String(n).padStart(8, '0')}`

/** The order number of a card sale: its business day and the card's id. */
const orderNumberOf = (day: string, card: number) => `KD${day.replaceAll('-', '')}${String(card).padStart(6, '0')}`

export function cardRepository(db: Db) {
  const typesOf = db.prepare<{ org: number; today: string }, CardType>(
    `${CARD_TYPE} WHERE organization_id = @org ORDER BY card_type.card_type_id`,
  )
  const typeById = db.prepare<{ org: number; today: string; id: number }, CardType>(
    `${CARD_TYPE} WHERE organization_id = @org AND card_type_id = @id`,
  )
  const cardsOf = db.prepare<[number], Card>(`${CARD} WHERE k.client_id = ? ORDER BY k.bussiness_date DESC, k.card_id DESC`)
  const oldCard = db.prepare<{ id: number; client: number }, OldCard>(
    'SELECT card_id, card_number, enabled, actual_end_date FROM card WHERE card_id = @id AND client_id = @client',
  )
  const nextNumber = db.prepare<[number], number>(
    `INSERT INTO card_number_seq (organization_id, last_number) VALUES (?, 1)
       ON CONFLICT (organization_id) DO UPDATE SET last_number = last_number + 1
     RETURNING last_number`,
  ).pluck()
  const mainCard = db.prepare('UPDATE client SET main_card_num = @number WHERE client_id = @client')

  const insertCard = db.prepare<CardRow>(insertOf('card', CARD_COLUMNS))
  const insertOrder = db.prepare<OrderRow>(insertOf('client_order', ORDER_COLUMNS))

  /** The card type with the default dates of a sale made today: today, and its end counted from today. */
  const withDates = (type: CardType | undefined) =>
    type && { ...type, end_date: endDateOf(type, type.start_date, 0) ?? '' }

  return {
    listTypes: (org: number, today: string) => typesOf.all({ org, today }).map((t) => withDates(t) as CardType),
    findType: (org: number, id: number, today: string) => withDates(typeById.get({ org, today, id })),
    listCards: (client: number) => cardsOf.all(client),
    /** A card of this member, or undefined. */
    findOldCard: (client: number, id: number) => oldCard.get({ id, client }),
    nextCardNumber: (org: number, storeCode: string) => cardNumberOf(storeCode, nextNumber.get(org) as number),
    /**
     * A card sold, with its order: the order's number, name, moments, author and amount are
     * the card's, `listCents` the amount at the card type's own price. The order is paid but
     * for an unpaid card. A card with a number gives the member its main card number. The
     * card's id.
     */
    sellCard: (row: CardRow, listCents = row.amount_cents) => {
      const card = Number(insertCard.run(row).lastInsertRowid)
      insertOrder.run({
        client_id: row.client_id,
        order_number: orderNumberOf(row.bussiness_date, card),
        business_name: `${row.renew_flag === 1 ? '续卡' : '办卡'}：${row.card_type_name}`,
        total_cents: listCents,
        actual_total_cents: row.amount_cents,
        status: row.status === -2 ? 0 : 2,
        card_id: card,
        description: row.description,
        create_date: row.create_date,
        create_user_id: row.create_user_id,
        payment_time: row.payment_time,
      })
      if (row.card_number !== '') mainCard.run({ client: row.client_id, number: row.card_number })
      return card
    },
  }
}

export type CardRepository = ReturnType<typeof cardRepository>
