// Records of a store belong to the consultant or trainer who owns or wrote them; the
// director of that line of work reaches every record of the store. Repositories put the
// condition into their statements, so a record out of reach is simply not found and
// answers 404, as a record of another store does.
import { refuse } from '../errors'
import type { Caller, Role } from './guard'

/** The director role of each line of work: membership consultants and personal trainers. */
export const DIRECTOR_OF = { mship: 'mmanage', coach: 'cmanage' } as const satisfies Partial<Record<Role, Role>>
export type Line = keyof typeof DIRECTOR_OF

/** The statement parameters of the caller's reach: store, own id, whole store or not. */
export interface Reach {
  org: number
  me: number
  store: 0 | 1
}

/** The caller's store and own id: the reach of the lists that answer only the caller's own records. */
export type Own = Pick<Reach, 'org' | 'me'>

export const ownOf = (caller: Caller): Own => ({ org: caller.orgId, me: caller.id })

export function reachOf(caller: Caller, line: Line): Reach {
  return { org: caller.orgId, me: caller.id, store: caller.roles[DIRECTOR_OF[line]] ? 1 : 0 }
}

/**
 * The SQL condition of a reachable row: of the caller's store, and owned or written by
 * the caller unless the caller directs the store. The columns are the statement's own
 * names, never input; the values bind as @org, @me and @store.
 */
export function reachable(orgColumn: string, ...ownerColumns: string[]): string {
  const own = ownerColumns.map((column) => `${column} = @me`).join(' OR ')
  return `(${orgColumn} = @org AND (@store = 1 OR ${own}))`
}

/** A record looked up within reach, or the 404 of a record that does not exist. */
export function mustReach<T>(find: (id: number) => T | undefined, id: number | undefined, missing: string): T {
  const found = id === undefined ? undefined : find(id)
  if (found === undefined) throw refuse(404, missing)
  return found
}

/**
 * The statement parameters of a reach over records both lines of work share (a member's
 * cards and accounts): per line whether the caller works in it (@mship, @coach) and directs
 * it (@mship_store, @coach_store).
 */
export type SharedReach = Own & Record<Line | `${Line}_store`, 0 | 1>

export function sharedReachOf(caller: Caller): SharedReach {
  const reach: Record<string, number> = ownOf(caller)
  for (const line of Object.keys(DIRECTOR_OF) as Line[]) {
    const works = caller.roles[line]
    reach[line] = works ? 1 : 0
    reach[`${line}_store`] = works && caller.roles[DIRECTOR_OF[line]] ? 1 : 0
  }
  return reach as SharedReach
}

/**
 * The SQL condition of a shared row: of the caller's store, and owned by the caller in a
 * line the caller works in, unless the caller directs that line. The columns name each
 * line's owner and are the statement's own, never input.
 */
export function reachableByLine(orgColumn: string, owners: Record<Line, string>): string {
  const lines = (Object.keys(owners) as Line[]).map(
    (line) => `(@${line} = 1 AND (@${line}_store = 1 OR ${owners[line]} = @me))`,
  )
  return `(${orgColumn} = @org AND (${lines.join(' OR ')}))`
}
