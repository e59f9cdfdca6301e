import Box from '@mui/material/Box';
import { useState } from 'react';
import { ClientTableCommon, type ClientTableModel } from '../../../models/clientTableModel';
import { useHolders } from '../../hooks/holdersContext';
import { AdminTextField, formSx } from '../../widgets/admin/AdminFields';
import { AdminScaffold } from '../../widgets/admin/AdminScaffold';
import { CrudButtons } from '../../widgets/admin/CrudButtons';
import { useCrudRecord } from '../../widgets/admin/useCrudRecord';

/** "Add/update table": opened from a room's page only. */
export function ClientTableCrudPage({ table }: { table: ClientTableModel }) {
  const { serviceHolder } = useHolders();
  return (
    <AdminScaffold title="Add/update table">
      <ClientTableCrudWidget
        table={table}
        save={(t) => serviceHolder.clientTableService.updateOne(t)}
        remove={(t) => serviceHolder.clientTableService.deleteOne(t)}
      />
    </AdminScaffold>
  );
}

/** "Table name". */
export function ClientTableCrudWidget(props: {
  table: ClientTableModel;
  save: (t: ClientTableModel) => Promise<ClientTableModel>;
  remove: (t: ClientTableModel) => Promise<unknown>;
}) {
  const crud = useCrudRecord(props.table, { save: props.save, remove: props.remove, leaveAtOnce: true });
  const [name, setName] = useState(props.table.common?.name ?? '');
  return (
    <Box sx={formSx}>
      <AdminTextField label="Table name" hint="Name" value={name} onChange={setName} />
      <CrudButtons
        stored={crud.stored}
        busy={crud.busy}
        onSave={() =>
          void crud.save((t) => {
            t.common ??= new ClientTableCommon();
            t.common.name = name;
          })
        }
        onDelete={crud.remove}
      />
    </Box>
  );
}
