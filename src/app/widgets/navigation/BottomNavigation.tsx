/*
 * Draws the tabs as a bar and hands each tap to `onSelectTab`. The bar keeps no selection of its
 * own: the mark is worked out from `currentTab` on every render, so it moves only when the parent
 * passes another tab. A tap on the tab already marked is reported too.
 */
import MuiBottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import type { TabItem } from '../../state/routes';
import { tabIcon, tabLabel } from './tabs';
import { useTabChooser } from './useTabChooser';

/** The bottom bar of narrow screens: fixed-width items with icon and label. */
export function BottomNavigation({
  currentTab,
  onSelectTab,
}: {
  currentTab: TabItem;
  onSelectTab: (tab: TabItem) => void;
}) {
  // `selected` is false when no listed tab is to be marked; the bar then gets -1, which equals no
  // item's index.
  const { tabs, selected, loggedIn } = useTabChooser(currentTab);
  return (
    <Paper
      component="nav"
      aria-label="Разделы"
      square
      elevation={8}
      sx={{ pb: 'env(safe-area-inset-bottom)' }}
    >
      <MuiBottomNavigation showLabels value={selected === false ? -1 : selected}>
        {tabs.map((tab, i) => (
          <BottomNavigationAction
            key={tab}
            value={i}
            label={tabLabel(tab, loggedIn)}
            icon={tabIcon(tab)}
            aria-current={selected === i ? 'page' : undefined}
            onClick={() => onSelectTab(tab)}
          />
        ))}
      </MuiBottomNavigation>
    </Paper>
  );
}
