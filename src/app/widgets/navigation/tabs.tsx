import NotesIcon from '@mui/icons-material/Notes';
import PersonIcon from '@mui/icons-material/Person';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import SettingsIcon from '@mui/icons-material/Settings';
import type { ReactElement } from 'react';
import type { ServerDetailsModel } from '../../../models/serverDetailsModel';
import { TabItem, tabItems } from '../../state/routes';

/**
 * The attendance condition: the second tab is the profile (attendance) tab when the device
 * is bound to attendance, or when a user is logged in and the details ask for the log.
 */
export function attendanceCondition(
  details: ServerDetailsModel | null,
  loggedIn: boolean,
): boolean {
  const common = details?.common ?? null;
  return (
    common?.deviceBoundToAttendanceFlag === true || (loggedIn && common?.attendanceLogFlag === true)
  );
}

/** The tabs the choosers list: `profile` only with the condition, `menu` only without it. */
export function visibleTabs(attendance: boolean): TabItem[] {
  return tabItems.filter((t) =>
    t === TabItem.profile ? attendance : t === TabItem.menu ? !attendance : true,
  );
}

/**
 * The position of the chosen tab among `tabs` (false: none). The menu and the profile share the
 * shell's second place, so a tab chosen as one of them stays marked when the other replaces it
 * (a logout from the profile tab brings the menu back in its place).
 */
export function chosenTabIndex(tabs: readonly TabItem[], currentTab: TabItem): number | false {
  const secondPlace = (tab: TabItem) => tab === TabItem.menu || tab === TabItem.profile;
  const index = tabs.findIndex((tab) => tab === currentTab || (secondPlace(tab) && secondPlace(currentTab)));
  return index >= 0 ? index : false;
}

export function tabLabel(tab: TabItem, loggedIn: boolean): string {
  switch (tab) {
    case TabItem.menu:
      return 'Меню';
    case TabItem.profile:
      return 'Профиль';
    case TabItem.loginBaskets:
      return loggedIn ? 'Заказы' : 'Войти';
    case TabItem.settings:
      return 'Настройки';
  }
}

export function tabIcon(tab: TabItem): ReactElement {
  switch (tab) {
    case TabItem.menu:
      return <RestaurantMenuIcon />;
    case TabItem.profile:
      return <PersonIcon />;
    case TabItem.loginBaskets:
      return <NotesIcon />;
    case TabItem.settings:
      return <SettingsIcon />;
  }
}
