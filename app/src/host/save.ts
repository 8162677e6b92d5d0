// The standard save reaction, written once: check, show progress, POST, react to the envelope.
import { ref } from 'vue'
import type { Endpoint, Query } from '../net/catalogue'
import type { ResultEnvelope } from '../net/records/common'
import { request, sessionEnded } from '../net/request'
import { loginCount } from '../net/session'
import { useClosed, useHost } from './context'
import { PROGRESS, type Progress } from './progress'
import type { PageParams } from './types'

/** An operation of a frame in a window: what another screen runs after a save. */
export type Target = readonly [win: string, frame: string, op?: string]

export interface SaveOptions<Q extends readonly string[], B> {
  endpoint: Endpoint<Q, B, ResultEnvelope>
  /** The query of an endpoint that takes the id there (sign, cancel). */
  query?: Query<Q>
  /** Runs the screen's checks and builds the body (a record, or the empty text); null when a check stopped the save. */
  prepare: () => B | null
  /** "正在保存..." unless the screen names another, or none. */
  progress?: Progress | null
  /** Hide the indicator as soon as the request is sent, not when the reply comes. */
  hideWhenSent?: boolean
  /** The list to reload after an accepted save (its initPage unless named). */
  refresh?: Target
  /** A window to open after an accepted save, before the closes; none once the form has been left. */
  open?: readonly [win: string, params?: PageParams]
  /** Windows closed by name after an accepted save, in this order: those open when it was sent, unless reopened since. */
  close?: readonly string[]
  /** The screen stays open after an accepted save (a list that signs its own rows). */
  stay?: boolean
  /** Runs after every reply or failure, once the reaction is done. */
  after?: () => void
}

export function useSave() {
  const host = useHost()
  const busy = ref(false)
  // A form left while its save was under way: a window of the form's name opened since is
  // another form with its own input, and the staff member is elsewhere, where no window
  // should come up unasked.
  const left = useClosed()

  /** A second tap while a save is under way does nothing at all. */
  function save<Q extends readonly string[], B>(options: SaveOptions<Q, B>): void {
    if (busy.value) return
    const body = options.prepare()
    if (body === null) return
    busy.value = true
    const progress = options.progress === undefined ? PROGRESS.saving : options.progress
    const shown = progress ? host.showProgress(...progress) : null
    const logins = loginCount()
    // The windows to close behind the form, as they stand now: one closed and opened again
    // meanwhile (another member's card types, say) is not this save's to close.
    const behind = (options.close ?? []).map((name) => [name, host.openingOf(name)] as const)
    request(options.endpoint, options.query ?? ({} as Query<Q>), body, (reply, failure) => {
      busy.value = false
      if (!reply) {
        // A refusal of a session that a login has replaced since is old news: whoever logged
        // in sees no alert about it, and the form, if still open, keeps its input.
        if (!sessionEnded(failure) || loginCount() === logins) void host.alert(failure?.msg ?? '')
      } else {
        // The alert is not waited for: it stays on screen above whatever comes next.
        void host.alert(reply.Msg)
        if (reply.Status) {
          if (options.refresh) {
            const [win, frame, op = 'initPage'] = options.refresh
            host.exec(win, frame, op)
          }
          if (options.open && !left()) host.openWin(options.open[0], options.open[1] ?? {})
          for (const [name, opening] of behind) if (opening !== undefined && host.openingOf(name) === opening) host.closeWin(name)
          if (!options.stay && !left()) host.closeWin()
        }
      }
      if (!options.hideWhenSent) shown?.hide()
      options.after?.()
    })
    if (options.hideWhenSent) shown?.hide()
  }

  /** A check that stops a save: its alert, and no body. */
  function stop(message: string): null {
    void host.alert(message)
    return null
  }

  return { busy, save, stop }
}
