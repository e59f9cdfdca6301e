import { PlaceholderPage } from '../common/PlaceholderPage';

/** Placeholder until the real screen lands. */
export function SettingsWidget() {
  return <PlaceholderPage title="Настройки" />;
}
