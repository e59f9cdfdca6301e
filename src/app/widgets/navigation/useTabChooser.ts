import { useBasketNotifier, useServiceHolder } from '../../hooks/holdersContext';
import type { TabItem } from '../../state/routes';
import { attendanceCondition, visibleTabs } from './tabs';

/** The chooser's entries and the highlighted position (false: none). */
export function useTabChooser(currentTab: TabItem): {
  tabs: TabItem[];
  selected: number | false;
  loggedIn: boolean;
} {
  const holder = useServiceHolder();
  const basket = useBasketNotifier();
  const loggedIn = basket.currentUser !== null && basket.currentUser !== undefined;
  const tabs = visibleTabs(attendanceCondition(holder.serverDetails, loggedIn));
  const index = tabs.indexOf(currentTab);
  return { tabs, selected: index >= 0 ? index : false, loggedIn };
}
