import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import HomeIcon from '@mui/icons-material/Home';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { CategoryModel } from '../../../models/categoryModel';
import { useHolders } from '../../hooks/holdersContext';

/**
 * One crumb: the home button for the root, else an arrow and the folder's name. A folder
 * beside the path (`nearby`) is drawn without the arrow, dimmer, and opens in one tap too.
 */
export function CategoryCrumb({ category, nearby = false }: { category: CategoryModel | null; nearby?: boolean }) {
  const { categoriesNotifier } = useHolders();
  if (!category) {
    return (
      <IconButton size="small" aria-label="Меню: начало" onClick={() => (categoriesNotifier.selected = null)}>
        <HomeIcon sx={{ fontSize: 12 }} />
      </IconButton>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      {!nearby && <ArrowForwardIosIcon sx={{ fontSize: 12 }} aria-hidden />}
      <Button
        size="small"
        aria-label={nearby ? `Перейти в раздел ${category.categoryCommon?.name ?? ''}` : undefined}
        onClick={() => (categoriesNotifier.selected = category)}
        sx={{ color: nearby ? 'text.secondary' : '#fff', fontSize: 12, fontWeight: 'bold', fontFamily: 'Roboto, sans-serif', textTransform: 'none', whiteSpace: 'nowrap' }}
      >
        {category.categoryCommon?.name ?? ''}
      </Button>
    </Box>
  );
}
