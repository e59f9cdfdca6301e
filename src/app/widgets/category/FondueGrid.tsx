import type { CategoryModel } from '../../../models/categoryModel';
import { useHolders } from '../../hooks/holdersContext';
import { useStableCallback } from '../../hooks/useNotifier';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import { CategoryCard } from './CategoryCard';
import { addDishWithGarnish } from './menuActions';
import { VirtualGrid } from './VirtualGrid';
import { TOUCH_TARGET } from '../../theme';

/**
 * A card with its row of thumb-sized buttons stays tall enough that the buttons sit below
 * its middle (a tap on the middle of the card adds the dish, never takes one away) and below
 * the two lines of the name and the price line.
 */
export const CARD_WITH_CONTROLS_MIN_HEIGHT = 10 + 2 * 20 + 17 + TOUCH_TARGET + 5;

/** The menu entries in cells twice as wide as high, drawn lazily, 110 pixels free below. */
export function FondueGrid(props: {
  items: readonly (CategoryModel | null)[];
  columns: number;
  showBasketButton: boolean;
  showControls: boolean;
  onCourseTap?: ((category: CategoryModel) => void) | null;
}) {
  const { items, columns, showControls, onCourseTap } = props;
  const { basketNotifier } = useHolders();
  const context = useScreenContext();
  // One function for the grid's whole life: the cards are memoised on it.
  const onTap = useStableCallback((dish: CategoryModel) => {
    if (onCourseTap) onCourseTap(dish);
    else void addDishWithGarnish(context, basketNotifier, dish);
  });
  return (
    <VirtualGrid
      label="Меню"
      itemCount={items.length}
      columns={columns}
      aspect={2}
      padding={110}
      minRowHeight={showControls ? CARD_WITH_CONTROLS_MIN_HEIGHT : undefined}
      // Keyed on the entry, not its place: a card that stays in the results while the search
      // narrows (or moves to another cell) is kept, not made again.
      itemKey={(i) => {
        const item = items[i];
        return item ? `${typeof item.id}:${String(item.id)}` : `null:${i}`;
      }}
      renderItem={(i) => {
        const item = items[i];
        return item ? <CategoryCard category={item} showControls={showControls} bigPicture={false} onTap={onTap} /> : null;
      }}
    />
  );
}
