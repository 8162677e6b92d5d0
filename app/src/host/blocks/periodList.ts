// What a follow-up list says about itself: its endpoint, its rows and what a tapped row opens.
import type { Endpoint, NoBody, Query } from '../../net/catalogue'
import type { Id, ResultEnvelope } from '../../net/records/common'
import type { Period } from '../../net/values'

export interface PeriodEntry {
  id: Id
  title: string
  when: string
  text: string
}

type ListEndpoint = Endpoint<readonly string[], NoBody>

export interface PeriodListConfig {
  frame: string
  /** The operation that loads a period: GetList, or changeAll in the trainer's own list. */
  op?: string
  endpoint: ListEndpoint
  /** The query of one period; `id` is the page parameter of the person, where the list has one. */
  query: (id: Id, period: Period) => Record<string, string | number>
  entries: (reply: unknown) => PeriodEntry[]
  /** The window that changes a tapped row (type 1, fvid), and the server's test before it, where there is one. */
  change: { form: string; canEdit?: { endpoint: Endpoint<readonly string[], NoBody, ResultEnvelope>; refusal: string } }
}

/** A list config whose query and rows are checked against the endpoint. */
export function periodList<Q extends readonly string[], R>(config: {
  frame: string
  op?: string
  endpoint: Endpoint<Q, NoBody, R>
  query: (id: Id, period: Period) => Query<Q>
  entries: (reply: R | undefined) => PeriodEntry[]
  change: PeriodListConfig['change']
}): PeriodListConfig {
  return config as unknown as PeriodListConfig
}

/** The rows of a reply that should be an array; anything else shows no rows. */
export const rowsOf = <T>(reply: readonly T[] | undefined): readonly T[] => (Array.isArray(reply) ? reply : [])
