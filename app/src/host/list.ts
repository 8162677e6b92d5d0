// The standard list load, written once: progress, GET, show what came, hide what it showed.
import type { Endpoint, NoBody, Query } from '../net/catalogue'
import { request, type Failure } from '../net/request'
import { useLoadAgain } from './again'
import { useClosed, useHost } from './context'
import { latestOnly } from './latest'
import type { Progress } from './progress'

/**
 * Loads into one list. Requests are never cancelled, so of several loads under way only the
 * newest may fill the list. Each load hides only the indicator it showed itself, so a late
 * reply never hides a save's or a newer load's. A reply that comes after the screen has
 * closed is dropped: it has no list to fill, and its failure no business over another window.
 * A load asked for once the screen has closed (a late save's reload) is not sent at all, nor
 * its indicator shown over the screens behind. A load refused because the session had ended
 * runs again after the next login (useLoadAgain).
 */
export function useListLoad() {
  const host = useHost()
  const next = latestOnly()
  const loadAgain = useLoadAgain()
  const closed = useClosed()
  return function load<Q extends readonly string[], R>(
    endpoint: Endpoint<Q, NoBody, R>,
    query: Query<Q>,
    progress: Progress | null,
    show: (reply: R | undefined, failure?: Failure) => void,
  ): void {
    if (closed()) return
    const shown = progress ? host.showProgress(...progress) : null
    const isLatest = next()
    const shows = loadAgain(() => load(endpoint, query, progress, show))
    request(endpoint, query, '', (reply, failure) => {
      if (isLatest() && shows(failure)) show(reply, failure)
      shown?.hide()
    })
  }
}
