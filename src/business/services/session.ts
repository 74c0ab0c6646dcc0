/**
 * The account session as the HTTP layer sees it. Each logout opens a new
 * epoch: an answer to a request sent in an earlier one belongs to an ended
 * session and is dropped before anyone caches it or keeps it.
 */
let epoch = 0;
let onRefused: (() => void) | undefined;

export function sessionEpoch(): number {
  return epoch;
}

/** The session ends: answers still on their way are dropped when they land. */
export function endSessionEpoch(): void {
  epoch++;
}

/** Who ends the session when the back end refuses its token (the auth controller); gives the undo. */
export function onSessionRefused(handler: () => void): () => void {
  onRefused = handler;
  return () => {
    if (onRefused === handler) onRefused = undefined;
  };
}

/**
 * Whether the answer (its status; none for a failure without one) of a
 * request sent in epoch `sentIn` with `token` (null without one) belongs to
 * an ended session. A 401 to the current session's token ends that session
 * first, so it is dropped too.
 */
export function sessionEnded(sentIn: number, token: string | null, status: number | undefined): boolean {
  if (sentIn !== epoch) return true;
  if (status === 401 && token !== null && onRefused) onRefused();
  return sentIn !== epoch;
}

/** What a dropped answer gives its caller: nothing, ever, so nothing of it is kept or shown. */
export function dropped(): Promise<never> {
  return new Promise<never>(() => undefined);
}
