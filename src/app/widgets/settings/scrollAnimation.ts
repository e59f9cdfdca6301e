/** A CSS-style cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The standard "ease" curve. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (cb) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : (setTimeout(cb, 16) as unknown as number)),
  cancelFrame: (h) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(h) : clearTimeout(h)),
};

/**
 * Scrolls an element horizontally to `left` over `durationMs` along `curve`. Scroll snapping
 * is off while it runs (it would pull every step back to a page) and back on at the end.
 * Answers a function that stops the animation where it stands.
 */
export function animateScrollLeft(
  el: HTMLElement,
  left: number,
  options: { durationMs: number; curve?: (t: number) => number; onDone?: () => void; clock?: FrameClock },
): () => void {
  const { durationMs, curve = ease, onDone, clock = browserClock } = options;
  const from = el.scrollLeft;
  const snap = el.style.scrollSnapType;
  el.style.scrollSnapType = 'none';
  const start = clock.now();
  let handle = 0;
  let stopped = false;
  const finish = () => {
    stopped = true;
    el.style.scrollSnapType = snap;
  };
  const step = () => {
    if (stopped) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - start) / durationMs);
    el.scrollLeft = from + (left - from) * curve(t);
    if (t < 1) handle = clock.requestFrame(step);
    else {
      finish();
      onDone?.();
    }
  };
  step();
  return () => {
    if (stopped) return;
    clock.cancelFrame(handle);
    finish();
  };
}
