import { AdminScaffold } from '../../widgets/admin/AdminScaffold';
import { ServerSettingsWidget } from '../../widgets/settings/ServerSettingsWidget';

/** The server settings on a page with a back button. */
export function ServerSettingsPage() {
  return (
    <AdminScaffold title="Настройки сервера">
      <ServerSettingsWidget />
    </AdminScaffold>
  );
}
