import Box from '@mui/material/Box';
import { useBasketSelector, useHolders } from '../../hooks/holdersContext';
import { BasketsList } from '../../widgets/basket/BasketsList';
import { NewBasketActionButton } from '../../widgets/basket/NewBasketActionButton';
import { InputBlockingOverlayWidget } from '../../widgets/common/InputBlockingOverlayWidget';
import { usePullInitialBaskets } from './usePullInitialBaskets';

/** The waiter's baskets with the new-basket and search buttons, under the loading overlay. */
export function BasketListPage({ basketRoute }: { basketRoute: string }) {
  const { basketNotifier: notifier } = useHolders();
  const loading = useBasketSelector((b) => b.loading);
  usePullInitialBaskets(notifier);
  return (
    <InputBlockingOverlayWidget blocking={loading} showProgress>
      <Box component="section" aria-label="Заказы" sx={{ position: 'relative', isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <BasketsList basketRoute={basketRoute} />
        <NewBasketActionButton basketRoute={basketRoute} />
      </Box>
    </InputBlockingOverlayWidget>
  );
}
