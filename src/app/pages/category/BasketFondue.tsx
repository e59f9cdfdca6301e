import { PlaceholderPage } from '../../widgets/common/PlaceholderPage';

/** Placeholder until the real screen lands. */
export function BasketFondue() {
  return <PlaceholderPage title="Меню" />;
}
