// A member's account lists, read by the member's consultant and trainer alike.
import { Type, type TSchema } from '@fastify/type-provider-typebox'
import { BalLedger, ClientOrder, DepLedger, EntryLedger, LockerRental, ScoreLedger } from '@net/records/client'
import type { Caller } from '../../auth/guard'
import { ById } from '../common'
import { accountRepository } from './accounts.repository'
import { MEMBERSHIP_OR_TRAINING, type Area, type MemberReach } from './reach'

export function accountRoutes(app: Area, find: MemberReach) {
  const accounts = accountRepository(app.db)
  // Each list goes through this lookup first, so the queries get the id of the member found for
  // the caller, not the raw fid. client_id becomes a number for the statements.
  const member = (caller: Caller, fid: string) => Number(find.shared(caller, fid).client_id)

  // Path, reply schema and reader of each list; the loop below turns each row into a route, so a
  // new list needs only a row here. The ledgers need a wrapper to pass their kind, while the other
  // readers take the client id alone.
  const lists: [string, TSchema, (client: number) => unknown][] = [
    ['/GetClientBalList/', BalLedger, (client) => accounts.ledger('balance', client)],
    ['/GetClientDepList/', DepLedger, (client) => accounts.ledger('deposit', client)],
    ['/GetClientEntryList/', EntryLedger, accounts.entries],
    ['/GetClientScoreList/', ScoreLedger, (client) => accounts.ledger('score', client)],
    ['/GetClientOrderList/', Type.Array(ClientOrder), accounts.orders],
    ['/GetClientWBList/', Type.Array(LockerRental), accounts.lockers],
  ]

  for (const [url, schema, list] of lists) {
    app.get(
      url,
      { config: MEMBERSHIP_OR_TRAINING, schema: { querystring: ById, response: { 200: schema } } },
      async ({ caller, query }) => list(member(caller, query.fid)),
    )
  }
}
