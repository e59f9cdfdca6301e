/*
 * Checks that both sliced maps give what `map` gives, and when they pause. A zero-delay timer
 * queued before the run shows whether the event loop got a turn; for idle work, a stubbed
 * `requestIdleCallback` counts the moments used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapInSlices, mapWhenIdle } from './slices';

describe('mapInSlices', () => {
  it('converts in order as map does, letting other tasks run between slices of a long run', async () => {
    const list = Array.from({ length: 1000 }, (_, i) => i);
    let ranBetween = false;
    setTimeout(() => (ranBetween = true), 0);
    const seenAt: boolean[] = [];
    const spin = (ms: number) => {
      const end = performance.now() + ms;
      while (performance.now() < end);
    };
    const out = await mapInSlices(list, (n, i) => {
      // 2 ms of spinning outlasts the 1 ms slice, so the first look at the clock, before element
      // 63, already pauses.
      if (i % 100 === 0) spin(2);
      seenAt.push(ranBetween);
      return n * 2;
    }, 1);
    expect(out).toEqual(list.map((n) => n * 2));
    expect(seenAt[0]).toBe(false);
    expect(seenAt.at(-1)).toBe(true);
  });

  it('a short run takes no pause; a failing element stops the run and reaches the caller', async () => {
    let ranBetween = false;
    setTimeout(() => (ranBetween = true), 0);
    expect(await mapInSlices([1, 2, 3], (n) => n + 1)).toEqual([2, 3, 4]);
    // Three elements end before the first look at the clock, so only promise callbacks run and the
    // timer has to wait.
    expect(ranBetween).toBe(false);
    const seen: number[] = [];
    await expect(
      mapInSlices([1, 2, 3], (n) => {
        if (n === 2) throw new RangeError('unreadable');
        seen.push(n);
        return n;
      }),
    ).rejects.toThrow(RangeError);
    expect(seen).toEqual([1]);
  });
});

describe('mapWhenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['an idle moment', { didTimeout: false, timeRemaining: () => 50 }],
    ['a moment given after the wait ran out', { didTimeout: true, timeRemaining: () => 0 }],
  ])('uses %s for a slice of work, not a handful of elements', async (_name, deadline) => {
    let moments = 0;
    vi.stubGlobal('requestIdleCallback', (run: (d: typeof deadline) => void) => {
      moments++;
      return setTimeout(() => run(deadline), 0);
    });
    const list = Array.from({ length: 1000 }, (_, i) => i);
    expect(await mapWhenIdle(list, (n) => n + 1)).toEqual(list.map((n) => n + 1));
    // The timed-out moment has 0 ms remaining but gets a full slice; ending at its deadline would
    // give 16 elements a moment, 63 moments for the 1000.
    expect(moments).toBeLessThan(5);
  });
});
