// Login and password change.
import { Type, type Static } from 'typebox'
import { Id } from './common'

/**
 * The limits are upper bounds only: an empty login_id or password still fits, while a login_id of
 * 101 characters does not.
 */
export const LoginRequest = Type.Object({
  login_id: Type.String({ maxLength: 100 }),
  password: Type.String({ maxLength: 200 }),
})
export type LoginRequest = Static<typeof LoginRequest>

/**
 * The four marks and Manager may each be a number or text, so 1 and '1' both fit and a strict
 * comparison with one misses the other.
 */
export const StaffUser = Type.Object({
  UserID: Id,
  UserName: Type.String(),
  ConsultantMark: Type.Union([Type.Number(), Type.String()]),
  ConsultantDirectorMark: Type.Union([Type.Number(), Type.String()]),
  CoachMark: Type.Union([Type.Number(), Type.String()]),
  CoachDirectorMark: Type.Union([Type.Number(), Type.String()]),
  Manager: Type.Union([Type.Number(), Type.String()]),
  UserOrgID: Id,
  UserOrgCode: Type.String(),
  UserOrgName: Type.String(),
  UserPhone: Type.String(),
  UserAddress: Type.String(),
  UserBirthday: Type.String(),
  UserMail: Type.String(),
})
export type StaffUser = Static<typeof StaffUser>

/** Login reply: the envelope, the staff record and the session token on success. */
export const LoginReply = Type.Object({
  Status: Type.Boolean(),
  Msg: Type.String(),
  User: Type.Optional(StaffUser),
  Token: Type.Optional(Type.String()),
})
/**
 * After a successful login the request function stores Token and hands on the rest, so callers
 * never find it in the reply.
 */
export type LoginReply = Static<typeof LoginReply>

/**
 * The new password has the same limit of 200 as LoginRequest.password; raising it only here would
 * admit a password too long to log in with.
 */
export const ChangePassRequest = Type.Object({
  fID: Id,
  fOldPass: Type.String({ maxLength: 200 }),
  fNewPass: Type.String({ maxLength: 200 }),
})
export type ChangePassRequest = Static<typeof ChangePassRequest>
