// The login page's two windows (at start and after a logout or an ended session). The login
// stays over every other window until it closes.
export const isLoginWindow = (name: string): boolean => name === 'login' || name === 'userLogin'
