import { useEffect, useState } from 'react';

/**
 * The value `load` answers: `initial` until it comes, asked again whenever `load` or `askAgain`
 * changes; a failed ask leaves the value as it was (the loader reports its own failures). A
 * null `load` asks nothing. An answer that comes after the component is gone, or after a newer
 * ask began, is dropped.
 */
export function useLoaded<T>(load: (() => Promise<T>) | null, initial: T | (() => T), askAgain?: unknown): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    if (!load) return;
    let live = true;
    load().then(
      (v) => live && setValue(() => v),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [load, askAgain]);
  return value;
}
