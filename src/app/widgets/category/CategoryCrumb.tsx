import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import HomeIcon from '@mui/icons-material/Home';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { CategoryModel } from '../../../models/categoryModel';
import { useHolders } from '../../hooks/holdersContext';

/** One crumb: the home button for the root, else an arrow and the folder's name. */
export function CategoryCrumb({ category }: { category: CategoryModel | null }) {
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
      <ArrowForwardIosIcon sx={{ fontSize: 12 }} aria-hidden />
      <Button
        size="small"
        onClick={() => (categoriesNotifier.selected = category)}
        sx={{ color: '#fff', fontSize: 12, fontWeight: 'bold', fontFamily: 'Roboto, sans-serif', textTransform: 'none', whiteSpace: 'nowrap' }}
      >
        {category.categoryCommon?.name ?? ''}
      </Button>
    </Box>
  );
}
