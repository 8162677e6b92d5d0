// The record of a form that changes one: loaded when the window opens, and a save waits for it,
// since an empty form saved before its record came would be stored as a new one.
import type { Failure } from '../net/request'

export interface RecordLoad {
  /** Loads the record, unless it is on its way already (the frame's initPage). */
  load(): void
  /**
   * What a save may do now: true once the record is there; null while it is on its way (the
   * indicator is not modal, so a tap waits for it); otherwise the load's failure text, with
   * the load started again so that the next tap can save.
   */
  ready(): true | null | string
}

/**
 * `needed` is false for a new record, which is ready at once. `fetch` sends the request and
 * calls back with its reply or failure; `show` writes an arrived record into the form.
 */
export function useRecordLoad<R>(
  needed: boolean,
  fetch: (done: (reply: R | undefined, failure?: Failure) => void) => void,
  show: (record: R) => void,
): RecordLoad {
  let loaded = !needed
  let loading = false
  let failure = ''

  function load() {
    if (!needed || loading) return
    loading = true
    fetch((reply, failed) => {
      loading = false
      if (reply) {
        show(reply)
        loaded = true
      }
      failure = failed?.msg ?? ''
    })
  }

  function ready(): true | null | string {
    if (loaded) return true
    if (loading) return null
    const message = failure
    load()
    return message
  }

  return { load, ready }
}
