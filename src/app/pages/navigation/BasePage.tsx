import Box from '@mui/material/Box';
import { Activity, useEffect, useRef, useState, type ReactNode } from 'react';
import type { CategoryModel } from '../../../models/categoryModel';
import { useBasketSelector, useHolders, useServiceHolderSelector } from '../../hooks/holdersContext';
import { useStableCallback } from '../../hooks/useNotifier';
import { useUi } from '../../hooks/uiContext';
import { Routes, TabItem, tabKeyName } from '../../state/routes';
import { BottomNavigation } from '../../widgets/navigation/BottomNavigation';
import { BackOfficeBanner } from '../../widgets/common/BackOfficeBanner';
import { WaitingOrdersMark } from '../../widgets/common/WaitingOrdersMark';
import { BackPriority } from '../../widgets/navigation/backDispatcher';
import { NavigationRailCollection } from '../../widgets/navigation/NavigationRailCollection';
import { useAppNavigator } from '../../widgets/navigation/navigatorContext';
import { StackNavigator } from '../../widgets/navigation/stackNavigator';
import { attendanceCondition } from '../../widgets/navigation/tabs';
import { measureScreen } from '../../widgets/navigation/screenSize';
import { LoginPage } from '../user/LoginPage';
import {
  AttendanceLogPage,
  FondueWidget,
  preloadMenuTab,
  ResponsiveBasketFonduePage,
  SettingsWidget,
} from './routeTable';
import { TabNavigator } from './TabNavigator';

/** The five navigator key names of the shell. */
export const navigatorKeyNames = [
  'TabItem.profile',
  'TabItem.menu',
  'TabItem.loginBaskets-login',
  'TabItem.loginBaskets-baskets',
  'TabItem.settings',
] as const;

type Slot = 'second' | 'basket' | 'settings';

/** How long after the first screen the hidden tabs are built. */
export const hiddenTabsDelayMs = 1500;

/** The width from which the screen counts as wide. */
/**
 * The main page: three tabs with a stack of pages each, chosen from the bottom bar on
 * narrow screens and from the rail on wide ones (when the user allows it).
 */
export function BasePage(props: { navigatorKeys?: ReadonlyMap<string, StackNavigator> } = {}) {
  const { serviceHolder: holder, basketNotifier: basket } = useHolders();
  // The shell draws again only when the login, the connection or the layout changes, not
  // on every change of the order.
  const loggedIn = useBasketSelector((b) => b.currentUser !== null && b.currentUser !== undefined);
  const [wideScreenFlag, wideScreen] = useServiceHolderSelector((h) => [h.wideScreenFlag, h.wideScreen] as const);
  const { back } = useUi();
  const appNavigator = useAppNavigator();
  const [currentTab, setCurrentTab] = useState<TabItem>(TabItem.loginBaskets);
  const [navigatorKeys] = useState<ReadonlyMap<string, StackNavigator>>(
    () =>
      props.navigatorKeys ??
      new Map(navigatorKeyNames.map((name) => [name, new StackNavigator(name)])),
  );

  const attendance = useServiceHolderSelector((h) => attendanceCondition(h.serverDetails, loggedIn));
  const useRail = wideScreenFlag && wideScreen;
  const secondKey = attendance
    ? tabKeyName(TabItem.profile, loggedIn)
    : tabKeyName(TabItem.menu, loggedIn);
  const basketKey = tabKeyName(TabItem.loginBaskets, loggedIn);

  const lastCondition = useRef<boolean | null>(null);
  if (lastCondition.current !== attendance) {
    lastCondition.current = attendance;
  }

  const navigatorOf = (tab: TabItem): StackNavigator =>
    navigatorKeys.get(
      (tab === TabItem.menu || tab === TabItem.profile
        ? secondKey
        : tab === TabItem.loginBaskets
          ? basketKey
          : tabKeyName(TabItem.settings, loggedIn)) as (typeof navigatorKeyNames)[number],
    )!;

  const selectTab = (tab: TabItem) => {
    if (tab === currentTab) {
      navigatorOf(tab).pop();
      return;
    }
    if (currentTab === TabItem.settings) navigatorOf(TabItem.settings).popToRoot();
    setCurrentTab(tab);
  };

  // The system back button: back one page in the current tab; at a tab's root, go to the
  // basket tab; on the basket tab's root, let the platform handle it.
  const backState = useRef({ currentTab, navigatorOf });
  backState.current = { currentTab, navigatorOf };
  useEffect(
    () =>
      back.add(() => {
        const { currentTab: tab, navigatorOf: of } = backState.current;
        if (of(tab).pop()) return true;
        if (tab !== TabItem.loginBaskets) {
          setCurrentTab(TabItem.loginBaskets);
          return true;
        }
        return false;
      }, BackPriority.shell),
    [back],
  );

  // A navigator that leaves the shell (login, logout, another second tab) forgets its pages,
  // also when its tab was hidden at the time (its own effects had stopped then).
  const lastInShell = useRef([secondKey, basketKey]);
  useEffect(() => {
    const inShell = [secondKey, basketKey];
    for (const key of lastInShell.current) {
      if (!inShell.includes(key)) navigatorKeys.get(key as (typeof navigatorKeyNames)[number])?.reset();
    }
    lastInShell.current = inShell;
  }, [secondKey, basketKey, navigatorKeys]);

  // Wide-screen detection, after the next frame of every change of the window's size.
  useEffect(() => {
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        measureScreen(holder, window.innerWidth, window.innerHeight);
      });
    };
    measure();
    window.addEventListener('resize', measure);
    window.addEventListener('orientationchange', measure);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', measure);
      window.removeEventListener('orientationchange', measure);
    };
  }, [holder]);

  const onMenuItem = useStableCallback((item: CategoryModel) => {
    basket.selectedCategory = item;
    void appNavigator.push(Routes.categoryDetails);
  });

  const visible = (slot: Slot) =>
    slot === 'second'
      ? currentTab === TabItem.menu || currentTab === TabItem.profile
      : slot === 'basket'
        ? currentTab === TabItem.loginBaskets
        : currentTab === TabItem.settings;

  // Logged in: the menu tab's code is fetched in the next idle moment (it is built with the
  // hidden tabs, later, or when the waiter opens it).
  useEffect(() => {
    if (!loggedIn) return;
    const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number }).requestIdleCallback;
    if (!idle) {
      preloadMenuTab();
      return;
    }
    const handle = idle(preloadMenuTab, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }, [loggedIn]);

  // Hidden tabs are built once the first screen is up (or when first shown), so that their
  // code does not delay it; once built they stay, keeping their pages and state.
  const [warm, setWarm] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWarm(true), hiddenTabsDelayMs);
    return () => clearTimeout(timer);
  }, []);
  const shown = useRef(new Set<Slot>());
  const built = (slot: Slot) => {
    if (visible(slot)) shown.current.add(slot);
    return warm || shown.current.has(slot);
  };

  const pane = (slot: Slot) => ({
    hidden: !visible(slot),
    sx: {
      position: 'absolute',
      inset: 0,
      display: visible(slot) ? 'flex' : 'none',
      flexDirection: 'column',
    } as const,
  });
  // A hidden tab keeps its pages but does not draw again on changes of state, and its
  // effects stop, until it is shown.
  const activity = (slot: Slot, content: ReactNode) => (
    <Activity mode={visible(slot) ? 'visible' : 'hidden'}>{content}</Activity>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%' }}>
      <BackOfficeBanner />
      <WaitingOrdersMark />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'row' }}>
        {useRail && <NavigationRailCollection currentTab={currentTab} onSelectTab={selectTab} />}
        <Box component="main" sx={{ flex: 1, minWidth: 0, position: 'relative' }}>
          <Box {...pane('second')} data-tab={secondKey}>
            {!built('second') ? null : activity('second', attendance ? (
              <TabNavigator
                key={secondKey}
                navigatorKey={navigatorKeys.get('TabItem.profile')!}
                rootPage={<AttendanceLogPage />}
              />
            ) : (
              <TabNavigator
                key={secondKey}
                navigatorKey={navigatorKeys.get('TabItem.menu')!}
                rootPage={
                  <FondueWidget
                    showBasketButton={false}
                    showControls={false}
                    onCourseTap={onMenuItem}
                  />
                }
              />
            ))}
          </Box>
          <Box {...pane('basket')} data-tab={basketKey}>
            {activity('basket', loggedIn ? (
              <TabNavigator
                key={basketKey}
                navigatorKey={navigatorKeys.get('TabItem.loginBaskets-baskets')!}
                rootPage={<ResponsiveBasketFonduePage />}
              />
            ) : (
              <TabNavigator
                key={basketKey}
                navigatorKey={navigatorKeys.get('TabItem.loginBaskets-login')!}
                rootPage={<LoginPage />}
              />
            ))}
          </Box>
          <Box {...pane('settings')} data-tab="TabItem.settings">
            {built('settings') &&
              activity(
                'settings',
                <TabNavigator
                  navigatorKey={navigatorKeys.get('TabItem.settings')!}
                  rootPage={<SettingsWidget />}
                />,
              )}
          </Box>
        </Box>
      </Box>
      {!useRail && <BottomNavigation currentTab={currentTab} onSelectTab={selectTab} />}
    </Box>
  );
}
