// The checks of a new password, made after the current one was found right.

export const NEW_PASSWORD_MAX = 64

export function newPasswordProblem(password: string): string | undefined {
  if (password.length === 0) return '新密码不能为空'
  // Characters as a person counts them: an emoji is one.
  if ([...password].length > NEW_PASSWORD_MAX) return `新密码不能超过${NEW_PASSWORD_MAX}个字符`
  return undefined
}
