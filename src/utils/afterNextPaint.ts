/**
 * Runs `task` once, in a task of its own, after the next frame has been painted; a page that
 * paints no frame (a hidden one) runs it after `latestMs` at the latest, and where there are
 * no frames at all it runs in the next task. Answers a function that cancels it.
 */
export function afterNextPaint(task: () => void, latestMs = 100): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const next = setTimeout(task, 0);
    return () => clearTimeout(next);
  }
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    clearTimeout(latest);
  };
  const run = () => {
    cancel();
    task();
  };
  const frame = requestAnimationFrame(() => {
    afterFrame = setTimeout(run, 0);
  });
  const latest = setTimeout(run, latestMs);
  return cancel;
}
