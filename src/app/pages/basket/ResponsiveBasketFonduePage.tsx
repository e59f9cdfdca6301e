import { useServiceHolder } from '../../hooks/holdersContext';
import { Routes } from '../../state/routes';
import { BasketListPage } from './BasketListPage';

/**
 * The baskets tab after login: a tapped basket opens menu and basket side by side when the
 * user chose the wide layout, else the full-screen menu with a basket button. The choice
 * follows the setting, not the measured width.
 */
export function ResponsiveBasketFonduePage() {
  const holder = useServiceHolder();
  return <BasketListPage basketRoute={holder.wideScreenFlag ? Routes.basketsTabbed : Routes.basketFondue} />;
}
