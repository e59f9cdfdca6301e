import { useDeferredValue, useEffect, useRef, useSyncExternalStore } from 'react';
import type { SnackMessage, SnackbarQueue } from './snackbarQueue';
import './snackbar.css';

/** How long a short confirmation stays. */
const BRIEF_MS = 2000;

/**
 * Draws the current snack bar of the queue, with its closing action. Plain elements with one
 * stylesheet: a save's "Заказ сохранён" costs no styling work in the frames after the save.
 */
export function SnackbarView({ queue, autoHideMs = 4000 }: { queue: SnackbarQueue; autoHideMs?: number }) {
  // Drawn after the urgent work of the change that asked for it (a save's result on the
  // panel is painted first, its confirmation a moment later).
  const current = useDeferredValue(
    useSyncExternalStore(
      (cb) => queue.subscribe(cb),
      () => queue.current,
    ),
  );
  if (!current) return null;
  return <Snack key={current.id} message={current} hideMs={current.brief ? BRIEF_MS : autoHideMs} close={() => queue.dismiss(current.id)} />;
}

/**
 * One snack bar. It closes by itself after `hideMs`, counted only while nobody points at it,
 * holds the focus in it or has left the window (then half the time is given again, at
 * least what was left), and on Escape.
 */
function Snack({ message, hideMs, close }: { message: SnackMessage; hideMs: number; close: () => void }) {
  const closeRef = useRef(close);
  closeRef.current = close;
  const timer = useRef<{ pause(): void; resume(): void } | null>(null);
  useEffect(() => {
    let left = hideMs;
    let startedAt = 0;
    let handle: ReturnType<typeof setTimeout> | null = null;
    const resume = () => {
      if (handle !== null) return;
      startedAt = Date.now();
      handle = setTimeout(() => closeRef.current(), left);
    };
    const pause = () => {
      if (handle === null) return;
      clearTimeout(handle);
      handle = null;
      left = Math.max(left - (Date.now() - startedAt), hideMs / 2);
    };
    const onKey = (event: KeyboardEvent) => {
      if (!event.defaultPrevented && event.key === 'Escape') closeRef.current();
    };
    timer.current = { pause, resume };
    resume();
    document.addEventListener('keydown', onKey);
    window.addEventListener('blur', pause);
    window.addEventListener('focus', resume);
    return () => {
      pause();
      timer.current = null;
      document.removeEventListener('keydown', onKey);
      window.removeEventListener('blur', pause);
      window.removeEventListener('focus', resume);
    };
  }, [hideMs]);
  const pause = () => timer.current?.pause();
  const resume = () => timer.current?.resume();
  return (
    <div className="varko-snackbar" data-place={message.brief ? 'top' : 'bottom'} onPointerEnter={pause} onPointerLeave={resume} onFocus={pause} onBlur={resume}>
      <div className="varko-snackbar-content" role="alert">
        <div className="varko-snackbar-message">{message.text}</div>
        {message.action && (
          <div className="varko-snackbar-action">
            <button type="button" className="varko-snackbar-button" onClick={close}>
              {message.action}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
