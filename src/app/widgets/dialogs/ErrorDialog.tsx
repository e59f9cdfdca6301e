/*
 * Shows a caught value of whatever type as an alert, with `errorText` making the words, so callers
 * pass the error unconverted. Long text wraps, keeps its line breaks and scrolls within half the
 * screen height, which leaves the button in reach. The button takes the focus on opening, so a key
 * press can dismiss the alert.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { errorText } from '../../../utils/exceptions';
import { errorAccent } from '../../theme';

/** The error alert: a tap outside or Escape does not close it; only "OK" does. */
export function ErrorDialog({ error, onClose }: { error: unknown; onClose: () => void }) {
  // Generated ids are unique to each instance, so two alerts shown at once keep their own title
  // and text.
  const titleId = useId();
  const bodyId = useId();
  return (
    <Dialog
      open
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      onClose={() => {
        /* only the button closes it */
      }}
    >
      <DialogTitle id={titleId} sx={{ color: errorAccent }}>
        Ошибка
      </DialogTitle>
      <DialogContent dividers sx={{ maxHeight: '50vh', overflowY: 'auto' }}>
        <Typography id={bodyId} sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {errorText(error)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" color="secondary" onClick={onClose} autoFocus>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
