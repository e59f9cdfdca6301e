import { PlaceholderPage } from '../../widgets/common/PlaceholderPage';

/** Placeholder until the real screen lands. */
export function SettingsPage() {
  return <PlaceholderPage title="Настройки" />;
}
