import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { scannerErrorText, type ScannerException } from './scannerError';

/** The camera's failure on black: an error icon, the kind's text and the detail under it. */
export function ScannerErrorWidget({ error }: { error: ScannerException }) {
  return (
    <Box role="alert" sx={{ bgcolor: '#000', color: '#fff', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 2, textAlign: 'center' }}>
      <Box sx={{ pb: 2 }}>
        <ErrorIcon sx={{ color: '#fff' }} />
      </Box>
      <Typography sx={{ color: '#fff' }}>{scannerErrorText(error.kind)}</Typography>
      <Typography sx={{ color: '#fff' }} variant="body2">
        {error.detail ?? ''}
      </Typography>
    </Box>
  );
}
