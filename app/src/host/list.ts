// The standard list load, written once: progress, GET, show what came (nothing on failure), hide.
import { ajaxRequestWebAPI } from '../net/request'
import { useHost } from './context'
import { latestOnly } from './latest'
import type { Progress } from './progress'

/**
 * Loads into one list. Requests are never cancelled, so of several loads under way only the
 * newest may fill the list, and its reply hides the indicator.
 */
export function useListLoad() {
  const host = useHost()
  const next = latestOnly()
  return function load<T>(path: string, progress: Progress | null, show: (reply: T | undefined) => void): void {
    if (progress) host.showProgress(...progress)
    const isLatest = next()
    ajaxRequestWebAPI<T>(path, 'GET', '', (reply) => {
      if (!isLatest()) return
      show(reply)
      host.hideProgress()
    })
  }
}
