import { warn } from '../../utils/log';

/**
 * Runs the operations on one preference key one after the other: the next operation on the
 * same key starts only once the previous one's write has finished (or failed), so
 * overlapping read-modify-write sequences never lose each other's changes. An operation
 * answers once its write is done, and a failed write fails the operation: a check or a
 * shift is never reported as stored when the device could not store it.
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
      try {
        await outcome.write;
      } catch (error) {
        warn('base-shared-prefs-repository::write failed::', key, '::', error);
        throw error;
      } finally {
        release();
      }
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
