/*
 * Draws the server settings screen from a ServerSettingsState controller that is kept for as long
 * as the component stays mounted. Rendering reads the connection list, sync states, record counts
 * and service routes straight from the controller, and useNotifier ties redraws to its changes.
 * User actions go the other way: a scanned or typed code ends in controller.readConnectionCode, an
 * action on a connection page in onConnectionAction, and a tap on a service row pushes that
 * service's route. The dialogs and messages the controller needs reach it as the ui callbacks.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import LinkIcon from '@mui/icons-material/Link';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { errorText } from '../../../utils/exceptions';
import { useHolders, useServiceHolder } from '../../hooks/holdersContext';
import { useNotifier } from '../../hooks/useNotifier';
import { pushPage } from '../admin/plainPage';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import { useNavigator } from '../navigation/navigatorContext';
import { ServerDetailsPaged } from './ServerDetailsPaged';
import { ServerSettingsState } from '../../state/serverSettingsState';
import { onConnectionAction } from '../../actions/connectionActions';
import { ServiceStatusTile } from './ServiceStatusTile';
import { typeConnectionDetails } from './typeConnectionDetails';
import { VersionRow } from './VersionRow';

/** Said over the catalog rows where the back-office keeps the catalog (a socket connection). */
export const CATALOG_IN_BACK_OFFICE = 'Меню, столы, тарифы, принтеры и сотрудники правятся в бэк-офисе ресторана; здесь видно, сколько их загружено';

/**
 * The server settings: the saved connections as QR pages (synchronise, remove), a new
 * connection by camera or typing, one status row per catalog service leading to its
 * administration list, and the version.
 */
export function ServerSettingsWidget() {
  const { basketNotifier, categoriesNotifier } = useHolders();
  const holder = useServiceHolder();
  const screen = useScreenContext();
  const navigator = useNavigator();
  // The initializer form of useState builds the controller once per mount, and the setter is
  // dropped because it is never replaced. Building it in the render body instead would lose its
  // state on every redraw. The callbacks below keep the screen object of the first render.
  const [controller] = useState(
    () =>
      new ServerSettingsState({
        holder,
        basketNotifier,
        categoriesNotifier,
        ui: {
          showErrorDialog: (e) => screen.showErrorDialog(e),
          showSnackBar: (t, a) => screen.showSnackBar(t, a),
          confirmUnsavedWork: () => screen.confirmUnsavedWork(),
        },
      }),
  );
  useNotifier(controller);
  // The cleanup clears the flag again, so shown is true just between mount and unmount. Setting it
  // here rather than at construction also covers an effect that React runs, cleans up and runs
  // again on the same controller.
  useEffect(() => {
    controller.shown = true;
    // Runs after the first paint has been prepared from the controller's initial state; the flag
    // is already set when the rebuild starts.
    controller.rebuild();
    return () => {
      controller.shown = false;
    };
  }, [controller]);

  const list = controller.list;
  // The camera and the QR reader are loaded when a scanner first opens.
  const openScanner = async () => {
    const { ServerDetailsQRScanner } = await import('./ServerDetailsQRScanner');
    // The callback does not wait for the code to be processed, so the scanner page may close while
    // the connection is still being made; the progress bar on this screen covers that time.
    void pushPage(navigator, () => <ServerDetailsQRScanner onScanned={(text) => void controller.readConnectionCode(text)} />);
  };
  const typeDetails = async () => {
    const code = await typeConnectionDetails(screen);
    // Null means that the typing gave no code, and nothing is changed then. Any other text takes
    // the same path as a scanned code.
    if (code !== null) await controller.readConnectionCode(code);
  };
  const openService = (name: string) => {
    // The rows get no onTap in this case either; the check here keeps the rule for a call from
    // elsewhere.
    if (!controller.adminReachable) return;
    const route = controller.serviceRoutes.get(name);
    // A name without a route is ignored. The rebuild waits for the promise of push, so that record
    // counts changed on the opened page are read again.
    if (route) void navigator.push(route).then(() => controller.rebuild());
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {controller.connecting > 0 && <LinearProgress aria-label="Подключение" />}
      {list.kind === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      )}
      {list.kind === 'error' && (
        <Typography color="error" sx={{ p: 2 }}>
          {errorText(list.error)}
        </Typography>
      )}
      {list.kind === 'ready' && (
        <ServerDetailsPaged
          // another active connection opens the pages on it
          key={`${String(controller.currentDetails?.id ?? 'none')}@${controller.initialIndex(list.list)}`}
          serverDetailsList={list.list}
          initialIndex={controller.initialIndex(list.list)}
          onAction={(action, details) => void onConnectionAction(controller, action, details)}
          syncing={controller.syncing}
          isActive={(d) => controller.isActive(d)}
        />
      )}
      <List>
        <ListItemButton onClick={() => void openScanner()}>
          <ListItemIcon>
            <LinkIcon />
          </ListItemIcon>
          <ListItemText primary="Новое подключение" secondary="QR-код подключения с камеры" />
          <ChevronRightIcon />
        </ListItemButton>
        <ListItemButton onClick={() => void typeDetails()}>
          <ListItemIcon>
            <KeyboardIcon />
          </ListItemIcon>
          <ListItemText primary="Ввести подключение вручную" />
        </ListItemButton>
      </List>
      <List
        aria-label="Данные"
        subheader={
          controller.adminReachable ? undefined : (
            <ListSubheader disableSticky sx={{ lineHeight: 1.4, py: 1 }}>
              {CATALOG_IN_BACK_OFFICE}
            </ListSubheader>
          )
        }
      >
        {[...controller.services.keys()].map((name) => (
          <ServiceStatusTile
            key={name}
            title={controller.serviceTitles.get(name) ?? name}
            count={controller.count(name)}
            state={controller.syncState(name)}
            countError={controller.countError(name)}
            onTap={controller.adminReachable ? () => openService(name) : undefined}
          />
        ))}
      </List>
      <VersionRow />
    </Box>
  );
}
