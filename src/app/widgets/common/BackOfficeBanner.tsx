import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { ConnectionType } from '../../../models/serverDetailsModel';
import { useHolders, useServiceHolderSelector } from '../../hooks/holdersContext';
import { useNotifier } from '../../hooks/useNotifier';

/** What the banner says: only that the server is out of reach and what happens about it. */
export const BANNER_TEXT = 'Нет связи с сервером. Проверьте сеть; приложение само повторяет каждые 10 секунд.';

/** How often the staff list (and a menu that failed) is asked again while the back-office is silent. */
export const RETRY_WHILE_UNREACHABLE_MS = 10_000;

/**
 * A slim banner while the back-office does not answer the screens' loads: it says so (the
 * failure itself is in the log and the crash report), asks again every ten seconds in the background, and goes with the next good answer.
 * The device's own store is no back-office: nothing is shown for it.
 */
export function BackOfficeBanner() {
  const { serviceHolder: holder, categoriesNotifier } = useHolders();
  const status = useNotifier(holder.status);
  const remote = useServiceHolderSelector((h) => h.connectionType !== ConnectionType.shared_prefs);
  const unreachable = remote && status.unreachable;
  useEffect(() => {
    if (!unreachable) return;
    const timer = setInterval(() => {
      void holder.pullUsers();
      if (categoriesNotifier.loadError !== null) categoriesNotifier.pullRootItems({ cached: false }).catch(() => {});
    }, RETRY_WHILE_UNREACHABLE_MS);
    return () => clearInterval(timer);
  }, [unreachable, holder, categoriesNotifier]);
  if (!unreachable) return null;
  return (
    <Box
      role="status"
      aria-label="Нет связи с сервером"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.25, minHeight: 28, bgcolor: 'warning.main', color: 'common.black', flexShrink: 0 }}
    >
      <CloudOffIcon fontSize="small" />
      <Typography variant="body2" sx={{ flex: 1 }}>
        {BANNER_TEXT}
      </Typography>
    </Box>
  );
}
