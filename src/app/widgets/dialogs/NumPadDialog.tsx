import BackspaceIcon from '@mui/icons-material/Backspace';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { dialogFieldSx, phonePaperSx } from './dialogStyles';

const digitKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** Said on the pad when the typed password is not the waiter's. */
export const WRONG_PASSWORD_TEXT = 'Неверный пароль';

const shakeSteps = `
  0%, 100% { transform: translateX(0); }
  20%, 60% { transform: translateX(-8px); }
  40%, 80% { transform: translateX(8px); }
`;
/** Two names for one shake, taken in turn, so every wrong try shakes again without a remount (which would lose the focus). */
const shakes = [keyframes(shakeSteps), keyframes(`${shakeSteps} /* again */`)];

/**
 * The password on a keypad: "1" to "9", erase (empties the field), "0", "OK". A tap outside
 * answers null. With a hardware keyboard, digits, Backspace and Enter work as the keys do.
 * Given `check`, a wrong password does not close the pad: it shakes, says "Неверный пароль"
 * and empties the field for another try.
 */
export function NumPadDialog({ onClose, check, whose = null }: { onClose: (value: string | null) => void; check?: (typed: string) => boolean | Promise<boolean>; whose?: string | null }) {
  const [text, setText] = useState('');
  const [wrong, setWrong] = useState(0);
  const checking = useRef(false);
  const titleId = useId();
  const append = (digit: string) => setText((t) => t + digit);
  const refuse = () => {
    setText('');
    setWrong((w) => w + 1);
  };
  // A check that takes a while (the PIN's hash without the back-office) runs once at a time.
  const submit = (typed: string) => {
    if (!check) return onClose(typed);
    if (checking.current) return;
    const verdict = check(typed);
    if (typeof verdict === 'boolean') return verdict ? onClose(typed) : refuse();
    checking.current = true;
    void verdict.then(
      (ok) => {
        checking.current = false;
        if (ok) onClose(typed);
        else refuse();
      },
      () => {
        checking.current = false;
        refuse();
      },
    );
  };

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
      submit(text);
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
      {whose && (
        <Typography sx={{ px: 3, mt: -1.5, color: 'text.secondary' }} data-testid="pad-whose">
          {`Сотрудник: ${whose}`}
        </Typography>
      )}
      <DialogContent sx={{ px: 1.5, ...(wrong > 0 ? { animation: `${shakes[wrong % 2]} 0.4s ease-in-out` } : null) }}>
        <TextField
          fullWidth
          type="password"
          placeholder="пароль"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              submit(text);
            }
          }}
          error={wrong > 0 && text === ''}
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
        {wrong > 0 && text === '' && (
          <Typography role="alert" align="center" sx={{ mt: 1, color: 'error.light', fontWeight: 700 }}>
            {WRONG_PASSWORD_TEXT}
          </Typography>
        )}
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
          <Button variant="contained" color="secondary" sx={keySx} onClick={() => submit(text)}>
            OK
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
