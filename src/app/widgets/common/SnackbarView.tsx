import Button from '@mui/material/Button';
import { teal } from '@mui/material/colors';
import Snackbar from '@mui/material/Snackbar';
import { useDeferredValue, useSyncExternalStore } from 'react';
import type { SnackbarQueue } from './snackbarQueue';

/** How long a short confirmation stays. */
const BRIEF_MS = 2000;

/** Draws the current snack bar of the queue, with its closing action. */
export function SnackbarView({
  queue,
  autoHideMs = 4000,
}: {
  queue: SnackbarQueue;
  autoHideMs?: number;
}) {
  // Drawn after the urgent work of the change that asked for it (a save's result on the
  // panel is painted first, its confirmation a moment later).
  const current = useDeferredValue(
    useSyncExternalStore(
      (cb) => queue.subscribe(cb),
      () => queue.current,
    ),
  );
  if (!current) return null;
  const close = () => queue.dismiss(current.id);
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={current.brief ? BRIEF_MS : autoHideMs}
      onClose={(_e, reason) => reason !== 'clickaway' && close()}
      message={current.text}
      anchorOrigin={{ vertical: current.brief ? 'top' : 'bottom', horizontal: 'center' }}
      // a brief confirmation lets every tap through to what is under it
      sx={current.brief ? { pointerEvents: 'none', '& *': { pointerEvents: 'none' } } : { bottom: { xs: 72, sm: 24 } }}
      action={
        current.action ? (
          // dark on the light snack bar: the amber attention colour would hardly show on it
          <Button size="small" onClick={close} sx={{ color: teal[800], fontWeight: 700 }}>
            {current.action}
          </Button>
        ) : undefined
      }
    />
  );
}
