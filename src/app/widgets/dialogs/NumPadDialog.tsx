import BackspaceIcon from '@mui/icons-material/Backspace';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState, type KeyboardEvent } from 'react';
import { dialogFieldSx, phonePaperSx } from './dialogStyles';

const digitKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * The password on a keypad: "1" to "9", erase (empties the field), "0", "OK". A tap outside
 * answers null. With a hardware keyboard, digits, Backspace and Enter work as the keys do.
 */
export function NumPadDialog({ onClose }: { onClose: (value: string | null) => void }) {
  const [text, setText] = useState('');
  const titleId = useId();
  const append = (digit: string) => setText((t) => t + digit);

  const onDialogKey = (e: KeyboardEvent) => {
    if (e.target instanceof HTMLInputElement) return; // the field types for itself
    if (/^[0-9]$/.test(e.key)) {
      e.preventDefault();
      append(e.key);
    } else if (e.key === 'Backspace') {
      e.preventDefault();
      setText('');
    } else if (e.key === 'Enter' && !(e.target instanceof HTMLButtonElement)) {
      e.preventDefault();
      onClose(text);
    }
  };

  const keySx = { aspectRatio: '2 / 1', minWidth: 0, fontSize: 22, p: 0 } as const;
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      onKeyDown={onDialogKey}
      slotProps={{ paper: { sx: phonePaperSx } }}
    >
      <DialogTitle id={titleId}>Введите пароль</DialogTitle>
      <DialogContent sx={{ px: 1.5 }}>
        <TextField
          fullWidth
          type="password"
          placeholder="пароль"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              onClose(text);
            }
          }}
          sx={{ ...dialogFieldSx, mt: 1 }}
          slotProps={{
            htmlInput: {
              'aria-label': 'пароль',
              inputMode: 'numeric',
              autoComplete: 'off',
              autoCorrect: 'off',
              spellCheck: false,
            },
          }}
        />
        <Box
          role="group"
          aria-label="Цифровая клавиатура"
          sx={{
            mt: 1.5,
            mx: 'auto',
            width: 'min(100%, 400px)',
            minHeight: 'max(26vh, 300px)',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            alignContent: 'center',
            gap: 1,
          }}
        >
          {digitKeys.map((d) => (
            <Button key={d} variant="outlined" color="inherit" sx={keySx} onClick={() => append(d)}>
              {d}
            </Button>
          ))}
          <Button
            variant="outlined"
            color="inherit"
            sx={keySx}
            aria-label="Стереть"
            onClick={() => setText('')}
          >
            <BackspaceIcon />
          </Button>
          <Button variant="outlined" color="inherit" sx={keySx} onClick={() => append('0')}>
            0
          </Button>
          <Button variant="contained" color="secondary" sx={keySx} onClick={() => onClose(text)}>
            OK
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
