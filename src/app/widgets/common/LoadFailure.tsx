import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { errorText } from '../../../utils/exceptions';

/**
 * A list that could not be loaded says so, with the error and "Повторить", rather than pass
 * for an empty one ("Повторить" only where a new load can be asked for). `compact` is the one-line form over a list that still shows its last
 * loaded entries.
 */
export function LoadFailure(props: { what: string; error: unknown; onRetry?: () => void; compact?: boolean }) {
  const { what, error, onRetry, compact } = props;
  const text = `${what}: ${errorText(error)}`;
  if (compact) {
    return (
      <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: 'error.dark', color: 'common.white' }}>
        <Typography variant="body2" sx={{ flex: 1, wordBreak: 'break-word' }}>
          {text}
        </Typography>
        {onRetry && (
          <Button size="small" color="inherit" onClick={onRetry}>
            Повторить
          </Button>
        )}
      </Box>
    );
  }
  return (
    <Box role="alert" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
      <Typography sx={{ color: 'error.light', wordBreak: 'break-word' }}>{text}</Typography>
      {onRetry && (
        <Button variant="contained" color="secondary" onClick={onRetry}>
          Повторить
        </Button>
      )}
    </Box>
  );
}
