import { PlaceholderPage } from '../../widgets/common/PlaceholderPage';

/** Placeholder until the real screen lands. */
export function BasketListTabbedPage() {
  return <PlaceholderPage title="Заказ" />;
}
