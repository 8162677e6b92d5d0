// Staff accounts in the database: the login record in the reply's own shape, and passwords.
import type { StaffUser } from '@net/records/account'
import type { Sessions } from '../../auth/sessions'
import type { Db } from '../../db/connection'

export function accountRepository(db: Db, sessions: Sessions) {
  const loginOf = db.prepare<[string], StaffUser & { password_hash: string }>(
    `SELECT s.password_hash, s.staff_id AS UserID, s.name AS UserName, s.mship AS ConsultantMark,
            s.mmanage AS ConsultantDirectorMark, s.coach AS CoachMark, s.cmanage AS CoachDirectorMark,
            s.manager AS Manager, s.organization_id AS UserOrgID, o.organization_code AS UserOrgCode,
            o.organization_name AS UserOrgName, s.phone AS UserPhone, s.address AS UserAddress,
            s.birthday AS UserBirthday, s.mail AS UserMail
       FROM staff s JOIN organization o USING (organization_id)
      WHERE s.login_id = ?`,
  )
  const passwordOf = db.prepare<[number], string>('SELECT password_hash FROM staff WHERE staff_id = ?').pluck()
  const setPassword = db.prepare('UPDATE staff SET password_hash = ? WHERE staff_id = ?')

  return {
    /** The staff record of a login name with its password hash; undefined when there is no such account. */
    findLogin: (login: string) => loginOf.get(login),
    passwordHash: (staffId: number) => passwordOf.get(staffId),
    /** The new password, and the end of every session of the member but the one that changed it. */
    changePassword: db.transaction((staffId: number, hash: string, keptTokenHash: string) => {
      setPassword.run(hash, staffId)
      sessions.endOthers(staffId, keptTokenHash)
    }),
  }
}
