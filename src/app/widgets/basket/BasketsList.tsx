import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useBasketSelector, useHolders, useServiceHolderSelector } from '../../hooks/holdersContext';
import { sameSelection } from '../../hooks/useNotifier';
import { VirtualGrid } from '../category/VirtualGrid';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import { BasketCard } from './BasketCard';
import { refreshBaskets } from './refreshBaskets';
import { anyBackOfficeColour, BACK_OFFICE_COLOUR_LEGEND } from './basketCardColors';
import { LoadFailure } from '../common/LoadFailure';
import { UnreadableNote } from '../common/UnreadableNote';

/** How far a pull from the top must go to refresh. */
const PULL_DISTANCE = 80;

/**
 * The grid of the waiter's baskets (two to three, width to height, but never taller than the
 * screen shows), drawn lazily, with pull to refresh (and a refresh button for mouse and keyboard).
 */
export function BasketsList({ basketRoute }: { basketRoute: string }) {
  const { basketNotifier: notifier } = useHolders();
  const columns = useServiceHolderSelector((h) => h.gridCrossAxisCount);
  const context = useScreenContext();
  // The list draws again when the baskets or the open one change; each card follows its own basket.
  // ... and when a pull fails or succeeds again (the failure is said, never passed off as an empty list).
  const [baskets, selected, failure, unreadable] = useBasketSelector(
    // A copy: the holder replaces a saved basket inside the same array.
    (n) => [[...n.baskets], n.selected, n.pullError, n.unreadableNotice] as const,
    (a, b) => a[1] === b[1] && a[2] === b[2] && a[3] === b[3] && sameSelection(a[0], b[0]),
  );
  const pull = useRef<{ y: number; top: boolean } | null>(null);
  const refresh = () => void refreshBaskets(notifier, (e) => context.showErrorDialog(e));

  const refreshButton = (
    <Fab size="small" aria-label="Обновить" onClick={refresh} sx={{ position: 'absolute', left: 16, bottom: 16, zIndex: 2 }}>
      <RefreshIcon />
    </Fab>
  );

  if (baskets.length === 0 && failure !== null) {
    return (
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LoadFailure what="Не удалось загрузить заказы" error={failure} onRetry={refresh} />
      </Box>
    );
  }
  if (baskets.length === 0) {
    return (
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <UnreadableNote text={unreadable} />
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
      {failure !== null && <LoadFailure compact what="Список заказов не обновлён" error={failure} onRetry={refresh} />}
      <UnreadableNote text={unreadable} />
      {anyBackOfficeColour(baskets) && (
        <Typography data-testid="basket-colour-legend" noWrap sx={{ px: 1, py: 0.5, fontSize: 13, color: 'text.secondary' }}>
          {BACK_OFFICE_COLOUR_LEGEND}
        </Typography>
      )}
      <VirtualGrid
        label="Заказы"
        itemCount={baskets.length}
        columns={columns}
        aspect={2 / 3}
        padding={70}
        fitRows
        itemKey={(i) => baskets[i].common?.mobileId ?? `${String(baskets[i].id)}#${i}`}
        renderItem={(i) => (
          <BasketCard basket={baskets[i]} basketRoute={basketRoute} selected={baskets[i] === selected} />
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
