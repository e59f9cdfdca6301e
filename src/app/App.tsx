import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import type { BackButtonSource } from '../platform/backButton';
import { AttendanceLogNotifier } from './state/attendanceLogNotifier';
import { printOrderTickets } from './actions/orderTickets';
import { BasketNotifier } from './state/basketNotifier';
import { CategoriesNotifier } from './state/categoriesNotifier';
import { ServiceHolderNotifier } from './state/serviceHolderNotifier';
import { HoldersContext, type StateHolders } from './hooks/holdersContext';
import { UiContext, type UiServices } from './hooks/uiContext';
import { BasePage } from './pages/navigation/BasePage';
import { routes } from './pages/navigation/routeTable';
import { theme } from './theme';
import { themeCssVariables } from './themeVariables';
import { SnackbarQueue } from './widgets/common/snackbarQueue';
import { SnackbarView } from './widgets/common/SnackbarView';
import { StorageWarningHost } from './widgets/common/StorageWarningHost';
import { OutboxNewsHost } from './widgets/common/OutboxNewsHost';
import { DialogStack } from './widgets/dialogs/dialogHost';
import { DialogHostView } from './widgets/dialogs/DialogHostView';
import { scheduleInputDialogsPreload } from './widgets/dialogs/inputDialogs';
import { BackDispatcher, BackPriority } from './widgets/navigation/backDispatcher';
import { AppNavigatorContext } from './widgets/navigation/navigatorContext';
import { NavigatorView } from './widgets/navigation/NavigatorView';
import { StackNavigator } from './widgets/navigation/stackNavigator';
import { measureScreen } from './widgets/navigation/screenSize';

/** Makes the four state holders: the service holder first, each other one given it. */
export function createStateHolders(): StateHolders {
  const serviceHolder = new ServiceHolderNotifier();
  // The first frame already has the layout of this screen (the shell measures it again after).
  if (typeof window !== 'undefined') measureScreen(serviceHolder, window.innerWidth, window.innerHeight);
  const basketNotifier = new BasketNotifier(serviceHolder);
  printOrderTickets(basketNotifier, serviceHolder);
  return {
    serviceHolder,
    categoriesNotifier: new CategoriesNotifier(serviceHolder),
    basketNotifier,
    // a shift started or ended while the back-office is out of reach waits in the same outbox as the checks
    attendanceLogNotifier: new AttendanceLogNotifier(serviceHolder, basketNotifier.orders.outbox),
  };
}

/** The app-wide screen machinery, made once per app. */
export function createUiServices(): UiServices {
  return { dialogs: new DialogStack(), snackbar: new SnackbarQueue(), back: new BackDispatcher() };
}

/** The theme's colours for the plain-CSS cards, set on the root once (themeVariables.ts). */
const themeVariables = <GlobalStyles styles={{ ':root': themeCssVariables(theme) }} />;

/**
 * The contexts every screen reads: the theme, the state holders, dialogs, snack bars, back
 * handling and the app navigator, with the dialog and snack-bar hosts drawn above it all.
 */
export function AppProviders(props: {
  holders: StateHolders;
  ui: UiServices;
  appNavigator: StackNavigator;
  children: ReactNode;
}) {
  const { holders, ui, appNavigator, children } = props;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {themeVariables}
      <HoldersContext.Provider value={holders}>
        <UiContext.Provider value={ui}>
          <AppNavigatorContext.Provider value={appNavigator}>
            {children}
            <DialogHostView stack={ui.dialogs} />
            <SnackbarView queue={ui.snackbar} />
            <StorageWarningHost dialogs={ui.dialogs} />
            <OutboxNewsHost dialogs={ui.dialogs} snackbar={ui.snackbar} />
          </AppNavigatorContext.Provider>
        </UiContext.Provider>
      </HoldersContext.Provider>
    </ThemeProvider>
  );
}

export interface WaiterAppProps {
  /** The system back button (the browser's history, Android's button); none in tests. */
  backButton?: BackButtonSource | null;
  /** Holders made elsewhere (tests); by default the app makes them once. */
  holders?: StateHolders;
}

/**
 * The root: the four state holders made once and handed down through one context, the dark
 * theme, the app navigator (every name outside the route table opens the shell), the dialog
 * and snack-bar hosts, and the back handling.
 */
export function WaiterApp({ backButton = null, holders: given }: WaiterAppProps) {
  const [holders] = useState<StateHolders>(() => given ?? createStateHolders());
  const [ui] = useState<UiServices>(createUiServices);
  const [appNavigator] = useState(() => new StackNavigator('app'));

  useEffect(() => {
    document.title = 'Varko';
  }, []);

  useEffect(scheduleInputDialogsPreload, []);

  useEffect(() => {
    const offNavigator = ui.back.add(() => appNavigator.pop(), BackPriority.appNavigator);
    const offDialogs = ui.back.add(() => ui.dialogs.back(), BackPriority.dialogs);
    const stop = backButton?.start(() => ui.back.dispatch());
    return () => {
      offNavigator();
      offDialogs();
      stop?.();
    };
  }, [ui, appNavigator, backButton]);

  useEffect(() => {
    if (given) return;
    return () => {
      holders.attendanceLogNotifier.dispose();
      holders.basketNotifier.dispose();
      holders.categoriesNotifier.dispose();
      holders.serviceHolder.dispose();
    };
  }, [holders, given]);

  return (
    <AppProviders holders={holders} ui={ui} appNavigator={appNavigator}>
      <div style={{ height: '100dvh', width: '100%', display: 'flex', flexDirection: 'column' }}>
        <NavigatorView
          navigator={appNavigator}
          buildPage={(entry) => {
            const page = routes.get(entry.name);
            return page ? page() : <BasePage />;
          }}
        />
      </div>
    </AppProviders>
  );
}
