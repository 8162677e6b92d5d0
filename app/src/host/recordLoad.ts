// The record of a form that changes one: loaded when the window opens, and a save waits for it,
// since an empty form saved before its record came would be stored as a new one.
import type { Endpoint, NoBody, Query } from '../net/catalogue'
import { request } from '../net/request'
import { useLoadAgain } from './again'
import { useHost } from './context'
import type { Progress } from './progress'

export interface RecordLoad {
  /** Loads the record, unless it is on its way already (the frame's initPage). */
  load(): void
  /**
   * Whether a save may go on now: once the record is there. While it is on its way a tap
   * waits for it, saying nothing; after a failed load the tap loads the record again, and
   * alerts the failure only if that load fails too. Either way the tap saves nothing: the
   * record, once it has come, is in the form to be looked at before the next tap saves.
   */
  ready(): boolean
}

/**
 * `needed` is false for a new record, which is ready at once. The record is the reply of
 * `endpoint` to `query`, shown meanwhile by `progress` (or by nothing); `show` writes it into
 * the form. A failed load says nothing, unless `alertsEveryFailure` (a form whose opening
 * alerts it): only the load that a save's tap started alerts its failure.
 */
export function useRecordLoad<Q extends readonly string[], R>(
  needed: boolean,
  endpoint: Endpoint<Q, NoBody, R>,
  query: Query<Q>,
  progress: Progress | null,
  show: (record: R) => void,
  { alertsEveryFailure = false } = {},
): RecordLoad {
  const host = useHost()
  let loaded = !needed
  let loading = false

  const loadAgain = useLoadAgain()

  /** Loads the record; `alerting` alerts a failure. */
  function load(alerting = alertsEveryFailure) {
    if (!needed || loading) return
    loading = true
    const shown = progress ? host.showProgress(...progress) : null
    const shows = loadAgain(() => load())
    request(endpoint, query, '', (reply, failed) => {
      shown?.hide()
      loading = false
      if (!shows(failed)) return
      if (reply) {
        show(reply)
        loaded = true
      } else if (alerting && failed) {
        void host.alert(failed.msg)
      }
    })
  }

  function ready(): boolean {
    if (!loaded) load(true)
    return loaded
  }

  return { load: () => load(), ready }
}
