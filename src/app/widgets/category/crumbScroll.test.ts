/*
 * Drives the sideways scroll with a hand-run clock, so each position is exact and no real frame is
 * awaited. The strips are plain objects 900 wide in a 300 window, which puts the end at 600.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, scrollToEnd, type FrameClock } from './crumbScroll';

/** A clock whose frames the test runs by hand at given times. */
function manualClock() {
  let time = 0;
  const frames: (() => void)[] = [];
  const clock: FrameClock = {
    now: () => time,
    frame: (cb) => frames.push(cb),
    cancel: (h) => (frames[h - 1] = () => {}),
  };
  const at = (t: number) => {
    time = t;
    // The list is emptied before its callbacks run, so a step asking for its next frame waits for
    // the next call instead of running now.
    frames.splice(0).forEach((f) => f());
  };
  return { clock, at, pending: () => frames.length };
}

const strip = (scrollWidth: number, clientWidth: number) => ({ scrollLeft: 0, scrollWidth, clientWidth }) as HTMLElement;

describe('crumb scroll', () => {
  it('eases in and out, reaching the end in 500 ms and then stopping', () => {
    expect([0, 0.25, 0.5, 0.75, 1].map(easeInOut)).toEqual([0, 0.0625, 0.5, 0.9375, 1]);
    const { clock, at, pending } = manualClock();
    const el = strip(900, 300);
    scrollToEnd(el, 500, clock);
    // At 125 ms t is 0.25, eased to 0.0625, and 600 × 0.0625 = 37.5.
    const seen = [0, 125, 250, 500].map((t) => (at(t), el.scrollLeft));
    expect(seen).toEqual([0, 37.5, 300, 600]);
    expect(pending()).toBe(0);
  });

  it('jumps to the end where no frames are drawn, and a stopped scroll stays where it was', () => {
    const el = strip(900, 300);
    scrollToEnd(el, 500, null);
    expect(el.scrollLeft).toBe(600);
    const { clock, at } = manualClock();
    const other = strip(900, 300);
    const stop = scrollToEnd(other, 500, clock);
    at(250);
    stop();
    at(500);
    expect(other.scrollLeft).toBe(300);
  });
});
