// Sessions as the screens see them: how many logins there have been, and the same staff member
// coming back after their session ended. A load that the ended session was refused runs again
// then, so that the screens left open come back as they were.

const waiting = new Set<() => void>()
let logins = 0

/** A login has opened a session, for whoever it was. */
export function sessionOpened(): void {
  logins += 1
}

/** The logins so far: a request notes it when sent, to tell later whether one came meanwhile. */
export const loginCount = () => logins

/** The login has opened a new session for the staff member whose session had ended. */
export function sessionResumed(): void {
  for (const run of [...waiting]) {
    waiting.delete(run)
    run()
  }
}

/** Runs `run` once, when a session is next resumed; the returned function forgets it before then. */
export function onNextResumption(run: () => void): () => void {
  waiting.add(run)
  return () => waiting.delete(run)
}
