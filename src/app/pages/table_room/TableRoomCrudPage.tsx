/*
 * Edits a room and lists the tables that belong to it. The name goes through `useCrudRecord`,
 * while the tables come from a separate load that depends on the stored room's id. Tapping a table
 * or adding one pushes `ClientTableCrudPage`, and its closing triggers a new read. A room without
 * an id therefore has to be saved before tables can be added.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ClientTableCommon, ClientTableModel } from '../../../models/clientTableModel';
import type { TableRoomModel } from '../../../models/tableRoomModel';
import { useHolders } from '../../hooks/holdersContext';
import { AddNewActionButton } from '../../widgets/common/AddNewActionButton';
import { AdminTextField, formSx } from '../../widgets/admin/AdminFields';
import { AdminRecordList } from '../../widgets/admin/AdminRecordList';
import { AdminScaffold } from '../../widgets/admin/AdminScaffold';
import { CrudButtons } from '../../widgets/admin/CrudButtons';
import { asAsked, newestFirst, roomFilter } from '../../widgets/admin/listQuery';
import { pushPage } from '../../widgets/admin/plainPage';
import { useCrudRecord } from '../../widgets/admin/useCrudRecord';
import { roomForm } from '../../state/recordForms';
import { useLoad } from '../../widgets/admin/useLoad';
import { useScreenContext } from '../../widgets/dialogs/ReactScreenContext';
import { useNavigator } from '../../widgets/navigation/navigatorContext';
import { BasicException } from '../../../utils/exceptions';
import { ClientTableCrudPage } from './ClientTableCrudPage';

/** «Зал»: the room's name, then its tables, with «Добавить» for another table. */
export function TableRoomCrudPage({ room }: { room: TableRoomModel }) {
  const { serviceHolder } = useHolders();
  const navigator = useNavigator();
  const screen = useScreenContext();
  const crud = useCrudRecord(roomForm(serviceHolder), room, {
    remove: (r) => serviceHolder.tableRoomService.deleteOne(r),
    leaveAtOnce: true,
  });
  // Counts closed table pages. It serves only as part of the load key, where a new number means a
  // new read.
  const [reads, setReads] = useState(0);
  // Taken from `crud.record` rather than the `room` prop, so that an id gained by saving is seen
  // here. As a const it also keeps its null check valid inside the async callback below. For a
  // room with id 7 the load key goes from "7:0" to "7:1" after one table page closes.
  const roomId = crud.record.id;
  // A stored room reads its tables (again when a table page closes or the room gets its id).
  const tables = useLoad(
    roomId === null || roomId === undefined
      ? null
      : async () => {
          // One filter object serves both the request and `asAsked`, so the two cannot differ.
          const filters = roomFilter(roomId);
          return asAsked(await serviceHolder.clientTableService.getAll({ cached: false, filters, sort: newestFirst() }), filters);
        },
    `${String(roomId)}:${reads}`,
  );
  // The count goes up however the table page was left, be it after a save, a deletion or no change
  // at all. The updater form adds to the latest count, not to the one from the render that opened
  // the page.
  const openTable = (table: ClientTableModel) => {
    void pushPage(navigator, () => <ClientTableCrudPage table={table} />).then(() => setReads((n) => n + 1));
  };
  const addTable = () => {
    // a table needs the id of its room: one added to a room not yet stored would belong nowhere
    if (!crud.stored) {
      void screen.showErrorDialog(new BasicException('Сначала сохраните зал: столы добавляются в сохранённый зал'));
      return;
    }
    openTable(new ClientTableModel({ roomId: crud.record.id, common: new ClientTableCommon() }));
  };
  // For a room without an id the load is null and may be ready with an undefined value; the list
  // below is then given an empty array, so it shows no tables instead of waiting for some.
  return (
    <AdminScaffold title="Зал" fab={<AddNewActionButton onPressed={addTable} />}>
      <Box sx={{ ...formSx, pb: 10 }}>
        <AdminTextField label="Название зала" hint="Например, Веранда" value={crud.values.name} onChange={(t) => crud.setValue('name', t)} error={crud.errors.name} />
        <CrudButtons stored={crud.stored} busy={crud.busy} onSave={() => void crud.save()} onDelete={crud.remove} />
        <Typography variant="subtitle2" color="text.secondary" sx={{ mt: 2 }}>
          Столы
        </Typography>
        <AdminRecordList<ClientTableModel>
          state={tables.kind === 'ready' && tables.value === undefined ? { kind: 'ready', value: [] } : tables}
          text={(t) => t.common?.name}
          onOpen={openTable}
          label="Столы"
        />
      </Box>
    </AdminScaffold>
  );
}
