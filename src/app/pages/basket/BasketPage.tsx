import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { BasketViewWidget } from '../../widgets/course/BasketViewWidget';
import { useNavigator } from '../../widgets/navigation/navigatorContext';

/**
 * The open basket on a page of its own (narrow layouts), without a title bar. Under it, in
 * the place of the menu's basket button, "Меню" goes back to the folder the waiter came from,
 * so the menu and the basket are one tap apart both ways.
 */
export function BasketPage() {
  const navigator = useNavigator();
  return (
    <Box component="section" aria-label="Корзина" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <BasketViewWidget />
      {navigator.canPop() && (
        <Button
          fullWidth
          variant="contained"
          color="inherit"
          startIcon={<RestaurantMenuIcon />}
          onClick={() => navigator.pop()}
          sx={{ height: 56, flexShrink: 0, borderRadius: 0, fontSize: 20, fontWeight: 'bold' }}
        >
          Меню
        </Button>
      )}
    </Box>
  );
}
