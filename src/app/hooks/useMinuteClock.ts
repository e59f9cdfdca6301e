/*
 * Shares one time value and one interval among all subscribed components; the interval runs only
 * while somebody listens.
 */
import { useSyncExternalStore } from 'react';
import { DateTime } from '../../utils/dateTime';

const TICK_MS = 30_000;
const listeners = new Set<() => void>();
let now = DateTime.now();
let timer: ReturnType<typeof setInterval> | null = null;

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    // The time stood still while nobody listened, so it is brought up to date first.
    now = DateTime.now();
    timer = setInterval(() => {
      now = DateTime.now();
      for (const l of listeners) l();
    }, TICK_MS);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

/** This device's time, one clock for every component that shows minutes (new every 30 s). */
export function useMinuteClock(): DateTime {
  // The snapshot stays the same object between ticks, as React requires.
  return useSyncExternalStore(subscribe, () => now);
}
