// The shell's own windows: the login page under both of its names. They load with the shell.
import type { WindowDef } from '../host/types'
import LoginFrm from './LoginFrm.vue'

const login: WindowDef = {
  title: '登录',
  noBack: true,
  ops: ['ensure'],
  component: () => Promise.resolve({ default: LoginFrm }),
}

export const shellWindows: Record<string, WindowDef> = {
  userLogin: login,
  login,
}
