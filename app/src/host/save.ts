// The standard save reaction, written once: check, show progress, POST, react to the envelope.
import { ref } from 'vue'
import { ajaxRequestWebAPI } from '../net/request'
import type { ResultEnvelope } from '../net/records/common'
import { useHost } from './context'
import { PROGRESS, type Progress } from './progress'

export interface SaveOptions {
  path: string
  /** Runs the screen's checks and builds the record; null when a check stopped the save. */
  prepare: () => unknown | null
  progress?: Progress | null
  /** The list to reload after an accepted save: window, frame and operation (initPage by default). */
  refresh?: readonly [win: string, frame: string, op?: string]
  /** Windows closed by name after an accepted save, in this order; the own window closes last. */
  close?: readonly string[]
}

export function useSave() {
  const host = useHost()
  const busy = ref(false)

  /** A second tap while a save is under way does nothing at all. */
  function save(options: SaveOptions): void {
    if (busy.value) return
    const record = options.prepare()
    if (record === null) return
    busy.value = true
    const progress = options.progress === undefined ? PROGRESS.saving : options.progress
    if (progress) host.showProgress(...progress)
    ajaxRequestWebAPI<ResultEnvelope>(options.path, 'POST', JSON.stringify(record), (reply, failure) => {
      busy.value = false
      if (!reply) {
        void host.alert(failure?.msg ?? '')
      } else {
        void host.alert(reply.Msg)
        if (reply.Status) {
          if (options.refresh) {
            const [win, frame, op = 'initPage'] = options.refresh
            host.exec(win, frame, op)
          }
          for (const name of options.close ?? []) host.closeWin(name)
          host.closeWin()
        }
      }
      if (progress) host.hideProgress()
    })
  }

  /** A check that stops a save: its alert, and no record. */
  function stop(message: string): null {
    void host.alert(message)
    return null
  }

  return { busy, save, stop }
}
