/*
 * Checks that one load serves overlapping and later calls, and that a failure is not kept.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every call, and gives the value once it is in', async () => {
    let runs = 0;
    const load = loadOnce(() => Promise.resolve(++runs));
    expect(load.loaded()).toBeNull();
    // The second call comes before the first load settles, so the shared promise, not the stored
    // value, prevents a second run.
    expect(await Promise.all([load(), load()])).toEqual([1, 1]);
    expect(await load()).toBe(1);
    expect([runs, load.loaded()]).toEqual([1, 1]);
  });

  it('tries again after a failed load', async () => {
    let runs = 0;
    const load = loadOnce(() => (++runs === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('chunk')));
    await expect(load()).rejects.toThrow('offline');
    expect(load.loaded()).toBeNull();
    expect(await load()).toBe('chunk');
    expect(runs).toBe(2);
  });
});
