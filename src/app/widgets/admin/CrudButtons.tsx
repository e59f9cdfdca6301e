import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

/**
 * The button row of a form: "Сохранить" always, "Удалить" once the record is stored. While
 * an action runs both wait (the form refuses a second action meanwhile); they are marked busy
 * rather than disabled, so the keyboard focus stays on the button that was pressed.
 */
export function CrudButtons(props: { stored: boolean; busy: boolean; onSave: () => void; onDelete: () => void }) {
  const { stored, busy, onSave, onDelete } = props;
  const waiting = busy ? { opacity: 0.6, pointerEvents: 'none' } : {};
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 2 }} aria-busy={busy || undefined}>
      <Button variant="contained" color="secondary" startIcon={<SaveIcon />} aria-disabled={busy || undefined} onClick={onSave} sx={{ flex: 1, ...waiting }}>
        Сохранить
      </Button>
      {stored && (
        <Button variant="outlined" color="error" startIcon={<DeleteIcon />} aria-disabled={busy || undefined} onClick={onDelete} sx={{ flex: 1, ...waiting }}>
          Удалить
        </Button>
      )}
    </Box>
  );
}
