import AddIcon from '@mui/icons-material/Add';
import EditNoteIcon from '@mui/icons-material/EditNote';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { isSanePrice } from '../../../models/courseChecks';
import { memo, useEffect, useState } from 'react';
import Tooltip from '@mui/material/Tooltip';
import type { CategoryModel } from '../../../models/categoryModel';
import { useBasketSelector, useHolders } from '../../hooks/holdersContext';
import { plainNumber } from '../common/plainNumber';
import { WordClampText } from '../common/WordClampText';
import { useLongPress } from '../common/useLongPress';
import { editCourseLine } from '../course/editCourseLine';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import { CategoryPicture } from './CategoryPicture';
import { categoryCardColor, categoryNameColor, isDish } from './categoryColors';

const cut = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' } as const;

/** A long name takes up to two lines and then ends in "…" after a whole word. */
export const NAME_LINES = 2;

/** How long the whole name stays up after a long press. */
const NAME_SHOWN_MS = 3000;

/**
 * One menu entry: its picture, name and (for a dish) price, with plus, minus and note
 * buttons while the open basket holds an unsaved line of the dish and controls are on. A tap
 * opens a folder, or runs `onTap` for a dish.
 */
export const CategoryCard = memo(function CategoryCard(props: {
  category: CategoryModel;
  showControls: boolean;
  bigPicture: boolean;
  onTap: (category: CategoryModel) => void;
}) {
  const { category, showControls, bigPicture, onTap } = props;
  const { basketNotifier: basket, categoriesNotifier } = useHolders();
  const context = useScreenContext();
  const common = category.categoryCommon;
  const dish = isDish(category);
  // Drawn again only when this dish's unsaved line or its count changes.
  const [line, lineCount] = useBasketSelector((b) => {
    const found = dish ? b.getCourseByCatalog(category) : null;
    return [found?.course ?? null, found?.count ?? null] as const;
  });
  const controls = showControls && dish && line !== null;
  const name = common?.name ?? '';
  const picture = (bigPicture ? common?.imgUrl400px : common?.imgUrl) ?? '';
  const nameColor = categoryNameColor(category);
  // a long press shows the whole name (a long one is cut on the card), for a few seconds
  const [nameShown, setNameShown] = useState(false);
  const longPress = useLongPress(() => setNameShown(true));
  useEffect(() => {
    if (!nameShown) return;
    const timer = setTimeout(() => setNameShown(false), NAME_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [nameShown]);
  const tap = () => {
    if (dish) onTap(category);
    else categoriesNotifier.selected = category;
  };
  // A server price that is no finite amount in its range is shown as an error, never as ∞.
  const price = isSanePrice(common?.price) ? plainNumber(common?.price) : 'неверная цена';
  const priceLine = `${price}${showControls && line ? ` x ${plainNumber(lineCount)}` : ''}`;
  return (
    <Card
      square
      data-testid="category-card"
      data-in-basket={line ? true : undefined}
      sx={{
        position: 'relative',
        height: '100%',
        bgcolor: categoryCardColor(category, line !== null),
      }}
    >
      <Tooltip
        title={name}
        open={nameShown}
        onClose={() => setNameShown(false)}
        disableFocusListener
        disableHoverListener
        disableTouchListener
        placement="top"
        slotProps={{ tooltip: { sx: { fontSize: 16 } } }}
      >
        <ButtonBase
          {...longPress}
          onClick={tap}
          aria-label={
            dish
              ? `${name}, ${price}${line ? `, в заказе ${plainNumber(lineCount)}` : ''}`
              : `Раздел ${name}`
          }
          sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'left' }}
        >
          {picture !== '' && <CategoryPicture src={picture} alt="" />}
          <Box
            sx={{ position: 'absolute', top: '10px', left: '10px', right: '4px', color: nameColor }}
          >
            <WordClampText
              text={name}
              lines={NAME_LINES}
              lineHeight={20}
              sx={{ fontWeight: 500, textShadow: '0 0 3px #000' }}
            />
            {dish && (
              <Typography
                sx={{ ...cut, fontSize: 14, lineHeight: '17px', textShadow: '0 0 3px #000' }}
              >
                {priceLine}
              </Typography>
            )}
          </Box>
        </ButtonBase>
      </Tooltip>
      {controls && (
        <Box
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            display: 'flex',
            bgcolor: alpha(grey[700], 0.7),
            borderTopLeftRadius: 10,
            borderBottomRightRadius: 5,
          }}
        >
          <IconButton size="small" aria-label={`Добавить: ${name}`} onClick={tap}>
            <AddIcon fontSize="small" />
          </IconButton>
          <IconButton
            size="small"
            aria-label={`Убрать: ${name}`}
            onClick={() => basket.decDish(line)}
          >
            <RemoveIcon fontSize="small" />
          </IconButton>
          <IconButton
            size="small"
            aria-label={`Комментарий: ${name}`}
            onClick={() => void editCourseLine(context, basket, line)}
          >
            <EditNoteIcon fontSize="small" />
          </IconButton>
        </Box>
      )}
    </Card>
  );
});
