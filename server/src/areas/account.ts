// Login and password change.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ChangePassRequest, LoginReply, LoginRequest } from '@net/records/account'
import { ResultEnvelope } from '@net/records/common'
import { decoyHash, hashPassword, verifyPassword } from '../auth/password'
import { createSession, endOtherSessions } from '../auth/sessions'
import { refuse } from '../errors'

/**
 * The longest new password accepted. The refusal text is built from this constant, so the check
 * and the message can't drift apart.
 */
const NEW_PASSWORD_MAX = 64

/**
 * The columns the login reads from the joined row. The query's result is cast to this type without
 * a check, so a renamed column shows up as undefined at run time and not as a compile error.
 */
interface LoginRow {
  staff_id: number
  password_hash: string
  name: string
  mship: number
  mmanage: number
  coach: number
  cmanage: number
  manager: number
  organization_id: number
  organization_code: string
  organization_name: string
  phone: string
  address: string
  birthday: string
  mail: string
}

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  // Prepared once, when the plugin is registered, so app.db must be decorated before that. The
  // inner join drops a staff row without a matching organization, and such an account is answered
  // like an unknown one.
  const findLogin = db.prepare(
    `SELECT s.*, o.organization_code, o.organization_name
       FROM staff s JOIN organization o USING (organization_id)
      WHERE s.login_id = ?`,
  )

  app.post(
    '/login/',
    { config: { public: true }, schema: { body: LoginRequest, response: { 200: LoginReply } } },
    async (request) => {
      const { login_id, password } = request.body
      const row = findLogin.get(login_id) as LoginRow | undefined
      // An unknown account costs one hash check too, and gets the same answer.
      const matches = await verifyPassword(password, row?.password_hash ?? (await decoyHash()))
      // A refused login is still an HTTP 200 with Status false. Testing row as well keeps an
      // unknown account out whatever the check against the decoy returned.
      if (!row || !matches) return { Status: false, Msg: '帐号或密码错误' }
      return {
        Status: true,
        Msg: '登录成功',
        User: {
          UserID: row.staff_id,
          UserName: row.name,
          ConsultantMark: row.mship,
          ConsultantDirectorMark: row.mmanage,
          CoachMark: row.coach,
          CoachDirectorMark: row.cmanage,
          Manager: row.manager,
          UserOrgID: row.organization_id,
          UserOrgCode: row.organization_code,
          UserOrgName: row.organization_name,
          UserPhone: row.phone,
          UserAddress: row.address,
          UserBirthday: row.birthday,
          UserMail: row.mail,
        },
        Token: createSession(db, row.staff_id, app.now()),
      }
    },
  )

  app.post(
    '/changePass/',
    { schema: { body: ChangePassRequest, response: { 200: ResultEnvelope } } },
    async (request) => {
      const { caller } = request
      const { fID, fOldPass, fNewPass } = request.body
      // The id may arrive as a number or as text, so both sides are compared as strings: 7 and "7"
      // are the same member.
      if (String(fID) !== String(caller.id)) throw refuse(403, '只能修改自己的密码')
      const stored = db.prepare('SELECT password_hash FROM staff WHERE staff_id = ?').pluck().get(caller.id) as string
      if (!(await verifyPassword(fOldPass, stored))) return { Status: false, Msg: '原密码错误' }
      if (fNewPass.length === 0) return { Status: false, Msg: '新密码不能为空' }
      if (fNewPass.length > NEW_PASSWORD_MAX) {
        return { Status: false, Msg: `新密码不能超过${NEW_PASSWORD_MAX}个字符` }
      }
      // Hashed before the transaction starts: its callback runs synchronously and can't await.
      const hash = await hashPassword(fNewPass)
      // Both writes take effect or neither does, so a changed password never leaves the member's
      // other sessions open. The session whose tokenHash made the request is kept.
      db.transaction(() => {
        db.prepare('UPDATE staff SET password_hash = ? WHERE staff_id = ?').run(hash, caller.id)
        endOtherSessions(db, caller.id, caller.tokenHash)
      })()
      return { Status: true, Msg: '密码修改成功' }
    },
  )
}

export default accountRoutes
