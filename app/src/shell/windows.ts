// The shell's own windows: the login page under both of its names. They load with the shell.
import type { WindowSpec } from '../host/types'
import LoginFrm from './LoginFrm.vue'

const login = (name: string): WindowSpec => ({
  name,
  title: '登录',
  noBack: true,
  component: () => Promise.resolve({ default: LoginFrm }),
})

export const shellWindows: Record<string, WindowSpec> = {
  userLogin: login('userLogin'),
  login: login('login'),
}
