import { UnreadableNote } from '../../widgets/common/UnreadableNote';
import RefreshIcon from '@mui/icons-material/Refresh';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { canLogIn } from '../../../models/formChecks';
import { ConnectionType } from '../../../models/serverDetailsModel';
import type { UserModel } from '../../../models/userModel';
import { errorText } from '../../../utils/exceptions';
import { warn } from '../../../utils/log';
import { useHolders, useServiceHolder } from '../../hooks/holdersContext';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import { useScreenContext } from '../../widgets/dialogs/ReactScreenContext';
import { showErrorDialog, showUserInputDialogWithNumPad } from '../../widgets/dialogs/userDialogs';
import { restoreLogin } from '../../state/loggedInUser';
import { startPinLogin } from '../../state/pinLogin';
import { Routes } from '../../state/routes';
import { useNavigator } from '../../widgets/navigation/navigatorContext';
import { LastKnownNote } from '../../widgets/common/LastKnownNote';
import { useSampleRestaurantLoaded } from './useSampleRestaurantLoaded';
import { UserGrid } from './UserGrid';

// The first-run offer and the sample's passwords are fetched only when shown: a device with
// its staff goes to the grid without them.
const EmptyStaff = lazy(() => import('./FirstRun').then((m) => ({ default: m.EmptyStaff })));
const SampleStaffHint = lazy(() => import('./FirstRun').then((m) => ({ default: m.SampleStaffHint })));

/** How long the screen waits before it asks for the staff list. */
export const pullUsersDelayMs = 1000;

/**
 * The staff grid: a waiter taps his card and types his password on the keypad. The
 * remembered login (if any) logs him in at once.
 */
const STAFF = ['user'];

export function LoginWidget() {
  const holder = useServiceHolder();
  const sampleLoaded = useSampleRestaurantLoaded(holder.connectionType === ConnectionType.shared_prefs, holder.users.length);
  const { basketNotifier } = useHolders();
  const context = useScreenContext();
  const navigator = useNavigator();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    void (async () => {
      const restored = await restoreLogin(holder, basketNotifier).catch((error: unknown) => {
        warn('remembered login failed: ', error);
        return null;
      });
      if (restored) return;
      timer = setTimeout(() => void holder.pullUsers(), pullUsersDelayMs);
    })();
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [holder, basketNotifier]);

  // A refresh the waiter asked for shows its failure in a dialog (the holder reports it and
  // keeps it for the page); the automatic pulls only report and keep it.
  const refresh = async () => {
    try {
      await holder.refreshUsers();
    } catch (error) {
      await showErrorDialog(context, error);
    }
  };

  // A wrong password is said on the pad itself (it shakes, "Неверный пароль"), whatever
  // "Уведомления" says; the pad closes with the right password or when dismissed.
  const onUserSelected = async (user: UserModel) => {
    const login = await startPinLogin(holder, basketNotifier, user);
    if (login.refusal) return showErrorDialog(context, login.refusal);
    let accepted = false;
    await showUserInputDialogWithNumPad(context, { check: async (pin) => (accepted = await login.check(pin)), whose: user.common?.name ?? null });
    if (accepted) await login.finish();
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Toolbar variant="dense" sx={{ gap: 1 }}>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          Вход
        </Typography>
        <IconButton aria-label="Обновить список" onClick={() => void refresh()}>
          <RefreshIcon />
        </IconButton>
      </Toolbar>
      <UnreadableNote text={holder.usersUnreadableNotice} />
      <PullToRefresh onRefresh={refresh}>
        {holder.users.length === 0 && holder.usersError !== null ? (
          <Box role="alert" sx={{ p: 3, textAlign: 'center' }}>
            <Typography color="error">Не удалось загрузить список сотрудников</Typography>
            <Typography
              variant="body2"
              color="text.secondary"
              sx={{ mt: 1, overflowWrap: 'anywhere' }}
            >
              {errorText(holder.usersError)}
            </Typography>
            <Button
              variant="outlined"
              startIcon={<RefreshIcon />}
              sx={{ mt: 2 }}
              onClick={() => void refresh()}
            >
              Повторить
            </Button>
            <Button
              variant="outlined"
              startIcon={<SettingsIcon />}
              sx={{ mt: 2, ml: 1 }}
              onClick={() => void navigator.push(Routes.serverSettings)}
            >
              Настройки сервера
            </Button>
          </Box>
        ) : holder.users.length === 0 ? (
          <Suspense fallback={null}>
            <EmptyStaff />
          </Suspense>
        ) : (
          <>
            {/* staff nobody can log in as (no name, or no PIN of digits) leave the first-run offer up */}
            {holder.connectionType === ConnectionType.shared_prefs && !holder.users.some(canLogIn) && (
              <Suspense fallback={null}>
                <EmptyStaff />
              </Suspense>
            )}
            <LastKnownNote what="Сотрудники" assets={STAFF} />
            {sampleLoaded && (
              <Suspense fallback={null}>
                <SampleStaffHint />
              </Suspense>
            )}
            <UserGrid
              users={holder.users}
              crossAxisCount={holder.gridCrossAxisCount}
              onUserSelected={(u) => void onUserSelected(u)}
            />
          </>
        )}
      </PullToRefresh>
    </Box>
  );
}
