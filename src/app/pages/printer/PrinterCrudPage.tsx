import Box from '@mui/material/Box';
import { useState } from 'react';
import { PrinterCommon, type PrinterModel } from '../../../models/printerModel';
import { useHolders } from '../../hooks/holdersContext';
import { AdminSwitch, AdminTextField, formSx } from '../../widgets/admin/AdminFields';
import { AdminScaffold, CenteredProgress } from '../../widgets/admin/AdminScaffold';
import { CrudButtons } from '../../widgets/admin/CrudButtons';
import { useCrudRecord } from '../../widgets/admin/useCrudRecord';
import { useLoad } from '../../widgets/admin/useLoad';

/** "Add/update printer": the form once the printers have been read. */
export function PrinterCrudPage({ printer }: { printer: PrinterModel }) {
  const { serviceHolder } = useHolders();
  const ready = useLoad(() => serviceHolder.printerService.getAll({ cached: false }), 0);
  return (
    <AdminScaffold title="Add/update printer">
      {ready.kind === 'ready' ? (
        <PrinterCrudWidget
          printer={printer}
          save={(p) => serviceHolder.printerService.updateOne(p)}
          remove={(p) => serviceHolder.printerService.deleteOne(p)}
        />
      ) : (
        <CenteredProgress />
      )}
    </AdminScaffold>
  );
}

/** "Printer name" and "Active". */
export function PrinterCrudWidget(props: {
  printer: PrinterModel;
  save: (p: PrinterModel) => Promise<PrinterModel>;
  remove: (p: PrinterModel) => Promise<unknown>;
}) {
  const crud = useCrudRecord(props.printer, { save: props.save, remove: props.remove });
  const [name, setName] = useState(props.printer.common?.printerName ?? '');
  const [active, setActive] = useState(props.printer.common?.active ?? null);
  return (
    <Box sx={formSx}>
      <AdminTextField label="Printer name" hint="Printer" value={name} onChange={setName} />
      <AdminSwitch label="Active" checked={active} onChange={setActive} />
      <CrudButtons
        stored={crud.stored}
        busy={crud.busy}
        onSave={() =>
          void crud.save((p) => {
            p.common ??= new PrinterCommon();
            p.common.printerName = name;
            p.common.active = active === true;
          })
        }
        onDelete={crud.remove}
      />
    </Box>
  );
}
