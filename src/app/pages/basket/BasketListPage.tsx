import Box from '@mui/material/Box';
import { useHolders, useServiceHolderSelector } from '../../hooks/holdersContext';
import { BasketsList } from '../../widgets/basket/BasketsList';
import { NewBasketActionButton } from '../../widgets/basket/NewBasketActionButton';
import { NewCheckPanel } from '../../widgets/basket/NewCheckPanel';
import { InputBlockingOverlayWidget } from '../../widgets/common/InputBlockingOverlayWidget';
import { usePullInitialBaskets } from './usePullInitialBaskets';

/**
 * The waiter's baskets with the new-basket and search buttons, under the loading overlay. On
 * the wide layout the "new check" chooser stands beside them, so a tap on a table begins a check.
 */
export function BasketListPage({ basketRoute }: { basketRoute: string }) {
  const { basketNotifier: notifier } = useHolders();
  const wide = useServiceHolderSelector((h) => h.wideScreenFlag && h.wideScreen);
  usePullInitialBaskets(notifier);
  return (
    <InputBlockingOverlayWidget showProgress>
      <Box component="section" aria-label="Заказы" sx={{ position: 'relative', isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex' }}>
        <Box sx={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <BasketsList basketRoute={basketRoute} />
          <NewBasketActionButton basketRoute={basketRoute} />
        </Box>
        {wide && <NewCheckPanel basketRoute={basketRoute} />}
      </Box>
    </InputBlockingOverlayWidget>
  );
}
