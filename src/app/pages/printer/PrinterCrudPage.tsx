/*
 * Shows the edit form of one printer inside an admin scaffold. The page starts an uncached read of
 * the printers and keeps a spinner up until that read is ready; the list it gets is not passed on,
 * as the form starts from the `printer` prop. The widget then hands form, record and deletion
 * callbacks to `useCrudRecord`, and its fields and buttons work through the object that comes
 * back.
 */
import Box from '@mui/material/Box';
import type { PrinterModel } from '../../../models/printerModel';
import { useHolders } from '../../hooks/holdersContext';
import { printerDeletionQuestion } from '../../state/deletionImpact';
import { printerForm } from '../../state/recordForms';
import { AdminSwitch, AdminTextField, formSx } from '../../widgets/admin/AdminFields';
import { AdminScaffold, CenteredProgress } from '../../widgets/admin/AdminScaffold';
import { CrudButtons } from '../../widgets/admin/CrudButtons';
import { useCrudRecord } from '../../widgets/admin/useCrudRecord';
import { useLoad } from '../../widgets/admin/useLoad';

/** «Принтер»: the form once the printers have been read. */
export function PrinterCrudPage({ printer }: { printer: PrinterModel }) {
  const { serviceHolder } = useHolders();
  // The key is the constant 0, so nothing on this page asks for a second read while it stays open.
  const ready = useLoad(() => serviceHolder.printerService.getAll({ cached: false }), 0);
  return <AdminScaffold title="Принтер">{ready.kind === 'ready' ? <PrinterCrudWidget printer={printer} /> : <CenteredProgress />}</AdminScaffold>;
}

/** «Название принтера» and «Включён». */
export function PrinterCrudWidget({ printer }: { printer: PrinterModel }) {
  const { serviceHolder } = useHolders();
  // The fields keep no state of their own: values and errors come from `crud`, and edits go back
  // through `setValue`.
  const crud = useCrudRecord(printerForm(serviceHolder), printer, {
    remove: (p) => serviceHolder.printerService.deleteOne(p),
    deletionQuestion: (p) => printerDeletionQuestion(serviceHolder, p),
  });
  return (
    <Box sx={formSx}>
      <AdminTextField label="Название принтера" hint="Например, Кухня" value={crud.values.name} onChange={(t) => crud.setValue('name', t)} error={crud.errors.name} />
      <AdminSwitch label="Включён" checked={crud.values.active} onChange={(v) => crud.setValue('active', v)} />
      <CrudButtons stored={crud.stored} busy={crud.busy} onSave={() => void crud.save()} onDelete={crud.remove} />
    </Box>
  );
}
