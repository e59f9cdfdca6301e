import { PlaceholderPage } from '../../widgets/common/PlaceholderPage';

/** Placeholder until the real screen lands. */
export function TariffListPage() {
  return <PlaceholderPage title="Tariffs" />;
}
