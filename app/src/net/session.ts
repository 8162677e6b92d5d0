// A session that ended and was opened again by the same staff member. The lists that the ended
// session was refused load again then, so that the screens left open come back as they were.

const waiting = new Set<() => void>()
let resumptions = 0

/** The login has opened a new session for the staff member whose session had ended. */
export function sessionResumed(): void {
  resumptions += 1
  for (const run of [...waiting]) {
    waiting.delete(run)
    run()
  }
}

/** How often a session was resumed so far: a load compares it with the count when it was sent. */
export const resumptionCount = () => resumptions

/** Runs `run` once, at the next resumption; the returned function forgets it before then. */
export function onNextResumption(run: () => void): () => void {
  waiting.add(run)
  return () => waiting.delete(run)
}
