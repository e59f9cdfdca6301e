/** Length of the crumbs' scroll to the deepest folder. */
export const CRUMB_SCROLL_MS = 500;

/** Ease in and out: slow at both ends, half way at half time. */
export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

/** What the scroll needs of the page's clock; tests hand in their own. */
export interface FrameClock {
  now(): number;
  frame(callback: () => void): number;
  cancel(handle: number): void;
}

const browserClock = (): FrameClock | null =>
  typeof requestAnimationFrame === 'function'
    ? { now: () => performance.now(), frame: (cb) => requestAnimationFrame(cb), cancel: (h) => cancelAnimationFrame(h) }
    : null;

/**
 * Scrolls the element sideways to its end (or to `target`, when given) in `durationMs`,
 * easing in and out. Where the page draws no frames it jumps there. Answers a function that
 * stops the scroll.
 */
export function scrollToEnd(
  el: HTMLElement,
  durationMs = CRUMB_SCROLL_MS,
  clock: FrameClock | null = browserClock(),
  target?: number,
): () => void {
  const from = el.scrollLeft;
  const to = target ?? Math.max(0, el.scrollWidth - el.clientWidth);
  if (!clock || durationMs <= 0 || to === from) {
    el.scrollLeft = to;
    return () => {};
  }
  const start = clock.now();
  let handle = 0;
  const step = () => {
    const t = (clock.now() - start) / durationMs;
    el.scrollLeft = from + (to - from) * easeInOut(t);
    if (t < 1) handle = clock.frame(step);
  };
  handle = clock.frame(step);
  return () => clock.cancel(handle);
}
