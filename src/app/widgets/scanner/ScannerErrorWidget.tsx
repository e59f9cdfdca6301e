import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { warn } from '../../../utils/log';
import { scannerErrorText, type ScannerException } from './scannerError';

/**
 * The camera's failure on black: an error icon, what happened and, given `hint`, what to do
 * instead. The platform's own message is technical (and English): it goes to the log only.
 */
export function ScannerErrorWidget({ error, hint }: { error: ScannerException; hint?: string }) {
  useEffect(() => {
    warn('camera scanner failed: ', error.kind, ' ', error.detail ?? '');
  }, [error]);
  return (
    <Box role="alert" sx={{ bgcolor: '#000', color: '#fff', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 2, textAlign: 'center' }}>
      <Box sx={{ pb: 2 }}>
        <ErrorIcon sx={{ color: '#fff' }} />
      </Box>
      <Typography sx={{ color: '#fff' }}>{scannerErrorText(error.kind)}</Typography>
      {hint && (
        <Typography sx={{ color: '#fff', mt: 1 }} variant="body2">
          {hint}
        </Typography>
      )}
    </Box>
  );
}
