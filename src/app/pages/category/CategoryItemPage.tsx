import { PlaceholderPage } from '../../widgets/common/PlaceholderPage';

/** Placeholder until the real screen lands. */
export function CategoryItemPage() {
  return <PlaceholderPage title="Блюдо" />;
}
