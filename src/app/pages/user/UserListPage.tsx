import { PlaceholderPage } from '../../widgets/common/PlaceholderPage';

/** Placeholder until the real screen lands. */
export function UserListPage() {
  return <PlaceholderPage title="Users" />;
}
