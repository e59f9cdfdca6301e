import { PlaceholderPage } from '../../widgets/common/PlaceholderPage';

/** Placeholder until the real screen lands. */
export function ResponsiveBasketFonduePage() {
  return <PlaceholderPage title="Заказы" />;
}
