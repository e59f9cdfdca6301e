/*
 * Covers the login page when there is no usable staff yet, and the password hint shown once the
 * sample restaurant is in. `EmptyStaff` picks its text by connection type; on the device's own
 * store its main button loads the sample, refreshes the staff and starts a menu reload.
 * `LoginWidget` imports both components lazily, so an import of this module from elsewhere in the
 * start-up path would undo that split.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ConnectionType } from '../../../models/serverDetailsModel';
import { reportError } from '../../../utils/crashReporter';
import { warn } from '../../../utils/log';
import { SAMPLE_STAFF } from '../../actions/sampleStaff';
import { useHolders, useServiceHolder } from '../../hooks/holdersContext';
import { Routes } from '../../state/routes';
import { useScreenContext } from '../../widgets/dialogs/ReactScreenContext';
import { showErrorDialog } from '../../widgets/dialogs/userDialogs';
import { useNavigator } from '../../widgets/navigation/navigatorContext';

export const SAMPLE_LOADED_MESSAGE = 'Пример ресторана загружен';

/**
 * The login page without staff. On the device's own store (nothing set up yet) it offers to
 * load a sample restaurant or to open the server settings; on a back-office it says the list
 * came back empty and offers the server settings.
 */
export function EmptyStaff() {
  const holder = useServiceHolder();
  const { categoriesNotifier } = useHolders();
  const context = useScreenContext();
  const navigator = useNavigator();
  const [loading, setLoading] = useState(false);
  const onDevice = holder.connectionType === ConnectionType.shared_prefs;

  // The order matters: the sample must be stored before `refreshUsers` reads the staff. A failure
  // of the import, the load or the refresh ends in the catch below.
  const loadSample = async () => {
    setLoading(true);
    try {
      // the sample's records are fetched only when asked for, never on the way to the staff grid
      const { loadSampleRestaurant } = await import('../../actions/sampleRestaurant');
      await loadSampleRestaurant(holder);
      await holder.refreshUsers();
      // Not awaited, and with a catch of its own: a failed menu reload is only logged, and the
      // success message appears without waiting for it.
      categoriesNotifier
        .pullRootItems({ cached: false })
        .catch((error: unknown) => warn('menu reload: ', error));
      context.showSnackBar(SAMPLE_LOADED_MESSAGE, 'Ок');
    } catch (error) {
      // The error is logged and reported before the dialog is awaited, so neither depends on what
      // the user does with it.
      warn('sample restaurant failed: ', error);
      reportError(error);
      await showErrorDialog(context, error);
    } finally {
      // Runs after success and failure alike; otherwise one failed attempt would leave the button
      // ignoring clicks. After a failure it waits for the dialog's promise first.
      setLoading(false);
    }
  };

  // Built once because both layouts below end with the same button.
  const settings = (
    <Button
      variant="outlined"
      startIcon={<SettingsIcon />}
      onClick={() => void navigator.push(Routes.serverSettings)}
    >
      Подключить сервер
    </Button>
  );
  if (!onDevice) {
    return (
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography color="text.secondary">Список сотрудников пуст</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1, mb: 2 }}>
          Потяните список вниз или нажмите «Обновить список»; проверьте подключение в настройках
          сервера
        </Typography>
        {settings}
      </Box>
    );
  }
  // The load button is not disabled while loading. It shows a spinner, sets `aria-busy` and
  // ignores further clicks, so a second load is not started on top of the first. `|| undefined`
  // leaves the attribute out when idle.
  return (
    <Box sx={{ p: 3, textAlign: 'center', maxWidth: 480, mx: 'auto' }}>
      <Typography variant="h6" component="h2">
        Ресторан ещё не подключён
      </Typography>
      <Typography color="text.secondary" sx={{ mt: 1, mb: 3 }}>
        Подключите сервер ресторана или загрузите пример ресторана, чтобы
        попробовать приложение: сотрудники с паролями, меню, столы, тарифы и принтеры.
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch' }}>
        <Button
          variant="contained"
          color="secondary"
          startIcon={loading ? <CircularProgress size={20} color="inherit" /> : <StorefrontIcon />}
          aria-busy={loading || undefined}
          onClick={() => {
            if (!loading) void loadSample();
          }}
        >
          Загрузить пример ресторана
        </Button>
        {settings}
      </Box>
    </Box>
  );
}

/** Above the staff of the sample restaurant: their passwords, so the new user can log in. */
export function SampleStaffHint() {
  // Names and passwords come from `SAMPLE_STAFF`, so the hint follows that list when it changes.
  return (
    <Alert severity="info" sx={{ mx: 1, mb: 1 }}>
      Пример ресторана. Пароли: {SAMPLE_STAFF.map((s) => `${s.name} ${s.password}`).join(', ')}
    </Alert>
  );
}
