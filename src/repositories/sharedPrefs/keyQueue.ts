import { log } from '../../utils/log';
import { reportError } from '../../utils/crashReporter';

/**
 * Runs the operations on one preference key one after the other. An operation answers its
 * caller as soon as it has its result and may leave a write running; the next operation on
 * the same key starts only once that write has finished (or failed), so overlapping
 * read-modify-write sequences never lose each other's changes.
 */
const tails = new Map<string, Promise<void>>();

export interface QueuedResult<R> {
  result: R;
  /** A store write started by the operation, awaited by the next operation on the key. */
  write?: Promise<unknown> | null;
}

export function runOnKey<R>(key: string, operation: () => Promise<QueuedResult<R>>): Promise<R> {
  const previous = tails.get(key) ?? Promise.resolve();
  let release!: () => void;
  const done = new Promise<void>((resolve) => {
    release = resolve;
  });
  const tail = previous.then(() => done);
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });

  return previous.then(async () => {
    let outcome: QueuedResult<R>;
    try {
      outcome = await operation();
    } catch (error) {
      release();
      throw error;
    }
    if (outcome.write) {
      outcome.write.then(release, (error: unknown) => {
        // The caller already has its answer; a failed write goes to the crash report.
        log('base-shared-prefs-repository::write failed::', key, '::', error);
        reportError(error);
        release();
      });
    } else {
      release();
    }
    return outcome.result;
  });
}

/** Resolves once every operation queued so far on the key (and its write) has finished. */
export async function settled(key: string): Promise<void> {
  await (tails.get(key) ?? Promise.resolve());
}
