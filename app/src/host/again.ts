// A screen's loads after the session ended: what the server refused then is loaded again once
// the same staff member has logged in again.
import { onBeforeUnmount } from 'vue'
import { sessionEnded, type Failure } from '../net/request'
import { loginCount, onNextResumption } from '../net/session'
import { useClosed } from './context'

/**
 * Call `sent` as a load goes out, with what loads it again; its answer takes the load's
 * failure (none for a reply) and tells whether the screen is to show it. A screen that has
 * closed shows nothing and loads nothing more. A refusal of the ended session is shown and the
 * load waits for the same staff member's login; when a login came while the load was under
 * way, the refusal is old news: nothing is shown and the load goes out again at once. One
 * load of each use waits at a time, the newest.
 */
export function useLoadAgain() {
  let forget: (() => void) | undefined
  const closed = useClosed()
  onBeforeUnmount(() => forget?.())
  return function sent(again: () => void): (failure?: Failure) => boolean {
    forget?.()
    forget = undefined
    const logins = loginCount()
    return (failure) => {
      if (closed()) return false
      if (!sessionEnded(failure)) return true
      if (loginCount() !== logins) {
        queueMicrotask(again)
        return false
      }
      forget = onNextResumption(again)
      return true
    }
  }
}
