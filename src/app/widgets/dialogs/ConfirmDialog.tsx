/*
 * Asks a yes/no question in an alert dialog and turns every way of closing it into a boolean.
 * `askConfirmation` opens the dialog through the given context and waits; the buttons settle that
 * wait by calling the `close` function the context supplied.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { CloseDialog, DialogContext } from './dialogHost';

/**
 * The cancel button, Escape and a tap outside all answer false. Line breaks in `text` are kept, so
 * a caller may pass several paragraphs.
 */
function ConfirmDialog(props: { title: string; text: string; confirmLabel: string; close: CloseDialog<boolean> }) {
  const titleId = useId();
  const bodyId = useId();
  return (
    <Dialog open role="alertdialog" aria-labelledby={titleId} aria-describedby={bodyId} onClose={() => props.close(false)}>
      <DialogTitle id={titleId}>{props.title}</DialogTitle>
      <DialogContent>
        <Typography id={bodyId} sx={{ whiteSpace: 'pre-wrap' }}>
          {props.text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close(false)}>Отмена</Button>
        <Button variant="contained" color="secondary" onClick={() => props.close(true)}>
          {props.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A yes/no question: true only when the waiter presses the confirming button. */
export async function askConfirmation(context: DialogContext, title: string, text: string, confirmLabel: string): Promise<boolean> {
  const answer = await context.openDialog<boolean>((close) => <ConfirmDialog title={title} text={text} confirmLabel={confirmLabel} close={close} />);
  // `openDialog` can also answer null, when the dialog goes away without a choice; the strict
  // comparison counts that as a no.
  return answer === true;
}
