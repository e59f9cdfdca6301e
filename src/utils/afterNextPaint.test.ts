import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterNextPaint';

describe('afterNextPaint', () => {
  let frames: (() => void)[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void (frames[id - 1] = () => {}));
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
    frames[0]();
    expect(painted).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    vi.advanceTimersByTime(200);
    expect(painted).toHaveBeenCalledTimes(1);

    const hidden = vi.fn();
    afterNextPaint(hidden);
    vi.advanceTimersByTime(99);
    expect(hidden).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hidden).toHaveBeenCalledTimes(1);
    // a frame that comes later runs nothing more
    frames[1]();
    vi.advanceTimersByTime(200);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const task = vi.fn();
    afterNextPaint(task)();
    frames[0]();
    vi.advanceTimersByTime(200);
    expect(task).not.toHaveBeenCalled();
  });
});
