import { PlaceholderPage } from '../../widgets/common/PlaceholderPage';

/** Placeholder until the real screen lands. */
export function BasketPage() {
  return <PlaceholderPage title="Корзина" />;
}
