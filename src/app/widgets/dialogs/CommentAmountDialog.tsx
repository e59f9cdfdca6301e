import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { readAmount } from '../../../models/amountInput';
import { formatCount } from '../../../utils/money';
import { dialogFieldSx, phonePaperSx } from './dialogStyles';
import { QuickNumbers } from './QuickNumbers';

/** What the dialog starts from: the line's comment and count, and whether the dish is sold in parts. */
export interface CommentAmountStart {
  comment?: string | null;
  count?: number | null;
  /** A count may have a fraction (a dish by weight or volume); otherwise only whole counts. */
  parts?: boolean;
}

/** The amounts offered as one-tap buttons: whole ones, or halves for a dish sold in parts. */
export function quickAmounts(parts: boolean): readonly number[] {
  return parts ? [0.5, 1, 1.5, 2] : [1, 2, 3, 4];
}

/**
 * A comment and an amount. "OK" answers both only when "Количество" holds a positive amount
 * (whole, unless the dish is sold in parts); otherwise the dialog stays open with what was
 * typed and says why under the field. A quick amount answers the comment with that amount in
 * one tap.
 */
export function CommentAmountDialog({
  start = {},
  onClose,
}: {
  start?: CommentAmountStart;
  onClose: (value: { comments: string; count: number } | null) => void;
}) {
  const parts = start.parts === true;
  const [comment, setComment] = useState(start.comment ?? '');
  const [amount, setAmount] = useState(start.count !== null && start.count !== undefined && start.count > 0 ? formatCount(start.count).replace(/\s/g, '') : '');
  const [refusal, setRefusal] = useState<string | null>(null);
  const titleId = useId();
  const submit = () => {
    const reading = readAmount(amount, { parts });
    if (reading.problem !== undefined) {
      setRefusal(reading.problem);
      return;
    }
    onClose({ comments: comment, count: reading.count });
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
          error={refusal !== null}
          helperText={refusal ?? (parts ? 'Можно дробное: 0,5' : undefined)}
          onChange={(e) => {
            setAmount(e.target.value);
            setRefusal(null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              submit();
            }
          }}
          sx={dialogFieldSx}
          slotProps={{ htmlInput: { inputMode: parts ? 'decimal' : 'numeric', autoComplete: 'off', enterKeyHint: 'done' } }}
        />
        <QuickNumbers numbers={quickAmounts(parts)} label={formatCount} onPick={(count) => onClose({ comments: comment, count })} />
        <Button variant="contained" color="secondary" onClick={submit}>
          OK
        </Button>
      </DialogContent>
    </Dialog>
  );
}
