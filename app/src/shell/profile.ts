// The staff profile that a successful login writes, key by key, in this order.
import type { StaffUser } from '../net/records/account'

/**
 * Role marks are copied as received, so a mark sent as '0' stays text and readers must accept both
 * forms. `userid` is the server's id, while `UserLoginID` keeps the account as typed, spaces
 * included.
 */
export function profileEntries(user: StaffUser, loginId: string, deviceId: string): Array<[string, string | number]> {
  return [
    ['IPAddress', ''],
    ['MACAddress', ''],
    ['username', user.UserName],
    ['userid', user.UserID],
    ['deviceId', deviceId],
    ['mship', user.ConsultantMark],
    ['mmanage', user.ConsultantDirectorMark],
    ['coach', user.CoachMark],
    ['cmanage', user.CoachDirectorMark],
    ['manager', user.Manager],
    ['UserLoginID', loginId],
    ['org_id', user.UserOrgID],
    ['org_code', user.UserOrgCode],
    ['org_name', user.UserOrgName],
    ['UserPhone', user.UserPhone],
    ['UserAddress', user.UserAddress],
    ['UserBirthday', user.UserBirthday],
    ['UserMail', user.UserMail],
  ]
}
