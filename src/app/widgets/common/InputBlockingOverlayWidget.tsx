import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { afterNextPaint } from '../../../utils/afterNextPaint';
import { useBasketSelector, useHolders } from '../../hooks/holdersContext';
import './blockingOverlay.css';

/**
 * How long a block lasts before the grey layer (with the progress and "Отмена") is drawn: a
 * shorter one passes for instant, and a layer flashing on and off would only catch the eye.
 */
export const LAYER_DELAY_MS = 200;

/** The input a blocked content does not get (in the capture phase, before any handler of it). */
const BLOCKED_INPUT = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
  'touchstart',
  'touchend',
  'keydown',
  'keyup',
  'keypress',
  'beforeinput',
] as const;

/**
 * Shows `children`; while `blocking` (by default: while the basket notifier's `loading` is
 * true), they take no input (pointer or keyboard) and a translucent grey layer covers them.
 * The input is taken away at once, without drawing anything: a clear cover over the content
 * starts taking the touches and clicks (so a tap lands on it, and a test driver's click waits
 * for it to go as for any element in the way), keys and any pointer input that still reaches
 * the content are stopped on their way to it, and the content is marked busy (`aria-busy`).
 * Both marks are set on the elements themselves, and the overlay follows the notifier's
 * `loading` by listening to it directly, so neither it nor its page is drawn again when a
 * short block comes and goes. The layer
 * comes only when the block lasts `LAYER_DELAY_MS`, and with it the content becomes `inert`
 * (a save that is over sooner shows no grey flash, and the browser has no style, layout or
 * paint to work out while its commands go out); both go at once. With `showProgress`, a
 * white progress circle and a cancel button sit in the middle, with what runs
 * ("Сохранение…", "Печать…") when a save or a print does; cancelling clears the basket
 * notifier's `loading`, which abandons the operations waiting on it (a save or a print goes
 * on: only the waiting stops).
 */
export function InputBlockingOverlayWidget(props: {
  children: ReactNode;
  /** Given, it blocks on this instead of the basket notifier's `loading`. */
  blocking?: boolean;
  showProgress: boolean;
}) {
  const { children, showProgress } = props;
  const { basketNotifier } = useHolders();
  const [layer, setLayer] = useState(false);
  const content = useRef<HTMLDivElement>(null);
  const cover = useRef<HTMLDivElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  const focusBefore = useRef<HTMLElement | null>(null);
  /** Whether the content is blocked now, read by its event filter; and the layer's timer. */
  const block = useRef<{ now: boolean; layer: boolean; timer: ReturnType<typeof setTimeout> | undefined }>({ now: false, layer: false, timer: undefined });

  /** Blocks or frees the content at once; the layer follows after its delay, or goes. */
  const apply = useRef((blocking: boolean) => {
    const state = block.current;
    const root = content.current;
    if (state.now === blocking || !root) return;
    state.now = blocking;
    clearTimeout(state.timer);
    state.timer = undefined;
    if (blocking) {
      root.setAttribute('aria-busy', 'true');
      cover.current?.setAttribute('data-blocking', '');
      state.timer = setTimeout(() => {
        // For the keyboard: the content is about to lose the focus to "Отмена"; it comes
        // back to where it was (a save button, say) once the content takes input again.
        const active = document.activeElement as HTMLElement | null;
        if (active && root.contains(active)) focusBefore.current = active;
        state.layer = true;
        setLayer(true);
      }, LAYER_DELAY_MS);
    } else {
      root.removeAttribute('aria-busy');
      cover.current?.removeAttribute('data-blocking');
      // a block over before its layer came has nothing to take away
      if (state.layer) {
        state.layer = false;
        setLayer(false);
      }
    }
  }).current;

  const given = props.blocking;
  useLayoutEffect(() => {
    if (given !== undefined) {
      apply(given);
      return;
    }
    const follow = () => apply(basketNotifier.loading);
    follow();
    return basketNotifier.subscribe(follow);
  }, [given, basketNotifier, apply]);
  useLayoutEffect(() => () => clearTimeout(block.current.timer), []);

  useLayoutEffect(() => {
    const root = content.current;
    if (!root) return;
    const swallow = (event: Event) => {
      if (!block.current.now) return;
      event.preventDefault();
      event.stopPropagation();
    };
    for (const type of BLOCKED_INPUT) root.addEventListener(type, swallow, { capture: true, passive: false });
    return () => {
      for (const type of BLOCKED_INPUT) root.removeEventListener(type, swallow, { capture: true });
    };
  }, []);

  // The focus goes back once the layer (and with it `inert`) has gone.
  useLayoutEffect(() => {
    if (layer || !focusBefore.current) return;
    const back = focusBefore.current;
    focusBefore.current = null;
    const active = document.activeElement as HTMLElement | null;
    const lost = !active || active === document.body || active === cancel.current;
    if (lost && back.isConnected) back.focus();
  }, [layer]);
  // The focus moves once the layer is painted: moving it while its styles are not worked out
  // yet would make the browser work them out at once, in the middle of the save.
  useEffect(() => {
    if (!layer || !showProgress) return;
    return afterNextPaint(() => {
      const active = document.activeElement as HTMLElement | null;
      if (!active || active === document.body || focusBefore.current === active || content.current?.contains(active)) cancel.current?.focus();
    });
  }, [layer, showProgress]);

  return (
    <div className="varko-blocking">
      <div ref={content} className="varko-blocking-content" inert={layer}>
        {children}
      </div>
      <div ref={cover} className="varko-blocking-cover" aria-hidden="true" />
      {layer && (
        <Box
          data-testid="input-blocking-overlay"
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 10,
            bgcolor: alpha50(grey[500]),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          {showProgress && <Progress cancel={cancel} />}
        </Box>
      )}
    </div>
  );
}

/** The progress circle, what runs and "Отмена", on the layer: they follow the notifier only while shown. */
function Progress({ cancel }: { cancel: RefObject<HTMLButtonElement | null> }) {
  const { basketNotifier } = useHolders();
  const activity = useBasketSelector((b) => b.activity);
  return (
    <>
      {/* It only turns (no shrinking stroke), which the compositor draws without the page's thread. */}
      <CircularProgress disableShrink sx={{ color: '#fff' }} aria-label={activity ?? 'Загрузка'} />
      {activity && (
        <Typography role="status" sx={{ color: '#fff', fontWeight: 500 }}>
          {activity}
        </Typography>
      )}
      <Button
        ref={cancel}
        variant="contained"
        color="inherit"
        sx={{ color: '#000', bgcolor: '#fff' }}
        onClick={() => {
          basketNotifier.loading = false;
        }}
      >
        Отмена
      </Button>
    </>
  );
}

function alpha50(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0.5)`;
}
