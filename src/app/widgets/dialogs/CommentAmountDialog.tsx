import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { dialogFieldSx, phonePaperSx } from './dialogStyles';

/**
 * A decimal number as typed: digits with one optional point (a comma is read as the point,
 * as Russian keyboards type it), an optional sign and exponent; anything else is null.
 */
export function readDecimal(text: string): number | null {
  const t = text.trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * A comment and an amount. "OK" answers both only when "Количество" reads as a decimal
 * number; otherwise the dialog stays open and marks the field.
 */
export function CommentAmountDialog({
  onClose,
}: {
  onClose: (value: { comments: string; count: number } | null) => void;
}) {
  const [comment, setComment] = useState('');
  const [amount, setAmount] = useState('');
  const [refused, setRefused] = useState(false);
  const titleId = useId();
  const submit = () => {
    const count = readDecimal(amount);
    if (count === null) {
      setRefused(true);
      return;
    }
    onClose({ comments: comment, count });
  };
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: phonePaperSx } }}
    >
      <DialogTitle id={titleId}>Комментарий</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        <TextField
          autoFocus
          fullWidth
          label="Добавить комментарий"
          value={comment}
          onChange={(e) => setComment(e.target.value)}
          sx={dialogFieldSx}
          slotProps={{ htmlInput: { inputMode: 'text' } }}
        />
        <TextField
          fullWidth
          label="Количество"
          value={amount}
          error={refused}
          helperText={refused ? 'Введите число' : undefined}
          onChange={(e) => {
            setAmount(e.target.value);
            setRefused(false);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              submit();
            }
          }}
          sx={dialogFieldSx}
          slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
        />
        <Button variant="contained" color="secondary" onClick={submit}>
          OK
        </Button>
      </DialogContent>
    </Dialog>
  );
}
