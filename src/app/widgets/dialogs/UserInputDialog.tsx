import useMediaQuery from '@mui/material/useMediaQuery';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { dialogFieldSx, phonePaperSx } from './dialogStyles';
import { inputAttributes, KeyboardType } from './keyboardType';
import { QuickNumbers } from './QuickNumbers';

/**
 * One line of text: "OK" or the keyboard's done action answers it; a tap outside answers
 * null. With `quickNumbers`, a button per number beside the field answers it in one tap;
 * with `check`, a text it finds fault with is refused: the reason stands under the field, the
 * dialog stays open and keeps the text. `help` stands under the field while nothing is wrong.
 */
export function UserInputDialog(props: {
  title: string;
  label: string;
  initialValue?: string | null;
  keyboardType: KeyboardType;
  quickNumbers?: readonly number[];
  check?: (text: string) => string | null;
  help?: string;
  onClose: (value: string | null) => void;
}) {
  const { title, label, keyboardType, quickNumbers, check, help, onClose } = props;
  const touch = useMediaQuery('(pointer: coarse)', { noSsr: true });
  const [text, setText] = useState(props.initialValue ?? '');
  const [refusal, setRefusal] = useState<string | null>(null);
  const submit = () => {
    const problem = check?.(text) ?? null;
    if (problem !== null) {
      setRefusal(problem);
      return;
    }
    onClose(text);
  };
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
          // on a touch screen with quick numbers the keyboard would cover them: the field then
          // takes the focus when tapped (with a mouse and keyboard it has it at once)
          autoFocus={!(touch && quickNumbers && quickNumbers.length > 0)}
          fullWidth
          label={label}
          value={text}
          error={refusal !== null}
          helperText={refusal ?? help}
          onChange={(e) => {
            setText(e.target.value);
            setRefusal(null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              submit();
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
        {quickNumbers && quickNumbers.length > 0 && <QuickNumbers numbers={quickNumbers} onPick={(n) => onClose(String(n))} />}
        <Button variant="contained" color="secondary" onClick={submit}>
          OK
        </Button>
      </DialogContent>
    </Dialog>
  );
}
