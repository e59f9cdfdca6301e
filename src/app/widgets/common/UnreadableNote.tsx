import Typography from '@mui/material/Typography';

/** «1 блюдо не удалось прочитать» above a list that left records out (nothing when none was). */
export function UnreadableNote({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Typography role="note" aria-label="Не прочитано" variant="body2" sx={{ px: 2, py: 0.5, bgcolor: 'warning.dark', color: 'common.white' }}>
      {text}
    </Typography>
  );
}
