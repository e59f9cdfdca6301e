import { PlaceholderPage } from '../../widgets/common/PlaceholderPage';

/** Placeholder until the real screen lands. */
export function ServerSettingsPage() {
  return <PlaceholderPage title="Настройки сервера" />;
}
