// The members a caller works on. A consultant reaches their own members and the membership
// director the store's; a member's cards and accounts are also open to the trainer the
// member is assigned to, and to the training director, who also work on the member as
// trainers. A member out of reach answers 404, as one of another store does.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Caller } from '../../auth/guard'
import { mustReach, reachOf, sharedReachOf } from '../../auth/ownership'
import { parseId } from '../ids'
import type { MemberRepository } from './members.repository'

/** The plugin instance the area's route groups register on. */
export type Area = Parameters<FastifyPluginAsyncTypebox>[0]

export const MEMBERSHIP = { roles: ['mship'] } as const
/** The trainer's work on the members assigned to them. */
export const TRAINING = { roles: ['coach'] } as const
/** The member's cards and accounts: its consultant's and its trainer's. */
export const MEMBERSHIP_OR_TRAINING = { roles: ['mship', 'coach'] } as const

export const NO_MEMBER = '会员不存在'

export function memberReach(members: MemberRepository) {
  return {
    /** A member the caller works on as consultant, or directs. */
    member: (caller: Caller, id: string | number) =>
      mustReach((n) => members.findMember(reachOf(caller, 'mship'), n), parseId(id), NO_MEMBER),
    /** A member whose cards and accounts the caller may read, as consultant or trainer. */
    shared: (caller: Caller, id: string | number) =>
      mustReach((n) => members.findSharedMember(sharedReachOf(caller), n), parseId(id), NO_MEMBER),
    /** A member assigned to the caller as trainer, or of the store to the training director. */
    trainee: (caller: Caller, id: string | number) =>
      mustReach((n) => members.findTrainee(reachOf(caller, 'coach'), n), parseId(id), NO_MEMBER),
  }
}

export type MemberReach = ReturnType<typeof memberReach>
