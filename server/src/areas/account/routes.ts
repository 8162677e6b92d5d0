// Login, logout and password change.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ChangePassRequest, LoginReply, LoginRequest } from '@net/records/account'
import { ResultEnvelope } from '@net/records/common'
import { ANY_STAFF } from '../../auth/guard'
import { decoyHash, hashPassword, verifyPassword } from '../../auth/password'
import { refuse } from '../../errors'
import { accountRepository } from './repository'
import { newPasswordProblem } from './rules'
import { checksPerAddress, loginThrottle } from './throttle'

/**
 * An unknown account and a wrong password share this one answer, so the reply does not show which
 * of the two it was.
 */
const WRONG = { Status: false, Msg: '帐号或密码错误' }
const TOO_MANY = { Status: false, Msg: '尝试次数过多，请稍后再试' }

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = accountRepository(app.db, app.sessions)
  const throttle = loginThrottle(app.db)
  const checks = checksPerAddress()

  app.post(
    '/login/',
    { config: { public: true }, schema: { body: LoginRequest, response: { 200: LoginReply } } },
    async (request) => {
      const { login_id, password } = request.body
      // Both refusals come before any password is hashed.
      if (!checks.take(request.ip)) return TOO_MANY
      let account: ReturnType<typeof repo.findLogin>
      let matches: boolean
      try {
        // Inside the try, so that an attempt refused here still gives its address slot back. admit
        // also records the attempt as a failure before the slow check below.
        if (!throttle.admit(login_id, app.now().getTime())) return TOO_MANY
        account = repo.findLogin(login_id)
        // An unknown account costs one hash check too, and gets the same answer.
        matches = await verifyPassword(password, account?.password_hash ?? (await decoyHash()))
      } finally {
        // Runs after a refusal, a finished check and a throw alike. An address may hold 2 slots,
        // so two that were never given back would shut it out for as long as the server runs.
        checks.give(request.ip)
      }
      if (!account || !matches) return WRONG
      // admit has already counted this attempt as wrong. Without this call, five right logins
      // within 15 minutes would lock the name.
      throttle.forgive(login_id)
      // The hash is split off from the row, so that User is answered without it.
      const { password_hash: _hash, ...User } = account
      return { Status: true, Msg: '登录成功', User, Token: app.sessions.open(Number(User.UserID)) }
    },
  )

  app.post(
    '/changePass/',
    { config: { roles: ANY_STAFF }, schema: { body: ChangePassRequest, response: { 200: ResultEnvelope } } },
    async ({ caller, body }) => {
      // Compared as text, so 7 and "7" are the same id. The steps below use caller.id and not the
      // id from the body.
      if (String(body.fID) !== String(caller.id)) throw refuse(403, '只能修改自己的密码')
      if (!(await verifyPassword(body.fOldPass, repo.passwordHash(caller.id) ?? ''))) {
        return { Status: false, Msg: '原密码错误' }
      }
      const problem = newPasswordProblem(body.fNewPass)
      if (problem) return { Status: false, Msg: problem }
      repo.changePassword(caller.id, await hashPassword(body.fNewPass), caller.tokenHash)
      return { Status: true, Msg: '密码修改成功' }
    },
  )

  // The phone forgets its token whatever the answer; this ends the session here too.
  app.post(
    '/logout/',
    { config: { roles: ANY_STAFF }, schema: { response: { 200: ResultEnvelope } } },
    async ({ caller }) => {
      app.sessions.end(caller.tokenHash)
      return { Status: true, Msg: '已退出登录' }
    },
  )
}

export default accountRoutes
