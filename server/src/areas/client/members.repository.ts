// Members in the database, in the reply's own shape: ids as texts, the consultant's and
// creator's names joined in, days as yyyy-MM-dd and "" where nothing is stored.
import type { Member, MemberCounts } from '@net/records/client'
import { MEMBER_CATEGORY, type MemberClass } from '@net/values'
import type { Caller } from '../../auth/guard'
import { reachable, reachableByLine, type Own, type Reach, type SharedReach } from '../../auth/ownership'
import type { Db } from '../../db/connection'
import { dateTimeText, storedBirthday } from '../../time'
import { SEARCH_CAP, matchesAny, matchRank, searchStatements } from '../../db/search'

/** A member in the reply's own shape; statements join onto it as `c`. */
export const MEMBER = `
  SELECT c.main_card_num, c.name, c.sex, c.id_number, COALESCE(c.birthday, '') AS birthday,
         mc.name AS member_consultant_name, c.mobile, c.tel, c.emergency_contact, c.note,
         CAST(c.client_id AS TEXT) AS client_id, c.organization_id, o.organization_code,
         substr(c.register_date, 1, 10) AS register_date, c.nation, c.nationality, c.address, c.zip_code,
         c.company, c.occupation, c.native_place, c.education, c.marriage, c.wechat, c.qq, c.email,
         COALESCE(CAST(c.latent_client_id AS TEXT), '') AS latent_client_id, '' AS registrar_id, '' AS registrar,
         CAST(c.member_consultant_id AS TEXT) AS member_consultant_id, c.create_date,
         CAST(c.create_user_id AS TEXT) AS create_user_id, cu.name AS create_user_name
    FROM client c
    JOIN organization o USING (organization_id)
    JOIN staff mc ON mc.staff_id = c.member_consultant_id
    JOIN staff cu ON cu.staff_id = c.create_user_id`

// Lists, counts and the search answer the caller's own members, also to a director.
const OWN = 'c.member_consultant_id = @me AND c.organization_id = @org'
const MEMBER_REACHABLE = reachable('c.organization_id', 'c.member_consultant_id')
// A member's cards and accounts are also its trainer's.
const SHARED_REACHABLE = reachableByLine('c.organization_id', { mship: 'c.member_consultant_id', coach: 'c.trainer_id' })
// The trainer's line reaches the members assigned to the trainer.
const TRAINEE_REACHABLE = reachable('c.organization_id', 'c.trainer_id')

/**
 * The last day of the current cards of member `c` (paid and not ended on @today), NULL when
 * the member holds none: what "a current card" means wherever members are sorted.
 */
export const CURRENT_CARD_END = `
  (SELECT MAX(k.actual_end_date) FROM card k
    WHERE k.client_id = c.client_id AND k.status IN (-1, 0, 1) AND k.actual_end_date >= @today)`

// The own members with what their class depends on: the last day of their current cards,
// and whether they hold any card at all.
const OWN_STANDING = `
  SELECT c.client_id, c.register_date, ${CURRENT_CARD_END} AS current_end,
         EXISTS (SELECT 1 FROM card k WHERE k.client_id = c.client_id) AS has_cards
    FROM client c WHERE ${OWN}`

/** Who falls into each class, over the columns of OWN_STANDING. */
const CLASS_CONDITION: Record<MemberClass, string> = {
  2: 's.register_date >= @newFrom',
  0: 's.current_end IS NOT NULL AND s.current_end <= @soonTo',
  1: 's.has_cards AND s.current_end IS NULL',
  3: '1',
}

/** The days the classes are cut at: new since, today, and the last day of "soon". */
export interface ClassDays {
  newFrom: string
  today: string
  soonTo: string
}

/**
 * The search of the members of a condition on `c`: name, mobile or card number holds the
 * text bound as @text, ASCII letters in either case when `fold`; the best matches first
 * (db/search.ts), newest within each.
 */
export const searchOf = (where: string, fold: boolean) => `
  WITH h AS (
    SELECT c.client_id, c.register_date, ${matchRank(['c.name', 'c.mobile', 'c.main_card_num'], '@text', fold)} AS rank
      FROM client c WHERE ${where} AND ${matchesAny(['c.name', 'c.mobile', 'c.main_card_num'], '@text', fold)}
     ORDER BY rank, c.register_date DESC, c.client_id DESC LIMIT ${SEARCH_CAP})
  ${MEMBER} JOIN h ON h.client_id = c.client_id
   ORDER BY h.rank, h.register_date DESC, h.client_id DESC`

/** What the form edits of a stored member; the name is the form's only on a new member. */
const FORM_FIELDS = [
  'sex', 'nation', 'mobile', 'tel', 'emergency_contact', 'id_number', 'birthday', 'note', 'nationality', 'address',
  'zip_code', 'company', 'occupation', 'native_place', 'education', 'marriage', 'wechat', 'qq', 'email',
] as const satisfies readonly (keyof Member)[]

type FormFields = Record<(typeof FORM_FIELDS)[number], string | null>

function formFields(record: Member): FormFields {
  const fields = Object.fromEntries(FORM_FIELDS.map((field) => [field, record[field]])) as FormFields
  return { ...fields, birthday: storedBirthday(record.birthday) }
}

/** A prospect as the take-over sees it. */
export interface Prospect {
  latent_client_id: number
  category: string
  taken: number
}

export function memberRepository(db: Db) {
  const byClass = Object.fromEntries(
    Object.entries(CLASS_CONDITION).map(([ftype, condition]) => [
      ftype,
      db.prepare<Own & ClassDays, Member>(
        `WITH s AS (${OWN_STANDING})
         ${MEMBER} JOIN s USING (client_id) WHERE ${condition}
          ORDER BY c.register_date DESC, c.client_id DESC`,
      ),
    ]),
  )
  const counts = db.prepare<Own & ClassDays, MemberCounts>(
    `WITH s AS (${OWN_STANDING})
     SELECT ${Object.entries(CLASS_CONDITION)
       .map(([ftype, condition]) => `COUNT(CASE WHEN ${condition} THEN 1 END) AS Count${ftype}`)
       .join(', ')}
       FROM s`,
  )
  const searchFor = searchStatements((fold) => db.prepare<Own & { text: string }, Member>(searchOf(OWN, fold)))
  const byId = db.prepare<Reach & { id: number }, Member>(`${MEMBER} WHERE c.client_id = @id AND ${MEMBER_REACHABLE}`)
  const sharedById = db.prepare<SharedReach & { id: number }, Member>(
    `${MEMBER} WHERE c.client_id = @id AND ${SHARED_REACHABLE}`,
  )
  const traineeById = db.prepare<Reach & { id: number }, Member>(`${MEMBER} WHERE c.client_id = @id AND ${TRAINEE_REACHABLE}`)

  const insert = db.prepare<FormFields & { name: string; org: number; me: number; at: string; latent: number | null }>(
    `INSERT INTO client (organization_id, name, ${FORM_FIELDS.join(', ')}, register_date, latent_client_id,
       member_consultant_id, create_date, create_user_id)
     VALUES (@org, @name, ${FORM_FIELDS.map((c) => `@${c}`).join(', ')}, @at, @latent, @me, @at, @me)`,
  )
  const update = db.prepare<FormFields & { id: number; me: number; at: string }>(
    `UPDATE client SET ${FORM_FIELDS.map((c) => `${c} = @${c}`).join(', ')}, modify_date = @at, modify_user_id = @me
      WHERE client_id = @id`,
  )

  const prospect = db.prepare<Reach & { id: number }, Prospect>(
    `SELECT l.latent_client_id, l.latent_client_category AS category,
            EXISTS (SELECT 1 FROM client m WHERE m.latent_client_id = l.latent_client_id) AS taken
       FROM latent_client l
      WHERE l.latent_client_id = @id AND ${reachable('l.organization_id', 'l.member_consultant_id')}`,
  )
  const markTaken = db.prepare<{ id: number; me: number; at: string; member: string }>(
    `UPDATE latent_client SET latent_client_category = @member, modify_date = @at, modify_user_id = @me
      WHERE latent_client_id = @id`,
  )

  return {
    listByClass: (own: Own, ftype: MemberClass, days: ClassDays) => byClass[ftype].all({ ...own, ...days }),
    countByClass: (own: Own, days: ClassDays) => counts.get({ ...own, ...days }) as MemberCounts,
    /** The own members whose name, mobile or card number holds the text itself, the best SEARCH_CAP first. */
    search: (own: Own, text: string) => searchFor(text).all({ ...own, text }),
    findMember: (reach: Reach, id: number) => byId.get({ ...reach, id }),
    /** A member whose cards and accounts the caller may read, as consultant or as trainer. */
    findSharedMember: (reach: SharedReach, id: number) => sharedById.get({ ...reach, id }),
    /** A member the caller trains (the training reach of `reachOf(caller, 'coach')`). */
    findTrainee: (reach: Reach, id: number) => traineeById.get({ ...reach, id }),
    findProspect: (reach: Reach, id: number) => prospect.get({ ...reach, id }),

    /** A new member of the caller, made from the prospect `latent` when it is given. */
    insertMember: (record: Member, caller: Caller, now: Date, latent: number | null) =>
      insert.run({ ...formFields(record), name: record.name, org: caller.orgId, me: caller.id, at: dateTimeText(now), latent }),
    /** A prospect taken over: its class becomes "会员". */
    markProspectTaken: (id: number, caller: Caller, now: Date) =>
      markTaken.run({ id, me: caller.id, at: dateTimeText(now), member: MEMBER_CATEGORY }),
    updateMember: (id: number, record: Member, caller: Caller, now: Date) =>
      update.run({ ...formFields(record), id, me: caller.id, at: dateTimeText(now) }),
  }
}

export type MemberRepository = ReturnType<typeof memberRepository>
