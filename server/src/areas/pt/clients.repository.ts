// The members assigned to a trainer, sorted into the trainer's lists. Each client falls into
// exactly one list type, decided once in SQL: no current card → 2; a current card and a
// course → 1; a current card and no course → 0. Types 0 and 2 split by intention, and "soon"
// (the card ends within 30 days) is a part of type 1; so the counts add up and every list
// is as long as its count.
import type { Member } from '@net/records/client'
import type { PtClientCounts } from '@net/records/pt'
import { INTENTIONS } from '@net/values'
import type { Own } from '../../auth/ownership'
import type { Db } from '../../db/connection'
import { searchStatements } from '../../db/search'
import { CURRENT_CARD_END, MEMBER, searchOf, type ClassDays } from '../client/members.repository'

export type ListType = 0 | 1 | 2

/** One list of the trainer: its type, and either "soon only" (type 1) or an intention ('' for none). */
export type ClientFilter = { ftype: 1; soonOnly: boolean } | { ftype: 0 | 2; intention: string }

const OWN = 'c.trainer_id = @me AND c.organization_id = @org'

const STANDING = `
  e AS (
    SELECT c.client_id, c.pt_intention AS intention, ${CURRENT_CARD_END} AS current_end,
           EXISTS (SELECT 1 FROM ptcurr_sche p WHERE p.client_id = c.client_id) AS has_course
      FROM client c WHERE ${OWN}),
  s AS (
    SELECT client_id, intention,
           CASE WHEN current_end IS NULL THEN 2 WHEN has_course THEN 1 ELSE 0 END AS ftype,
           COALESCE(current_end <= @soonTo, 0) AS soon
      FROM e)`

/** Where each intention counts in the menus of types 2 and 0, the unnamed one last. */
const MENU_ORDER = [...INTENTIONS, '']
const FIRST_COUNT: Record<0 | 2, number> = { 2: 4, 0: 8 }

interface StandingCount {
  ftype: ListType
  intention: string
  n: number
  soon: number
}

export function ptClientRepository(db: Db) {
  const list = db.prepare<Own & ClassDays & { ftype: ListType; soonOnly: number; intention: string }, Member>(
    `WITH ${STANDING}
     ${MEMBER} JOIN s USING (client_id)
      WHERE s.ftype = @ftype AND (CASE WHEN @ftype = 1 THEN @soonOnly = 0 OR s.soon = 1 ELSE s.intention = @intention END)
      ORDER BY c.register_date DESC, c.client_id DESC`,
  )
  const standing = db.prepare<Own & ClassDays, StandingCount>(
    `WITH ${STANDING}
     SELECT ftype, intention, COUNT(*) AS n, SUM(soon) AS soon FROM s GROUP BY ftype, intention`,
  )
  const searchFor = searchStatements((fold) => db.prepare<Own & { text: string }, Member>(searchOf(OWN, fold)))
  const setIntention = db.prepare('UPDATE client SET pt_intention = @intention WHERE client_id = @id')

  return {
    /** The caller's own clients of one list. */
    list: ({ org, me }: Own, filter: ClientFilter, days: ClassDays) =>
      list.all({
        org,
        me,
        ...days,
        ftype: filter.ftype,
        soonOnly: filter.ftype === 1 && filter.soonOnly ? 1 : 0,
        intention: filter.ftype === 1 ? '' : filter.intention,
      }),
    counts: ({ org, me }: Own, days: ClassDays): PtClientCounts => {
      const counts = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`count${i}`, 0])) as PtClientCounts
      const add = (i: number, n: number) => {
        const key = `count${i}` as keyof PtClientCounts
        counts[key] += n
      }
      for (const row of standing.all({ org, me, ...days })) {
        if (row.ftype === 1) {
          add(1, row.n)
          add(0, row.soon)
        } else {
          add(FIRST_COUNT[row.ftype] + MENU_ORDER.indexOf(row.intention), row.n)
          add(row.ftype === 2 ? 2 : 3, row.n)
        }
      }
      return counts
    },
    /** The caller's own clients whose name, mobile or card number holds the text itself, the best SEARCH_CAP first. */
    search: ({ org, me }: Own, text: string) => searchFor(text).all({ org, me, text }),
    setIntention: (client: number, intention: string) => setIntention.run({ id: client, intention }),
  }
}

export type PtClientRepository = ReturnType<typeof ptClientRepository>
