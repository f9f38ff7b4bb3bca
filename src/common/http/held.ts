/**
 * An answer the client keeps to itself (401, 102, "500": it shows the message) never completes its
 * call, so a task that waits on one waits for ever. The client says here when it has kept one and
 * none of its calls is on the way any more: a task still running then is over for its screen, and
 * its busy guard lets go (the call itself stays unsettled).
 */
type Listener = () => void

const listeners = new Set<Listener>()

/** Listens until the returned function is called. */
export function onCallsHeld(listener: Listener): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

export function callsHeld(): void {
  for (const listener of [...listeners]) listener()
}
