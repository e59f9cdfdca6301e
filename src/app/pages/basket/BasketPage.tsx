import Box from '@mui/material/Box';
import { BasketViewWidget } from '../../widgets/course/BasketViewWidget';

/** The open basket on a page of its own (narrow layouts), without a title bar. */
export function BasketPage() {
  return (
    <Box component="section" aria-label="Корзина" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <BasketViewWidget />
    </Box>
  );
}
