import { PlaceholderPage } from '../../widgets/common/PlaceholderPage';

/** Placeholder until the real screen lands. */
export function BasketListPage(_props: { basketRoute: string }) {
  return <PlaceholderPage title="Заказы" />;
}
