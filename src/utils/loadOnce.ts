/** A load run once and shared by every call; `loaded` gives its value once it is in. */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** The value once the load has answered, else null. */
  loaded(): T | null;
}

/**
 * Runs `load` on the first call and answers every later call with the same promise. A load
 * that fails is forgotten, so the next call tries again (a chunk that could not be fetched,
 * with the network back).
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  const get = (): Promise<T> =>
    (loading ??= load().then(
      (loadedValue) => (value = loadedValue),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return Object.assign(get, { loaded: () => value });
}
