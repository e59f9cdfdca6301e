import LibraryAddIcon from '@mui/icons-material/LibraryAdd';
import Fab from '@mui/material/Fab';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * The extended floating «Добавить» button of the administration lists; by default it floats
 * at the bottom right of the nearest positioned box (`sx` places it elsewhere).
 */
export function AddNewActionButton({
  onPressed,
  sx,
}: {
  onPressed: () => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <Fab
      variant="extended"
      color="secondary"
      onClick={onPressed}
      sx={sx ?? { position: 'absolute', right: 16, bottom: 16 }}
    >
      <LibraryAddIcon sx={{ mr: 1 }} />
      Добавить
    </Fab>
  );
}
