// Demo follow-ups and accounts of the members: follow-ups by their consultants; balance,
// deposit and point ledgers, entries at the stores, orders of other businesses, paid and
// unpaid, and locker rentals. The named member of the accounts has every kind, with totals
// that a binary float sum would get wrong.
import { VISIT_WAYS } from '@net/values'
import { addDays, setHours, setMinutes, startOfDay, subDays } from 'date-fns'
import { dateTimeText, dayText } from '../../time'
import type { Db } from '../connection'
import { FEATURED, type SeededMember } from './client'
import type { Random } from './random'

/**
 * All three ledgers share the table client_ledger, told apart by its kind column.
 */
type Ledger = 'balance' | 'deposit' | 'score'
/** A ledger row: its type, amount in hundredths (cents, or hundredths of a point), and days ago. */
type Row = [type: string, amount: number, daysAgo: number]

/**
 * Money or points going out are negative. The rows add up to 98000, 29950 and 156020 hundredths,
 * and client.test.ts expects exactly these totals, so change both together.
 */
const NAMED_LEDGERS: Record<Ledger, Row[]> = {
  balance: [['充值', 100000, 40], ['消费', -1990, 20], ['消费', -10, 3]],
  deposit: [['定金', 50000, 45], ['定金抵扣', -20050, 41]],
  score: [['开卡积分', 158000, 40], ['积分兑换', -1990, 12], ['签到积分', 10, 2]],
}

const VISIT_TEXTS = [
  '电话回访，会员对团操课程满意，建议增加晚间课程。',
  '提醒会员卡即将到期，会员表示下周来店续卡。',
  '会员反映淋浴间热水不稳定，已转告前台。',
  '微信发送了新一期课表，会员对瑜伽课有兴趣。',
  '到店沟通续卡优惠，会员说和家人商量后答复。',
  '未接电话，稍后再联系。',
]

/**
 * Name and price in cents: 300000 is 3000 yuan.
 */
const GOODS = [
  ['私教课程（10节）', 300000],
  ['蛋白粉', 19900],
  ['运动毛巾', 3990],
  ['体测服务', 9900],
] as const

/**
 * Needs the members that seedClients returned, already stored, since each one is looked up in the
 * client table by its id.
 */
export function seedClientAccounts(db: Db, random: Random, now: Date, members: SeededMember[]): void {
  const today = startOfDay(now)
  const addLedger = db.prepare(
    'INSERT INTO client_ledger (client_id, kind, type, amount, payment_time) VALUES (@client, @kind, @type, @amount, @at)',
  )
  const addEntry = db.prepare(
    'INSERT INTO client_entry (client_id, organization_id, card_num, entry_time) VALUES (@client, @org, @card, @at)',
  )
  const addOrder = db.prepare(
    `INSERT INTO client_order (client_id, order_number, business_name, total_cents, actual_total_cents, status,
       description, create_date, create_user_id, payment_time)
     VALUES (@client, @number, @name, @total, @actual, @status, @description, @at, @by, @paid)`,
  )
  const addLocker = db.prepare(
    `INSERT INTO locker_rental (client_id, wardrobe_num, card_number, start_date, end_date, rent_cents, bond_cents,
       status, decription, create_date, payment_time)
     VALUES (@client, @wardrobe, @card, @start, @end, @rent, @bond, @status, @note, @at, @paid)`,
  )
  const addVisit = db.prepare(
    `INSERT INTO client_visit (client_id, user_id, visit_date, visit_way, content, create_date, create_user_id)
     VALUES (@client, @by, @at, @way, @content, @at, @by)`,
  )
  // The registration date is read back because seedClients may have replaced the drawn date with a
  // prospect's later one.
  const ownerOf = db.prepare('SELECT member_consultant_id, main_card_num, register_date FROM client WHERE client_id = ?')
  const stores = db.prepare('SELECT organization_id FROM organization ORDER BY organization_id').pluck().all() as number[]

  /** A moment of the day `days` ago, within opening hours, never after now. */
  const ago = (days: number) => {
    // For day 0 the drawn time may still lie ahead: at 10:00, a draw of 15:30 becomes 10:00.
    const moment = setMinutes(setHours(subDays(today, days), random.int(8, 21)), random.int(0, 59))
    return dateTimeText(moment > now ? now : moment)
  }
  // Runs on across all members, so order numbers stay unique even when two orders fall on the same
  // day.
  let orders = 0

  for (const m of members) {
    const { member_consultant_id: by, main_card_num: card, register_date: registered } = ownerOf.get(m.id) as {
      member_consultant_id: number
      main_card_num: string
      register_date: string
    }
    // Follow-ups over the last sixty days, none before the member registered.
    for (let i = random.int(0, 3); i > 0; i--) {
      const at = ago(random.int(0, 60))
      // Compares texts, so both dates must keep the same sortable format. A follow-up that is too
      // early is dropped, not moved, so a member may get fewer than the number drawn.
      if (at > registered) addVisit.run({ client: m.id, by, at, way: random.pick(VISIT_WAYS), content: random.pick(VISIT_TEXTS) })
    }
    // Members without a card get follow-ups only; everything below belongs to card holders.
    if (m.cards.length === 0) continue
    // The consultant is checked too, because a random name elsewhere could be the same.
    const named = m.name === FEATURED.accounts && m.consultant === 'consultant'
    const ledger = (kind: Ledger, rows: Row[]) => {
      for (const [type, amount, days] of rows) addLedger.run({ client: m.id, kind, type, amount, at: ago(days) })
    }
    const order = (name: string, cents: number, paid: boolean, days: number, description = '') => {
      const at = ago(days)
      // The number is DD, the day and a running count: the first order, made 30 days before
      // 2026-03-18, is DD2026021600001. Only a paid order has status 2 and a payment time.
      addOrder.run({
        client: m.id,
        number: `DD${dayText(subDays(today, days)).replaceAll('-', '')}${String(++orders).padStart(5, '0')}`,
        name,
        total: cents,
        actual: cents,
        status: paid ? 2 : random.pick([0, 1]),
        description,
        at,
        by,
        paid: paid ? at : null,
      })
    }
    const locker = (wardrobe: string, paid: boolean, days: number) => {
      const at = ago(days)
      // The end day counts as rented, so adding 89 gives 90 days: 2026-02-16 to 2026-05-16. Rent
      // and bond are in cents.
      addLocker.run({
        client: m.id,
        wardrobe,
        card,
        start: dayText(subDays(today, days)),
        end: dayText(addDays(subDays(today, days), 89)),
        rent: random.pick([15000, 18050, 24000]),
        bond: 10000,
        status: paid ? 1 : 0,
        note: paid ? '按季租用\r\n钥匙已领取' : '待付款后领取钥匙',
        at,
        paid: paid ? at : null,
      })
    }
    const entries = (count: number) => {
      for (let i = 0; i < count; i++) {
        // The random pick may also hit the member's own store, so fewer than one in five entries
        // are elsewhere.
        const org = random.chance(0.8) ? m.org : random.pick(stores)
        addEntry.run({ client: m.id, org, card, at: ago(random.int(0, 30)) })
      }
    }

    // Fixed rows only, and the continue at the end keeps random ones out, which would change the
    // totals the tests expect.
    if (named) {
      for (const [kind, rows] of Object.entries(NAMED_LEDGERS) as [Ledger, Row[]][]) ledger(kind, rows)
      addEntry.run({ client: m.id, org: m.org, card, at: ago(9) })
      // The first store other than the member's own, or the own one if there is no other.
      addEntry.run({ client: m.id, org: stores.find((s) => s !== m.org) ?? m.org, card, at: ago(5) })
      addEntry.run({ client: m.id, org: m.org, card, at: ago(1) })
      // The description mixes CR LF with a bare LF, so both kinds of line break occur in the data.
      order('私教课程（10节）', 279990, true, 30, '十节私教课\r\n赠送体测一次\r含营养建议\n有效期六个月')
      order('蛋白粉', 19900, false, 2)
      locker('A-012', true, 30)
      locker('B-003', false, 1)
      continue
    }

    if (random.chance(0.6)) {
      // The top-up is at least 30 days old and spending at most 29, so money comes in before it
      // goes out. Three purchases of up to 9990 make 29970 at most, below the smallest top-up of
      // 50000, so the balance stays positive.
      ledger('balance', [['充值', random.pick([50000, 100000, 200000]), random.int(30, 90)]])
      ledger('balance', Array.from({ length: random.int(1, 3) }, (): Row => ['消费', -random.int(100, 9990), random.int(0, 29)]))
    }
    if (random.chance(0.3)) ledger('deposit', [['定金', random.pick([20000, 50000]), random.int(30, 90)]])
    // The first amount is whole points, the second a fraction between 0.01 and 0.99, so totals
    // have decimals.
    if (random.chance(0.5)) ledger('score', [['开卡积分', random.int(100, 3000) * 100, random.int(30, 90)], ['签到积分', random.int(1, 99), random.int(0, 20)]])
    // Entries fall within the last 30 days, so members whose cards are over get none.
    if (m.group !== 'ended') entries(random.int(0, 4))
    if (random.chance(0.2)) {
      const [name, cents] = random.pick(GOODS)
      order(name, cents, random.chance(0.6), random.int(0, 40))
    }
    // The number is padded to three digits, as in A-007.
    if (random.chance(0.2)) locker(`${random.pick(['A', 'B', 'C'])}-${String(random.int(1, 120)).padStart(3, '0')}`, random.chance(0.7), random.int(0, 60))
  }
}
