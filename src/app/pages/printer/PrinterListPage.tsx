import { PlaceholderPage } from '../../widgets/common/PlaceholderPage';

/** Placeholder until the real screen lands. */
export function PrinterListPage() {
  return <PlaceholderPage title="Printers" />;
}
