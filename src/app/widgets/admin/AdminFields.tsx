import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';

/**
 * A text field of a form: its label, its hint, the name keyboard unless told otherwise, and
 * under it what is wrong with the text (from the form's check), else its help.
 */
export function AdminTextField(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  inputMode?: 'text' | 'decimal' | 'numeric';
  obscured?: boolean;
  error?: string | null;
  /** Said under the field while nothing is wrong with it. */
  help?: string;
}) {
  const { label, hint, value, onChange, inputMode = 'text', obscured = false, error = null, help } = props;
  return (
    <TextField
      fullWidth
      margin="normal"
      label={label}
      placeholder={hint}
      value={value}
      type={obscured ? 'password' : 'text'}
      error={!!error}
      helperText={error ?? help}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          inputMode,
          autoCapitalize: obscured || inputMode !== 'text' ? 'off' : 'sentences',
          autoComplete: obscured ? 'new-password' : 'off',
          autoCorrect: 'off',
          spellCheck: false,
        },
      }}
    />
  );
}

/** A switch row of a form; a missing value shows off. */
export function AdminSwitch(props: { label: string; checked: boolean | null | undefined; onChange: (value: boolean) => void }) {
  return (
    <FormControlLabel
      sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, my: 0.5 }}
      labelPlacement="start"
      label={props.label}
      control={<Switch checked={props.checked === true} onChange={(e) => props.onChange(e.target.checked)} />}
    />
  );
}

/** The body of a form: a readable width on wide screens, scrolling when long. */
export const formSx = { p: 2, overflowY: 'auto', width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box' } as const;
