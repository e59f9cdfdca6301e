import { useHolders } from '../../hooks/holdersContext';
import { FondueWidget } from '../../widgets/category/FondueWidget';
import { addDishWithGarnish } from '../../widgets/category/menuActions';
import { useScreenContext } from '../../widgets/dialogs/ReactScreenContext';

/** The full-screen menu of narrow layouts with the basket button; no title bar. */
export function BasketFondue() {
  const { basketNotifier } = useHolders();
  const context = useScreenContext();
  return <FondueWidget showBasketButton showControls onCourseTap={(dish) => void addDishWithGarnish(context, basketNotifier, dish)} />;
}
