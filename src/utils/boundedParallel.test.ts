/*
 * Checks the worker loop of mapBounded with calls that last a set number of timer ticks, counting
 * how many are open at once and which ones were started.
 */
import { describe, expect, it } from 'vitest';
import { mapBounded } from './boundedParallel';

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('mapBounded', () => {
  it('keeps the order of the items and never has more than the limit in flight', async () => {
    let open = 0;
    let peak = 0;
    const results = await mapBounded([5, 1, 4, 2, 3, 0, 6], 3, async (n) => {
      open++;
      peak = Math.max(peak, open);
      // Unequal durations make later items finish before earlier ones, so the result order must
      // come from the index.
      for (let i = 0; i < n; i++) await tick();
      open--;
      return n * 10;
    });
    expect(results).toEqual([50, 10, 40, 20, 30, 0, 60]);
    expect(peak).toBe(3);
  });

  it('starts nothing after a failure, lets the running calls end, then raises the first failure', async () => {
    const started: number[] = [];
    let running = 0;
    const error = await mapBounded([1, 2, 3, 4, 5, 6], 2, async (n) => {
      started.push(n);
      running++;
      await tick();
      running--;
      if (n === 2) throw new Error('line read failed');
      return n;
    }).catch((e: unknown) => e);
    expect((error as Error).message).toBe('line read failed');
    expect(running).toBe(0);
    // Items 1 and 2 start together; 1 ends first and its worker takes 3 before 2 throws. Item 3 is
    // let finish, and 4 is never taken.
    expect(started).toEqual([1, 2, 3]);
  });

  it('answers an empty list at once', async () => {
    expect(await mapBounded([], 4, async () => 1)).toEqual([]);
  });
});
