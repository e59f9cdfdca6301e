/*
 * Draws the tabs as a column of icon buttons with a thin vertical rule beside it. The tab list,
 * the marked position and the login state come from the same hook the bottom bar uses, so both
 * choosers mark tabs by the same rule. Taps go up through `onSelectTab`, and the highlight follows
 * once `currentTab` changes.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { TabItem } from '../../state/routes';
import { tabIcon, tabLabel } from './tabs';
import { useTabChooser } from './useTabChooser';

/** The navigation rail of wide screens: every label shown, at least 50 px wide, then a thin divider. */
export function NavigationRailCollection({
  currentTab,
  onSelectTab,
}: {
  currentTab: TabItem;
  onSelectTab: (tab: TabItem) => void;
}) {
  // `loggedIn` matters only for the label: the baskets tab reads "Заказы" for a logged-in user and
  // "Войти" otherwise.
  const { tabs, selected, loggedIn } = useTabChooser(currentTab);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', height: '100%' }}>
      <Box
        component="nav"
        aria-label="Разделы"
        sx={{
          minWidth: 50,
          width: 88,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          pt: 1,
          gap: 1,
          bgcolor: 'background.paper',
        }}
      >
        {tabs.map((tab, i) => {
          // The strict comparison matters: `selected` may be false, which a loose one would take
          // for index 0 and mark the first tab.
          const active = selected === i;
          return (
            <ButtonBase
              key={tab}
              aria-current={active ? 'page' : undefined}
              onClick={() => onSelectTab(tab)}
              focusRipple
              sx={{
                flexDirection: 'column',
                py: 1,
                mx: 0.5,
                borderRadius: 2,
                color: active ? 'primary.main' : 'text.secondary',
                bgcolor: active ? 'action.selected' : 'transparent',
                '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' },
              }}
            >
              {tabIcon(tab)}
              <Typography variant="caption" sx={{ mt: 0.5, fontWeight: active ? 700 : 400 }}>
                {tabLabel(tab, loggedIn)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      {/* a plain rule rather than MUI's Divider, whose code would go before the first screen */}
      <Box role="separator" aria-orientation="vertical" sx={{ flexShrink: 0, borderRight: 1, borderColor: 'divider', alignSelf: 'stretch' }} />
    </Box>
  );
}
