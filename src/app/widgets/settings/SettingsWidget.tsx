/*
 * Draws the settings tab and writes each choice back at once, without a save step. The switches
 * and wheels assign straight to the service holder's properties, and the captions are computed
 * from the same properties on the next render, so the holder is the one source for them. The
 * diagnostic log is the exception: its flag is kept outside the holder and mirrored in local
 * state. The profile block depends on the current user in the basket notifier, and the server
 * entry just pushes another route.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import ScreenRotationIcon from '@mui/icons-material/ScreenRotation';
import SettingsIcon from '@mui/icons-material/Settings';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import { useBasketSelector, useHolders, useServiceHolder } from '../../hooks/holdersContext';
import { logOut } from '../../state/loggedInUser';
import { Routes } from '../../state/routes';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import { showBottomWheelDialog } from '../dialogs/userDialogs';
import { WheelPicker } from '../common/WheelPicker';
import { useNavigator } from '../navigation/navigatorContext';
import { SwitchRow } from './SwitchRow';
import { TerminalTicketRow } from './TerminalTicketRow';
import { VersionRow } from './VersionRow';
import { warn } from '../../../utils/log';
import { diagnosticsOn, setDiagnosticLog } from '../../state/diagnosticLog';
import { useState } from 'react';
import BugReportIcon from '@mui/icons-material/BugReport';

/** The entries of the column wheel. */
export const columnChoices: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/** The entries of the screen layout wheel: narrow first, then wide. */
export const layoutChoices: readonly string[] = ['Вертикальное', 'Горизонтальное'];

/**
 * The settings tab: the server settings, notifications, the diagnostic log, the grid's column
 * count, the screen layout, the logged-in profile with log-out, and the version pinned at the bottom.
 */
export function SettingsWidget() {
  const holder = useServiceHolder();
  const { basketNotifier: basket } = useHolders();
  // While this is null or undefined the whole profile block, log-out included, is left out.
  // Selecting just the user ties this component to that one value of the basket.
  const user = useBasketSelector((b) => b.currentUser);
  const navigator = useNavigator();
  // Hosts the wheel dialogs and guards the log-out: logOut runs when confirmUnsavedWork answers
  // true, a false answer leaves the user logged in, and a rejection from either step ends in the
  // log instead of as an unhandled one.
  const screen = useScreenContext();
  // Local copy of the log flag, taken at the first render. The switch draws from this copy, so a
  // change made elsewhere while the tab is open would not show here.
  const [diagnostics, setDiagnostics] = useState(diagnosticsOn);

  const openColumns = () => {
    // The wheel needs a position, not a count: 3 columns give index 2. A stored count outside the
    // choices, such as 12, gives -1 from indexOf, which Math.max turns into 0, so the wheel opens
    // on 1.
    const index = Math.max(0, columnChoices.indexOf(holder.gridCrossAxisCount));
    void showBottomWheelDialog(
      screen,
      <WheelPicker
        label="Количество колонок"
        items={columnChoices.map(String)}
        initialIndex={index}
        onSelectedItemChanged={(i) => (holder.gridCrossAxisCount = columnChoices[i])}
      />,
    );
  };
  // Until a layout is chosen here, the screen's size decides it.
  const layoutText = `${layoutChoices[holder.wideScreenFlag ? 1 : 0]}${holder.wideScreenFlagChosen ? '' : ', по размеру экрана'}`;
  // Position 1 in layoutChoices stands for the wide layout, both for the starting index and for
  // the value written back, so the order of that array must not change. Choosing an entry also
  // ends the mode where the screen size decides, and the caption then loses its "по размеру
  // экрана" ending.
  const openLayout = () => {
    void showBottomWheelDialog(
      screen,
      <WheelPicker
        label="Положение экрана"
        items={layoutChoices}
        initialIndex={holder.wideScreenFlag ? 1 : 0}
        onSelectedItemChanged={(i) => (holder.wideScreenFlag = i === 1)}
      />,
    );
  };

  // The outer column takes the free height, and minHeight 0 lets it shrink below its content. The
  // inner box then scrolls on its own, which keeps VersionRow in view under a long list.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <List subheader={<ListSubheader disableSticky>Сервер</ListSubheader>}>
          <ListItem disablePadding>
            <ListItemButton onClick={() => void navigator.push(Routes.serverSettings)}>
              <ListItemIcon>
                <SettingsIcon />
              </ListItemIcon>
              <ListItemText primary="Настройки сервера" />
              <ChevronRightIcon />
            </ListItemButton>
          </ListItem>
        </List>
        <List subheader={<ListSubheader disableSticky>Общие настройки</ListSubheader>}>
          <SwitchRow
            icon={<NotificationsIcon />}
            label="Уведомления"
            checked={holder.notificationsEnabled}
            onChange={(checked) => (holder.notificationsEnabled = checked)}
          />
          <SwitchRow
            icon={<BugReportIcon />}
            label="Журнал для диагностики"
            secondary="Подробные записи в консоли устройства"
            checked={diagnostics}
            onChange={(checked) => {
              // Two calls are needed: the first switches the log itself, the second redraws the
              // switch. Without the second, the controlled switch would stay at its old position.
              setDiagnosticLog(checked);
              setDiagnostics(checked);
            }}
          />
          <TerminalTicketRow />
          <ListItem disablePadding>
            <ListItemButton onClick={openColumns}>
              <ListItemIcon>
                <ViewColumnIcon />
              </ListItemIcon>
              <ListItemText
                primary="Количество колонок"
                secondary={String(holder.gridCrossAxisCount)}
              />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton onClick={openLayout}>
              <ListItemIcon>
                <ScreenRotationIcon />
              </ListItemIcon>
              <ListItemText primary="Положение экрана" secondary={layoutText} />
            </ListItemButton>
          </ListItem>
        </List>
        {user && (
          <List subheader={<ListSubheader disableSticky>Профиль</ListSubheader>}>
            <ListItem>
              <ListItemIcon>
                <PersonIcon />
              </ListItemIcon>
              <ListItemText primary={user.common?.name ?? ''} />
            </ListItem>
            <ListItem disablePadding>
              <ListItemButton
                onClick={() =>
                  void screen
                    .confirmUnsavedWork()
                    .then((ok) => (ok ? logOut(basket) : undefined))
                    .catch((error: unknown) => warn('logout: ', error))
                }
              >
                <ListItemIcon>
                  <LogoutIcon />
                </ListItemIcon>
                <ListItemText primary="Выйти" />
              </ListItemButton>
            </ListItem>
          </List>
        )}
      </Box>
      <VersionRow />
    </Box>
  );
}
