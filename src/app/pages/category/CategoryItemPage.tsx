import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useBasketNotifier } from '../../hooks/holdersContext';
import { CategoryCard } from '../../widgets/category/CategoryCard';
import { addDishFromDishPage } from '../../widgets/category/menuActions';
import { useScreenContext } from '../../widgets/dialogs/ReactScreenContext';
import { useNavigator } from '../../widgets/navigation/navigatorContext';

/**
 * The side of the dish picture: the smallest of the screen's width, its height and 400, and
 * never wider than the 10-pixel-inset body, so that the card is never cut at the edge.
 */
export function dishSquareSide(width: number, height: number): number {
  return Math.max(0, Math.min(width - 20, height, 400));
}

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * The page of one dish: a big card and its description, below it on narrow screens and
 * beside it on wide ones. A tap on the card adds the dish to the open basket and says which
 * one, or says that no basket is open.
 */
export function CategoryItemPage() {
  const notifier = useBasketNotifier();
  const navigator = useNavigator();
  const context = useScreenContext();
  const { width, height } = useWindowSize();
  const dish = notifier.selectedCategory;
  const side = dishSquareSide(width, height);
  const narrow = width < 600;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar variant="dense">
          <IconButton edge="start" aria-label="Назад" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="article"
        aria-label={dish?.categoryCommon?.name ?? 'Блюдо'}
        sx={{
          flex: 1,
          minHeight: 0,
          m: '10px',
          display: 'flex',
          flexDirection: narrow ? 'column' : 'row',
          overflowX: narrow ? 'hidden' : 'auto',
          overflowY: narrow ? 'auto' : 'hidden',
          ...(narrow ? { width: side } : { height: side }),
        }}
      >
        {dish && (
          <Box data-testid="dish-square" sx={{ width: side, height: side, flexShrink: 0 }}>
            <CategoryCard
              category={dish}
              showControls={false}
              bigPicture
              onTap={(d) => void addDishFromDishPage(context, notifier, d, (text) => context.showSnackBar(text, 'Ок'))}
            />
          </Box>
        )}
        <Typography sx={narrow ? { px: '5px', py: 1 } : { p: '5px', maxWidth: 480, flexShrink: 0 }}>{dish?.categoryCommon?.description ?? ''}</Typography>
      </Box>
    </Box>
  );
}
