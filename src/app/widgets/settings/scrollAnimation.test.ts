/*
 * Checks animateScrollLeft without a browser: a hand-driven clock decides when frames run, and a
 * bare object stands in for the element, since the animation touches just scrollLeft and
 * style.scrollSnapType.
 */
import { describe, expect, it } from 'vitest';
import { animateScrollLeft, ease, type FrameClock } from './scrollAnimation';

/** A clock whose frames run when the test moves time on. */
function manualClock() {
  let time = 0;
  let frames: (() => void)[] = [];
  const clock: FrameClock = {
    now: () => time,
    requestFrame: (cb) => frames.push(cb),
    // Drops all waiting frames whatever the handle; one animation has at most one frame waiting.
    cancelFrame: () => {
      frames = [];
    },
  };
  const advance = (ms: number) => {
    time += ms;
    const due = frames;
    // The queue is emptied before the due frames run, so a frame they request waits for the next
    // advance instead of running in this one.
    frames = [];
    for (const f of due) f();
  };
  return { clock, advance };
}

function element() {
  return { scrollLeft: 0, style: { scrollSnapType: '' } } as unknown as HTMLElement;
}

describe('page animation to a tapped dot', () => {
  it('moves along the ease curve for 300 ms with snapping off, then lands on the page with snapping back', () => {
    const { clock, advance } = manualClock();
    const el = element();
    let done = 0;
    animateScrollLeft(el, 1000, { durationMs: 300, clock, onDone: () => done++ });
    expect(el.style.scrollSnapType).toBe('none');
    advance(150);
    // 150 of 300 ms gives t = 0.5.
    expect(el.scrollLeft).toBeCloseTo(1000 * ease(0.5), 6);
    // ease runs ahead of a straight line in its first half
    expect(el.scrollLeft).toBeGreaterThan(500);
    expect(el.scrollLeft).toBeLessThan(1000);
    expect(done).toBe(0);
    advance(150);
    expect(el.scrollLeft).toBe(1000);
    expect(done).toBe(1);
    expect(el.style.scrollSnapType).toBe('');
  });

  it('stopped half-way stays where it stands, snapping back on, and never reports done', () => {
    const { clock, advance } = manualClock();
    const el = element();
    let done = 0;
    const stop = animateScrollLeft(el, 1000, { durationMs: 300, clock, onDone: () => done++ });
    advance(100);
    const at = el.scrollLeft;
    stop();
    // Moves well past the planned end, so a frame that survived stop() would show up as movement.
    advance(300);
    expect(el.scrollLeft).toBe(at);
    expect(el.style.scrollSnapType).toBe('');
    expect(done).toBe(0);
  });
});
