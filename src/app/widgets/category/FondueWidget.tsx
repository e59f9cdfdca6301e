import { PlaceholderPage } from '../common/PlaceholderPage';
import type { CategoryModel } from '../../../models/categoryModel';

/** Placeholder until the real screen lands. */
export function FondueWidget(_props: { showBasketButton: boolean; showControls: boolean; onCourseTap?: ((category: CategoryModel) => void) | null }) {
  return <PlaceholderPage title="Меню" />;
}
