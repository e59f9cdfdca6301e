/*
 * Steps through the race between the animation frame and the fallback timer with hand-run frames
 * and fake time, so each stage can be seen apart. Whichever side wins must cancel the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubAnimationFrames } from '../../test/fixtures/animationFrames';
import { afterNextPaint } from './afterNextPaint';

describe('afterNextPaint', () => {
  let runFrames: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    ({ runFrames } = stubAnimationFrames());
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs once in the task after the next frame, and by itself where no frame comes (a hidden page)', () => {
    const painted = vi.fn();
    afterNextPaint(painted);
    vi.advanceTimersByTime(10);
    expect(painted).not.toHaveBeenCalled();
    runFrames();
    // The frame callback only sets a zero-delay timer; the task waits for that timer.
    expect(painted).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    // Goes past the 100 ms fallback, which would call the task a second time if it were still set.
    vi.advanceTimersByTime(200);
    expect(painted).toHaveBeenCalledTimes(1);

    const hidden = vi.fn();
    afterNextPaint(hidden);
    vi.advanceTimersByTime(99);
    expect(hidden).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hidden).toHaveBeenCalledTimes(1);
    // a frame that comes later runs nothing more
    runFrames();
    vi.advanceTimersByTime(200);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const task = vi.fn();
    // Cancels at once, while both the frame and the fallback are pending.
    afterNextPaint(task)();
    runFrames();
    vi.advanceTimersByTime(200);
    expect(task).not.toHaveBeenCalled();
  });
});
