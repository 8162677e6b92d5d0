// The page the server sends draws the first screen itself (see index.html). When the app starts
// it takes that screen over: what was typed into the page's login form, and where the cursor
// was, go on in the app's own.
export interface Typed {
  username: string
  password: string
  /** The field that had the cursor, if any. */
  focused: 'username' | 'password' | null
}

let typed: Typed = { username: '', password: '', focused: null }

/** Reads the page's own form, before the app replaces it. */
export function readStartView(root: ParentNode): void {
  const value = (name: string) => (root.querySelector(`input[name="${name}"]`) as HTMLInputElement | null)?.value ?? ''
  const active = document.activeElement as HTMLInputElement | null
  const focused = active && root.contains(active) && (active.name === 'username' || active.name === 'password') ? active.name : null
  typed = { username: value('username'), password: value('password'), focused }
}

/** What was typed, once: a later login window starts empty. */
export function takeTyped(): Typed {
  const taken = typed
  typed = { username: '', password: '', focused: null }
  return taken
}
