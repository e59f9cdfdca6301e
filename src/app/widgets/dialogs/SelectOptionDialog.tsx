import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { errorText } from '../../../utils/exceptions';
import { SpokenName } from '../common/SpokenName';
import { phonePaperSx } from './dialogStyles';

type LoadState<T> =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'loaded'; records: readonly T[] };

/**
 * Pick one entry of a list that loads while the dialog is shown: a progress circle until it
 * is in, the error's text above the circle when loading failed, then one option per entry.
 * A tap outside answers null.
 */
/** A tap outside this soon after the dialog opened is the rest of the tap that opened it. */
const DOUBLE_TAP_MS = 500;

export function SelectOptionDialog<T>(props: {
  load: () => Promise<readonly T[]>;
  label: (item: T) => string;
  title: string;
  bold?: boolean;
  /** Loads the list afresh; given, a failed load offers "Повторить". */
  reload?: () => Promise<readonly T[]>;
  /** Why an entry cannot be chosen (drawn greyed out with that text under it), or null. */
  unavailable?: (item: T) => string | null;
  onClose: (value: T | null) => void;
}) {
  const { load, label, title, bold, reload, unavailable, onClose } = props;
  const [state, setState] = useState<LoadState<T>>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const titleId = useId();
  // The second tap of a double tap that opened the dialog must not close it again: a tap
  // outside is taken only after a moment, or once the waiter has touched the dialog itself.
  const justOpened = useRef(true);
  useEffect(() => {
    const timer = setTimeout(() => (justOpened.current = false), DOUBLE_TAP_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(attempt > 0 && reload ? reload : load)
      .then(
        (records) => live && setState({ kind: 'loaded', records }),
        (error: unknown) => live && setState({ kind: 'failed', error }),
      );
    return () => {
      live = false;
    };
  }, [load, reload, attempt]);

  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && justOpened.current) return;
        onClose(null);
      }}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: phonePaperSx, onPointerDown: () => (justOpened.current = false) } }}
    >
      <DialogTitle id={titleId} sx={{ whiteSpace: 'pre-line' }}>
        {title}
      </DialogTitle>
      {state.kind === 'loaded' && state.records.length > 0 ? (
        <List component="div" sx={{ pt: 0 }}>
          {state.records.map((record, i) => {
            const reason = unavailable?.(record) ?? null;
            return (
              <ListItemButton
                key={i}
                disabled={reason !== null}
                onClick={() => onClose(record)}
              >
                {reason !== null && <SpokenName>{`${label(record)}, ${reason}`}</SpokenName>}
                <ListItemText
                  aria-hidden={reason !== null || undefined}
                  primary={label(record)}
                  secondary={reason}
                  slotProps={{ primary: { sx: { fontWeight: bold ? 700 : undefined } } }}
                />
              </ListItemButton>
            );
          })}
        </List>
      ) : (
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          {state.kind === 'failed' && (
            <Typography role="alert" sx={{ wordBreak: 'break-word' }}>
              {errorText(state.error)}
            </Typography>
          )}
          {state.kind === 'failed' && reload ? (
            <Button
              variant="contained"
              color="secondary"
              onClick={() => {
                setState({ kind: 'loading' });
                setAttempt((a) => a + 1);
              }}
            >
              Повторить
            </Button>
          ) : state.kind === 'loaded' ? (
            <Typography color="text.secondary">Список пуст</Typography>
          ) : (
            <CircularProgress aria-label="Загрузка" />
          )}
        </Box>
      )}
    </Dialog>
  );
}
