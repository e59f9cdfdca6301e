/**
 * News that a back-office answered a command (any command, any back-end): the transports
 * report it, and whoever waits for the back-office to come back (the order outbox) hears it.
 */
type Listener = () => void;
const listeners = new Set<Listener>();

/** Listens; answers the function that stops listening. */
export function onBackOfficeReached(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** A command got an answer from the back-office. */
export function backOfficeReached(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // a listener's failure is its own
    }
  }
}
