// A question asked from a tap. While it is on screen, another tap on the same control (a
// double tap) asks nothing more: the second answer would repeat what the first one did. A
// question whose screen has closed meanwhile (a late save closed it) is answered for nothing.
import { useClosed, useHost } from './context'

/**
 * `ask` answers like the host's confirm, or null: without asking while its question is open,
 * and whatever the answer once its screen has closed.
 */
export function useOneQuestion() {
  const host = useHost()
  const closed = useClosed()
  let open = false
  return async function ask(title: string, message: string, buttons: string[]): Promise<number | null> {
    if (open) return null
    open = true
    try {
      const answer = await host.confirm(title, message, buttons)
      return closed() ? null : answer
    } finally {
      open = false
    }
  }
}
