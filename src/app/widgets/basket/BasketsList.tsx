import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useBasketNotifier, useServiceHolder } from '../../hooks/holdersContext';
import { VirtualGrid } from '../category/VirtualGrid';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import { BasketCard } from './BasketCard';
import { refreshBaskets } from './refreshBaskets';
import { holdsUnsavedWork } from '../../state/unsavedWork';

/** How far a pull from the top must go to refresh. */
const PULL_DISTANCE = 80;

/**
 * The grid of the waiter's baskets (two to three, width to height), drawn lazily, with
 * pull to refresh (and a refresh button for mouse and keyboard).
 */
export function BasketsList({ basketRoute }: { basketRoute: string }) {
  const notifier = useBasketNotifier();
  const holder = useServiceHolder();
  const context = useScreenContext();
  const baskets = notifier.baskets;
  const selected = notifier.selected;
  const pull = useRef<{ y: number; top: boolean } | null>(null);
  const refresh = () => void refreshBaskets(notifier, (e) => context.showErrorDialog(e));

  const refreshButton = (
    <Fab size="small" aria-label="Обновить" onClick={refresh} sx={{ position: 'absolute', left: 16, bottom: 16, zIndex: 2 }}>
      <RefreshIcon />
    </Fab>
  );

  if (baskets.length === 0) {
    return (
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <List>
          <ListItem sx={{ justifyContent: 'center' }}>
            <Typography align="center">Список заказов пуст</Typography>
          </ListItem>
        </List>
        {refreshButton}
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <VirtualGrid
        label="Заказы"
        itemCount={baskets.length}
        columns={holder.gridCrossAxisCount}
        aspect={2 / 3}
        padding={70}
        itemKey={(i) => baskets[i].common?.mobileId ?? `${String(baskets[i].id)}#${i}`}
        renderItem={(i) => (
          <BasketCard basket={baskets[i]} basketRoute={basketRoute} selected={baskets[i] === selected} unsaved={holdsUnsavedWork(baskets[i])} />
        )}
        containerProps={{
          onTouchStart: (e) => {
            pull.current = { y: e.touches[0].clientY, top: e.currentTarget.scrollTop <= 0 };
          },
          onTouchEnd: (e) => {
            const start = pull.current;
            pull.current = null;
            if (start?.top && e.changedTouches[0].clientY - start.y > PULL_DISTANCE) refresh();
          },
        }}
      />
      {refreshButton}
    </Box>
  );
}
