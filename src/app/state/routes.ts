/** The tabs of the main page, in their fixed order. */
export enum TabItem {
  menu = 'menu',
  profile = 'profile',
  loginBaskets = 'loginBaskets',
  settings = 'settings',
}

/** Every tab, in order. */
export const tabItems: readonly TabItem[] = [TabItem.menu, TabItem.profile, TabItem.loginBaskets, TabItem.settings];

/** "TabItem.menu", "TabItem.settings", … */
export function tabItemText(tab: TabItem): string {
  return `TabItem.${tab}`;
}

/**
 * The navigator key name of a tab: "TabItem." and the member name; the basket tab adds
 * "-login" while nobody is logged in and "-baskets" after login.
 */
export function tabKeyName(tab: TabItem, loggedIn: boolean): string {
  const base = tabItemText(tab);
  if (tab !== TabItem.loginBaskets) return base;
  return `${base}${loggedIn ? '-baskets' : '-login'}`;
}

/** The named routes of the application. */
export const Routes = {
  basePage: '/basePage',
  login: '/login',
  settings: '/settings',
  serverSettings: '/server-settings',
  userListPage: '/user-list-page',
  printerListPage: '/printer-list-page',
  tariffListPage: '/tariff-list-page',
  tableRoomListPage: '/table-room-list-page',
  categoryListPage: '/category-list-page',
  baskets: '/baskets',
  basketsTabbed: '/baskets-tabbed',
  basketFondue: '/basket-fondue',
  basket: '/basket',
  categoryDetails: '/category-details',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

