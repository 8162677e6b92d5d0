// The standard list load, written once: progress, GET, show what came, hide what it showed.
import { onBeforeUnmount } from 'vue'
import type { Endpoint, NoBody, Query } from '../net/catalogue'
import { FailureText, request, type Failure } from '../net/request'
import { onNextResumption, resumptionCount } from '../net/session'
import { useHost } from './context'
import { latestOnly } from './latest'
import type { Progress } from './progress'

/**
 * Loads into one list. Requests are never cancelled, so of several loads under way only the
 * newest may fill the list. Each load hides only the indicator it showed itself, so a late
 * reply never hides a save's or a newer load's. A reply that comes after the screen has
 * closed is dropped: it has no list to fill, and its failure no business over another window.
 * A load refused because the session had ended runs again once the same staff member has
 * logged in again; when that login came while the load was under way, it runs again at once
 * and its refusal is not shown.
 */
export function useListLoad() {
  const host = useHost()
  const next = latestOnly()
  let closed = false
  let forget: (() => void) | undefined
  onBeforeUnmount(() => {
    closed = true
    forget?.()
  })
  return function load<Q extends readonly string[], R>(
    endpoint: Endpoint<Q, NoBody, R>,
    query: Query<Q>,
    progress: Progress | null,
    show: (reply: R | undefined, failure?: Failure) => void,
  ): void {
    forget?.()
    forget = undefined
    const shown = progress ? host.showProgress(...progress) : null
    const isLatest = next()
    const resumedBefore = resumptionCount()
    request(endpoint, query, '', (reply, failure) => {
      if (isLatest() && !closed) {
        const again = () => load(endpoint, query, progress, show)
        if (failure?.msg !== FailureText.expired) show(reply, failure)
        else if (resumptionCount() !== resumedBefore) queueMicrotask(again)
        else {
          show(reply, failure)
          forget = onNextResumption(again)
        }
      }
      shown?.hide()
    })
  }
}
