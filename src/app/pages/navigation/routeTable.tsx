import type { ReactNode } from 'react';
import { Routes } from '../../state/routes';
import { PlainPageHost, plainPageRoute } from '../../widgets/admin/plainPage';
import { LoginPage } from '../user/LoginPage';
import { lazyPage } from './lazyPage';

const SettingsPage = lazyPage(() => import('../settings/SettingsPage').then((m) => m.SettingsPage));
const ServerSettingsPage = lazyPage(() =>
  import('../settings/ServerSettingsPage').then((m) => m.ServerSettingsPage),
);
const UserListPage = lazyPage(() => import('../user/UserListPage').then((m) => m.UserListPage));
const PrinterListPage = lazyPage(() =>
  import('../printer/PrinterListPage').then((m) => m.PrinterListPage),
);
const TariffListPage = lazyPage(() =>
  import('../tariff/TariffListPage').then((m) => m.TariffListPage),
);
const TableRoomListPage = lazyPage(() =>
  import('../table_room/TableRoomListPage').then((m) => m.TableRoomListPage),
);
const CategoryListPage = lazyPage(() =>
  import('../category/CategoryListPage').then((m) => m.CategoryListPage),
);
const BasketListPage = lazyPage(() =>
  import('../basket/BasketListPage').then((m) => m.BasketListPage),
);
const BasketListTabbedPage = lazyPage(() =>
  import('../category/BasketListTabbedPage').then((m) => m.BasketListTabbedPage),
);
const BasketFondue = lazyPage(() => import('../category/BasketFondue').then((m) => m.BasketFondue));
const BasketPage = lazyPage(() => import('../basket/BasketPage').then((m) => m.BasketPage));
const CategoryItemPage = lazyPage(() =>
  import('../category/CategoryItemPage').then((m) => m.CategoryItemPage),
);

/** The root pages of the tabs, loaded on first use as well. */
export const AttendanceLogPage = lazyPage(() =>
  import('../attendance/AttendanceLogPage').then((m) => m.AttendanceLogPage),
);
export const ResponsiveBasketFonduePage = lazyPage(() =>
  import('../basket/ResponsiveBasketFonduePage').then((m) => m.ResponsiveBasketFonduePage),
);
export const SettingsWidget = lazyPage(() =>
  import('../../widgets/settings/SettingsWidget').then((m) => m.SettingsWidget),
);
export const FondueWidget = lazyPage(() => import('../../widgets/category/FondueWidget').then((m) => m.FondueWidget));

/**
 * The menu tab's code, fetched and run ahead (nothing is drawn): a waiter who has just logged in
 * opens the menu next, and its chunk then need not come first. A failure is left to the tab.
 */
export function preloadMenuTab(): void {
  FondueWidget.preload().catch(() => {});
}

/**
 * The code of the checks' tab (the page a remembered waiter starts on), fetched and run ahead,
 * then the menu tab's: both are there to draw at once when the login is restored.
 */
export function preloadLoggedInTabs(): void {
  ResponsiveBasketFonduePage.preload().then(preloadMenuTab, () => {});
}

/**
 * The named routes and the page built for each. "/basePage" is not listed here: the app
 * navigator builds the shell for it (and for every other name it does not know).
 */
export const routes: ReadonlyMap<string, () => ReactNode> = new Map<string, () => ReactNode>([
  [Routes.login, () => <LoginPage />],
  [Routes.settings, () => <SettingsPage />],
  [Routes.serverSettings, () => <ServerSettingsPage />],
  [Routes.userListPage, () => <UserListPage />],
  [Routes.printerListPage, () => <PrinterListPage />],
  [Routes.tariffListPage, () => <TariffListPage />],
  [Routes.tableRoomListPage, () => <TableRoomListPage />],
  [Routes.categoryListPage, () => <CategoryListPage />],
  [Routes.baskets, () => <BasketListPage basketRoute={Routes.basketFondue} />],
  [Routes.basketsTabbed, () => <BasketListTabbedPage />],
  [Routes.basketFondue, () => <BasketFondue />],
  [Routes.basket, () => <BasketPage />],
  [Routes.categoryDetails, () => <CategoryItemPage />],
  // pages made on the spot (edit forms, the connection scanner), pushed with their builder
  [plainPageRoute, () => <PlainPageHost />],
]);
