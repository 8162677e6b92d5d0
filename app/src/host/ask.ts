// A question asked from a tap. While it is on screen, another tap on the same control (a
// double tap) asks nothing more: the second answer would repeat what the first one did.
import { useHost } from './context'

/** `ask` answers like the host's confirm, or null without asking while its question is open. */
export function useOneQuestion() {
  const host = useHost()
  let open = false
  return async function ask(title: string, message: string, buttons: string[]): Promise<number | null> {
    if (open) return null
    open = true
    try {
      return await host.confirm(title, message, buttons)
    } finally {
      open = false
    }
  }
}
