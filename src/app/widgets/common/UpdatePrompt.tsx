import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import { useState, useSyncExternalStore } from 'react';
import type { AppUpdates } from '../../../platform/appUpdates';
import { theme } from '../../theme';

/**
 * Offers a newly deployed version: "Доступна новая версия" with "Обновить", which activates
 * the waiting version and reloads the page. Closing it keeps the running version until the
 * next start. It sits at the top so that it never covers the bottom bar or the basket's buttons.
 */
export function UpdatePrompt({ updates }: { updates: AppUpdates }) {
  const available = useSyncExternalStore(
    (cb) => updates.subscribe(cb),
    () => updates.available(),
  );
  const [dismissed, setDismissed] = useState(false);
  const [updating, setUpdating] = useState(false);
  return (
    <ThemeProvider theme={theme}>
      <Snackbar
        open={available && !dismissed}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        message="Доступна новая версия"
        action={
          <>
            <Button
              color="secondary"
              size="small"
              disabled={updating}
              onClick={() => {
                setUpdating(true);
                void updates.apply().finally(() => setUpdating(false));
              }}
            >
              Обновить
            </Button>
            <IconButton
              size="small"
              color="inherit"
              aria-label="Закрыть"
              onClick={() => setDismissed(true)}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </>
        }
      />
    </ThemeProvider>
  );
}
