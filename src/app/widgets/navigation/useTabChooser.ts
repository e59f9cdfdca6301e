import { useMemo } from 'react';
import { useBasketSelector, useServiceHolderSelector } from '../../hooks/holdersContext';
import type { TabItem } from '../../state/routes';
import { attendanceCondition, chosenTabIndex, visibleTabs } from './tabs';

/**
 * The chooser's entries and the highlighted position (false: none). It follows only the login
 * and whether the attendance tab replaces the menu, so the bar is not drawn again by every
 * change of the order (a dish tapped, a save's busy flag).
 */
export function useTabChooser(currentTab: TabItem): {
  tabs: TabItem[];
  selected: number | false;
  loggedIn: boolean;
} {
  const loggedIn = useBasketSelector((b) => b.currentUser !== null && b.currentUser !== undefined);
  const attendance = useServiceHolderSelector((h) => attendanceCondition(h.serverDetails, loggedIn));
  const tabs = useMemo(() => visibleTabs(attendance), [attendance]);
  return { tabs, selected: chosenTabIndex(tabs, currentTab), loggedIn };
}
