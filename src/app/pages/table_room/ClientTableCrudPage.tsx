/*
 * Edits the name of one table. The page adds the scaffold, and the widget gives `useCrudRecord`
 * the form and the deletion callbacks, then draws one text field and the buttons from what it
 * returns. Unlike the printer page, it shows its form without reading a list first.
 */
import Box from '@mui/material/Box';
import type { ClientTableModel } from '../../../models/clientTableModel';
import { useHolders } from '../../hooks/holdersContext';
import { tableDeletionQuestion } from '../../state/deletionImpact';
import { tableForm } from '../../state/recordForms';
import { AdminTextField, formSx } from '../../widgets/admin/AdminFields';
import { AdminScaffold } from '../../widgets/admin/AdminScaffold';
import { CrudButtons } from '../../widgets/admin/CrudButtons';
import { useCrudRecord } from '../../widgets/admin/useCrudRecord';

/** «Стол»: opened from a room's page only. */
export function ClientTableCrudPage({ table }: { table: ClientTableModel }) {
  return (
    <AdminScaffold title="Стол">
      <ClientTableCrudWidget table={table} />
    </AdminScaffold>
  );
}

/** «Номер или название стола», once in its room. */
export function ClientTableCrudWidget({ table }: { table: ClientTableModel }) {
  const { serviceHolder } = useHolders();
  // The form has no field for the room. `TableRoomCrudPage` sets `roomId` on a new table before it
  // opens this page, and another caller would have to do the same.
  const crud = useCrudRecord(tableForm(serviceHolder), table, {
    remove: (t) => serviceHolder.clientTableService.deleteOne(t),
    leaveAtOnce: true,
    deletionQuestion: (t) => tableDeletionQuestion(serviceHolder, t),
  });
  return (
    <Box sx={formSx}>
      <AdminTextField
        label="Номер или название стола"
        hint="Например, 12"
        value={crud.values.name}
        onChange={(t) => crud.setValue('name', t)}
        error={crud.errors.name}
      />
      <CrudButtons stored={crud.stored} busy={crud.busy} onSave={() => void crud.save()} onDelete={crud.remove} />
    </Box>
  );
}
