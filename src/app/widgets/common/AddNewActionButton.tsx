import LibraryAddIcon from '@mui/icons-material/LibraryAdd';
import Fab from '@mui/material/Fab';

/** The extended floating "Add new" button of the administration lists. */
export function AddNewActionButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Fab
      variant="extended"
      color="secondary"
      onClick={onPressed}
      sx={{ position: 'absolute', right: 16, bottom: 16 }}
    >
      <LibraryAddIcon sx={{ mr: 1 }} />
      Add new
    </Fab>
  );
}
