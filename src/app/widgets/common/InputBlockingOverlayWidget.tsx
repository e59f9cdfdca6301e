import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '../../../utils/log';
import { useBasketSelector, useHolders } from '../../hooks/holdersContext';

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
 * The overlay follows `loading` itself, so its page is not drawn again when it comes and
 * goes. The input is taken away at once, without touching what is drawn: touches, clicks and
 * keys are stopped on their way to the content, which is marked busy (`aria-busy`). The layer
 * comes only when the block lasts `LAYER_DELAY_MS`, and with it the content becomes `inert`
 * (a save that is over sooner shows no grey flash, and the browser has no style, layout or
 * paint to work out while its commands go out); both go at once. With `showProgress`, a white progress circle and a cancel button
 * sit in the middle, with what runs ("Сохранение…", "Печать…") when a save or a print does;
 * cancelling clears the basket notifier's `loading`, which abandons the operations waiting on
 * it (a save or a print goes on: only the waiting stops).
 */
export function InputBlockingOverlayWidget(props: {
  children: ReactNode;
  /** Given, it blocks on this instead of the basket notifier's `loading`. */
  blocking?: boolean;
  showProgress: boolean;
}) {
  const { children, showProgress } = props;
  const { basketNotifier } = useHolders();
  const [loading, activity] = useBasketSelector((b) => [b.loading, b.activity] as const);
  const blocking = props.blocking ?? loading;
  // The content takes no input at once; the layer over it (and the focus on "Отмена") comes
  // once the block has lasted a moment, and goes at once.
  const [layerDue, setLayerDue] = useState(false);
  useEffect(() => {
    if (!blocking) return;
    const timer = setTimeout(() => setLayerDue(true), LAYER_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setLayerDue(false);
    };
  }, [blocking]);
  const layer = blocking && layerDue;
  const content = useRef<HTMLDivElement>(null);
  // Read by the content's event filter: set in the commit that blocks, before any input can come.
  const blockingNow = useRef(blocking);
  useLayoutEffect(() => {
    blockingNow.current = blocking;
  }, [blocking]);
  useLayoutEffect(() => {
    const root = content.current;
    if (!root) return;
    const swallow = (event: Event) => {
      if (!blockingNow.current) return;
      event.preventDefault();
      event.stopPropagation();
    };
    for (const type of BLOCKED_INPUT) root.addEventListener(type, swallow, { capture: true, passive: false });
    return () => {
      for (const type of BLOCKED_INPUT) root.removeEventListener(type, swallow, { capture: true });
    };
  }, []);
  const cancel = useRef<HTMLButtonElement>(null);
  const focusBefore = useRef<HTMLElement | null>(null);

  // For the keyboard: the blocked content loses the focus, so it moves to "Отмена" and comes
  // back to where it was (a save button, say) once the content takes input again.
  useLayoutEffect(() => {
    const active = document.activeElement as HTMLElement | null;
    if (blocking && showProgress) {
      if (active && content.current?.contains(active)) focusBefore.current = active;
    } else if (!blocking && focusBefore.current) {
      const back = focusBefore.current;
      focusBefore.current = null;
      const lost = !active || active === document.body || active === cancel.current;
      if (lost && back.isConnected) back.focus();
    }
  }, [blocking, showProgress]);
  // The focus moves once the layer is painted: moving it while its styles are not worked out
  // yet would make the browser work them out at once, in the middle of the save.
  useEffect(() => {
    if (!layer || !showProgress) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const active = document.activeElement as HTMLElement | null;
        if (!active || active === document.body || focusBefore.current === active || content.current?.contains(active)) cancel.current?.focus();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [layer, showProgress]);

  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        ref={content}
        inert={layer}
        aria-busy={blocking || undefined}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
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
          {showProgress && (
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
                  log('cancel was triggered');
                  basketNotifier.loading = false;
                }}
              >
                Отмена
              </Button>
            </>
          )}
        </Box>
      )}
    </Box>
  );
}

function alpha50(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0.5)`;
}
