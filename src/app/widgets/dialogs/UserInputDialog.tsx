import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { dialogFieldSx, phonePaperSx } from './dialogStyles';
import { inputAttributes, KeyboardType } from './keyboardType';

/** One line of text: "OK" or the keyboard's done action answers it; a tap outside answers null. */
export function UserInputDialog(props: {
  title: string;
  label: string;
  initialValue?: string | null;
  keyboardType: KeyboardType;
  onClose: (value: string | null) => void;
}) {
  const { title, label, keyboardType, onClose } = props;
  const [text, setText] = useState(props.initialValue ?? '');
  const titleId = useId();
  const attrs = inputAttributes(keyboardType);
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: phonePaperSx } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <TextField
          autoFocus
          fullWidth
          label={label}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              onClose(text);
            }
          }}
          type={attrs.type}
          sx={dialogFieldSx}
          slotProps={{
            htmlInput: {
              inputMode: attrs.inputMode,
              autoComplete: attrs.autoComplete,
              autoCorrect: attrs.autoCorrect,
              spellCheck: attrs.spellCheck,
              enterKeyHint: 'done',
              'aria-label': label || title,
            },
          }}
        />
        <Button variant="contained" color="secondary" onClick={() => onClose(text)}>
          OK
        </Button>
      </DialogContent>
    </Dialog>
  );
}
