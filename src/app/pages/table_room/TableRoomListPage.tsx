/*
 * Fills the generic admin list with rooms: an uncached read sorted by `newestFirst()`, the room
 * name as row text, and `TableRoomCrudPage` as the page of a record. A new room starts with an
 * empty `common` and no id, so it must be saved before it can take tables.
 */
import { TableRoomCommon, TableRoomModel } from '../../../models/tableRoomModel';
import { useHolders } from '../../hooks/holdersContext';
import { AdminListPage } from '../../widgets/admin/AdminListPage';
import { asAsked, newestFirst } from '../../widgets/admin/listQuery';
import { TableRoomCrudPage } from './TableRoomCrudPage';

/** «Залы»: every room, newest first. */
export function TableRoomListPage() {
  const { serviceHolder } = useHolders();
  return (
    <AdminListPage<TableRoomModel>
      title="Залы"
      load={async () => asAsked(await serviceHolder.tableRoomService.getAll({ cached: false, sort: newestFirst() }))}
      text={(r) => r.common?.name}
      editPage={(r) => <TableRoomCrudPage room={r} />}
      newRecord={() => new TableRoomModel({ common: new TableRoomCommon() })}
    />
  );
}
