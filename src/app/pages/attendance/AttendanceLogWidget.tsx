/*
 * Draws the current shift from the last entry of the attendance log and lets the waiter start or
 * end it. A delayed first pull fills the notifier's list; the last entry then decides both the
 * running time and what the button does. Check-in, check-out and refresh all go through the same
 * notifier, and the page shows their result when its list changes. A failed first pull is kept as
 * page state and shown above the clock, while failures of the waiter's own actions open a dialog.
 */
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { reportError } from '../../../utils/crashReporter';
import { DateTime } from '../../../utils/dateTime';
import { errorText } from '../../../utils/exceptions';
import { warn } from '../../../utils/log';
import {
  useAttendanceLogNotifier,
  useBasketSelector,
  useHolders,
  useServiceHolder,
} from '../../hooks/holdersContext';
import { shiftEndQuestion } from '../../state/shiftSummary';
import { askConfirmation } from '../../widgets/dialogs/ConfirmDialog';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import { useScreenContext } from '../../widgets/dialogs/ReactScreenContext';
import { showErrorDialog } from '../../widgets/dialogs/userDialogs';
import { elapsedMs, formatElapsed } from './shiftClock';
import { ProfileBar } from './ProfileBar';

/** Delay between a build and the first pull of the log. */
export const initialPullDelayMs = 100;

/**
 * The profile tab: who is logged in, with «Выйти»; the shift clock (the running time of the
 * open shift, counted every second); and one button that starts the shift or, once the waiter
 * confirms (start, length and open checks shown), ends it.
 */
export function AttendanceLogWidget() {
  const holder = useServiceHolder();
  // Null while nobody is logged in; the pulls and check-ins below are then called with null.
  const userId = useBasketSelector((b) => b.currentUser?.id ?? null);
  const attendance = useAttendanceLogNotifier();
  const context = useScreenContext();
  const { basketNotifier } = useHolders();
  // `busy` covers a running check-in or check-out and `refreshing` a reload. They are separate, so
  // a reload does not block the shift button.
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The count itself is not read. Setting it redraws the page, and each draw works out the elapsed
  // time from the current time, so a late or missed tick cannot make the clock drift.
  const [, setTick] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, []);

  const details = holder.serverDetails;
  const deviceId = details?.common?.appDeviceId ?? null;

  // A failed first pull leaves the page unsure whether a shift is open: it says so, rather
  // than offer "Начать смену" as if none were, until a refresh succeeds.
  const [pullError, setPullError] = useState<unknown>(null);
  // Without a dependency list this runs after every render, and the cleanup drops the wait still
  // pending: renders at 0 and 60 ms lead to one call at 160 ms. The delay must stay well below the
  // one-second tick, or each redraw would cancel the call before it is made. Running anew each
  // time also gives the call the current user and details.
  useEffect(() => {
    const timer = setTimeout(() => {
      attendance.pullInitialLogs(userId, details).catch((error: unknown) => {
        reportError(error);
        setPullError(error);
      });
    }, initialPullDelayMs);
    return () => clearTimeout(timer);
  });

  const logs = attendance.attendanceLogs;
  // The last entry by position counts as the current one. An empty log gives null, which means no
  // open shift and a clock at 00:00:00.
  const last = logs.length > 0 ? logs[logs.length - 1] : null;
  // any list that arrives later (a refresh, the pull after a check-in) ends the doubt
  useEffect(() => setPullError(null), [logs]);
  const open = last !== null && !last.common.finishTime;
  const elapsed = formatElapsed(elapsedMs(last, DateTime.now()));

  useEffect(() => {
  }, [last]);

  // Starts or ends the shift. The question comes before `setBusy`, so "Отмена" leaves the button
  // as it was. The entry is the one from the render in which the button was pressed, so the shift
  // named in the question is also the one checked out, even if the page is redrawn while the
  // dialog is open.
  const run = async () => {
    if (busy) return;
    if (open && last) {
      // Takes the time anew, since the question reports how long the shift has lasted at the
      // moment of the press.
      const sure = await askConfirmation(context, 'Завершить смену?', shiftEndQuestion(last, DateTime.now(), basketNotifier.baskets), 'Завершить смену');
      if (!sure) return;
    }
    setBusy(true);
    try {
      if (open && last) await attendance.checkOut(deviceId, last, userId);
      else await attendance.checkIn(deviceId, userId);
    } catch (error) {
      warn('attendance failed: ', error, '\n', error instanceof Error ? (error.stack ?? '') : '');
      // Awaited inside the `catch`, so `busy` is cleared only after this call has settled.
      await showErrorDialog(context, error);
    } finally {
      setBusy(false);
    }
  };

  // Serves both the toolbar button and the pull gesture. Errors are handled here and not thrown
  // on, so the caller's promise resolves after a failure too.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // Only an explicit true asks by user; a missing or null flag falls to the pull by device.
      if (details?.common?.deviceBoundToAttendanceFlag === true)
        await attendance.pullAttendanceLogsByUser(userId);
      else await attendance.pullAttendanceLogsByAddDeviceId(deviceId);
      // Needed besides the effect on `logs`, which does not run when the refresh leaves the same
      // list object in place.
      setPullError(null);
    } catch (error) {
      reportError(error);
      // `pullError` is left alone here: an earlier alert stays, and a failed refresh does not
      // raise a new one.
      await showErrorDialog(context, error);
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Toolbar variant="dense">
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          Текущая смена
        </Typography>
        <IconButton aria-label="Обновить" onClick={() => void refresh()} disabled={refreshing}>
          {refreshing ? <CircularProgress size={24} aria-label="Обновление" /> : <RefreshIcon />}
        </IconButton>
      </Toolbar>
      <ProfileBar />
      {pullError !== null && (
        <Box role="alert" sx={{ px: { xs: 2, sm: 3 }, pb: 1, color: 'error.main', wordBreak: 'break-word' }}>
          <Typography>{`Не удалось загрузить смены: ${errorText(pullError)}`}</Typography>
          <Typography variant="body2">Потяните экран вниз или нажмите «Обновить».</Typography>
        </Box>
      )}
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box
            sx={{
              flex: 1,
              minHeight: 160,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography
              role="timer"
              component="p"
              sx={{
                fontSize: { xs: 56, sm: 96 },
                fontVariantNumeric: 'tabular-nums',
                fontWeight: 300,
                letterSpacing: 2,
              }}
            >
              {elapsed}
            </Typography>
          </Box>
          <Box sx={{ width: 200, mx: 'auto', pb: 4 }}>
            <Button
              fullWidth
              size="large"
              variant="contained"
              color={open ? 'inherit' : 'secondary'}
              // Not disabled while busy: a disabled button loses the keyboard focus, and the
              // error dialog could not hand it back. Presses meanwhile are ignored.
              aria-disabled={busy || undefined}
              onClick={() => void run()}
              startIcon={
                busy ? (
                  <CircularProgress size={20} color="inherit" aria-label="Выполняется" />
                ) : open ? (
                  <LogoutIcon />
                ) : (
                  <LoginIcon />
                )
              }
              sx={{
                ...(open ? { bgcolor: 'error.dark', color: '#fff' } : null),
                '&[aria-disabled="true"]': { opacity: 0.7, cursor: 'progress' },
              }}
            >
              {open ? 'Завершить смену' : 'Начать смену'}
            </Button>
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
