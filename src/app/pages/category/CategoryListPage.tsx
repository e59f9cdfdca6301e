import { PlaceholderPage } from '../../widgets/common/PlaceholderPage';

/** Placeholder until the real screen lands. */
export function CategoryListPage() {
  return <PlaceholderPage title="Menu" />;
}
