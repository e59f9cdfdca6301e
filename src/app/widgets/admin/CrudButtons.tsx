import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

/** The button row of a form: "Сохранить" always, "Удалить" once the record is stored; both wait while busy. */
export function CrudButtons(props: { stored: boolean; busy: boolean; onSave: () => void; onDelete: () => void }) {
  const { stored, busy, onSave, onDelete } = props;
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
      <Button variant="contained" color="secondary" startIcon={<SaveIcon />} disabled={busy} onClick={onSave} sx={{ flex: 1 }}>
        Сохранить
      </Button>
      {stored && (
        <Button variant="outlined" color="error" startIcon={<DeleteIcon />} disabled={busy} onClick={onDelete} sx={{ flex: 1 }}>
          Удалить
        </Button>
      )}
    </Box>
  );
}
