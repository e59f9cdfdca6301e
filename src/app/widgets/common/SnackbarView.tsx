import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { afterNextPaint } from '../../../utils/afterNextPaint';
import type { SnackMessage, SnackbarQueue } from './snackbarQueue';
import './snackbar.css';

/** How long a short confirmation stays. */
const BRIEF_MS = 2000;

/**
 * Draws the current snack bar of the queue, with its closing action. Plain elements with one
 * stylesheet: a save's "Заказ сохранён" costs no styling work in the frames after the save.
 * The view takes a change of the queue only once the next frame is painted, so a message
 * asked for together with a change (a save's confirmation with its panel) never holds up
 * that change's frame: its drawing, layout and paint come a frame later.
 */
export function SnackbarView({ queue, autoHideMs = 4000 }: { queue: SnackbarQueue; autoHideMs?: number }) {
  const taken = useRef<SnackMessage | null>(queue.current);
  const subscribe = useCallback(
    (onChange: () => void) => {
      let cancel: (() => void) | null = null;
      const later = () => {
        cancel?.();
        cancel = afterNextPaint(() => {
          cancel = null;
          taken.current = queue.current;
          onChange();
        });
      };
      const off = queue.subscribe(later);
      // a change between the first drawing and this subscription
      if (queue.current !== taken.current) later();
      return () => {
        cancel?.();
        off();
      };
    },
    [queue],
  );
  const current = useSyncExternalStore(subscribe, () => taken.current);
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
