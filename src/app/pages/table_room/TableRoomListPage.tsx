import { PlaceholderPage } from '../../widgets/common/PlaceholderPage';

/** Placeholder until the real screen lands. */
export function TableRoomListPage() {
  return <PlaceholderPage title="Rooms" />;
}
