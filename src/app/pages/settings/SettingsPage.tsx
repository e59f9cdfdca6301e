import { AdminScaffold } from '../../widgets/admin/AdminScaffold';
import { SettingsWidget } from '../../widgets/settings/SettingsWidget';

/** The settings on a page of their own, with a back button. */
export function SettingsPage() {
  return (
    <AdminScaffold title="Настройки">
      <SettingsWidget />
    </AdminScaffold>
  );
}
