import AddIcon from '@mui/icons-material/Add';
import EditNoteIcon from '@mui/icons-material/EditNote';
import RemoveIcon from '@mui/icons-material/Remove';
import IconButton from '@mui/material/IconButton';
import { isSanePrice } from '../../../models/courseChecks';
import { memo, useEffect, useState } from 'react';
import Tooltip from '@mui/material/Tooltip';
import type { CategoryModel } from '../../../models/categoryModel';
import { useBasketSelector, useHolders } from '../../hooks/holdersContext';
import { formatCount, formatMoney } from '../../../utils/money';
import { WordClampText } from '../common/WordClampText';
import { useLongPress } from '../common/useLongPress';
import { editCourseLine } from '../course/editCourseLine';
import { addDishWithComment } from './menuActions';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import { CategoryPicture } from './CategoryPicture';
import { SpokenName } from '../common/SpokenName';
import { categoryCardColor, categoryNameColor, isDish } from './categoryColors';
import './categoryCard.css';

/** A long name takes up to two lines and then ends in "…" after a whole word. */
export const NAME_LINES = 2;

/** How long the whole name stays up after a long press. */
const NAME_SHOWN_MS = 3000;

/**
 * One menu entry: its picture, name and (for a dish) price, with plus, minus and note
 * buttons while the open basket holds an unsaved line of the dish and controls are on, and
 * otherwise a note button that adds the dish with a comment and an amount. A tap opens a
 * folder, or runs `onTap` for a dish.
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
  const price = isSanePrice(common?.price) ? formatMoney(common?.price) : 'неверная цена';
  const priceLine = `${price}${showControls && line ? ` x ${formatCount(lineCount)}` : ''}`;
  return (
    <div className="varko-card" data-testid="category-card" data-in-basket={line ? true : undefined} style={{ backgroundColor: categoryCardColor(category, line !== null) }}>
      <button
        type="button"
        className="varko-card-tap"
        {...longPress}
        onClick={tap}
      >
        <SpokenName>{dish ? `${name}, ${price}${line ? `, в заказе ${formatCount(lineCount)}` : ''}` : `Раздел ${name}`}</SpokenName>
        {picture !== '' && <CategoryPicture src={picture} alt="" />}
        <div className="varko-card-text" style={{ color: nameColor }} aria-hidden>
          <WordClampText text={name} lines={NAME_LINES} lineHeight={20} className="varko-card-name" />
          {dish && <p className="varko-card-price">{priceLine}</p>}
        </div>
      </button>
      {nameShown && <WholeName name={name} onClose={() => setNameShown(false)} />}
      {showControls && dish && line === null && (
        <div className="varko-card-controls">
          <IconButton size="small" aria-label={`С комментарием: ${name}`} onClick={() => void addDishWithComment(context, basket, category)}>
            <EditNoteIcon fontSize="small" />
          </IconButton>
        </div>
      )}
      {controls && (
        <div className="varko-card-controls">
          <IconButton size="small" aria-label={`Добавить: ${name}`} onClick={tap}>
            <AddIcon fontSize="small" />
          </IconButton>
          <IconButton size="small" aria-label={`Убрать: ${name}`} onClick={() => basket.decDish(line)}>
            <RemoveIcon fontSize="small" />
          </IconButton>
          <IconButton size="small" aria-label={`Комментарий: ${name}`} onClick={() => void editCourseLine(context, basket, categoriesNotifier, line)}>
            <EditNoteIcon fontSize="small" />
          </IconButton>
        </div>
      )}
    </div>
  );
});

/**
 * The whole name over the card, shown after a long press: made only then (one card at a
 * time holds it), never kept mounted on every card.
 */
function WholeName(props: { name: string; onClose: () => void }) {
  return (
    <Tooltip
      title={props.name}
      open
      onClose={props.onClose}
      disableFocusListener
      disableHoverListener
      disableTouchListener
      describeChild
      placement="top"
      slotProps={{ tooltip: { sx: { fontSize: 16 } } }}
    >
      <span className="varko-card-anchor" aria-hidden />
    </Tooltip>
  );
}
