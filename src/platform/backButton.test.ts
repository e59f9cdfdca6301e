// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHistoryBackButton } from './backButton';

/**
 * Fires the event by hand because `replaceState` emits none. The source ignores a popstate while
 * `history.state` still holds the guard, so the state must be cleared before this is called.
 */
const popState = () =>
  window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));

describe('BrowserHistoryBackButton', () => {
  let stop: (() => void) | null = null;
  afterEach(() => {
    stop?.();
    vi.restoreAllMocks();
  });

  it('puts a guard entry on top; a consumed back puts it back, an unconsumed one goes back once more', () => {
    // Stubbed so the unconsumed press is only counted and jsdom's history does not really move.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    const push = vi.spyOn(history, 'pushState');
    const answers = [true, false];
    const handler = vi.fn(() => answers.shift()!);
    stop = new BrowserHistoryBackButton(window).start(handler);
    expect(push).toHaveBeenCalledTimes(1);
    expect((history.state as Record<string, unknown>).varkoBackGuard).toBe(true);

    history.replaceState(null, ''); // the browser went back to the app's own entry
    popState();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(2);
    expect(back).not.toHaveBeenCalled();

    history.replaceState(null, '');
    popState();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(back).toHaveBeenCalledTimes(1);
    // Still two: after an unconsumed press the guard returns only through a 500 ms timer, which
    // `stop` clears in `afterEach`.
    expect(push).toHaveBeenCalledTimes(2);
  });
});
