/*
 * Fills the generic admin list with printers: an uncached read sorted by `newestFirst()`, the
 * printer name as row text, and `PrinterCrudPage` as the page of a record. A new record starts
 * with an empty `common` and no id, so the form has an object to read its name from.
 */
import { PrinterCommon, PrinterModel } from '../../../models/printerModel';
import { useHolders } from '../../hooks/holdersContext';
import { AdminListPage } from '../../widgets/admin/AdminListPage';
import { asAsked, newestFirst } from '../../widgets/admin/listQuery';
import { PrinterCrudPage } from './PrinterCrudPage';

/** «Принтеры»: every printer, newest first. */
export function PrinterListPage() {
  const { serviceHolder } = useHolders();
  return (
    <AdminListPage<PrinterModel>
      title="Принтеры"
      load={async () => asAsked(await serviceHolder.printerService.getAll({ cached: false, sort: newestFirst() }))}
      text={(p) => p.common?.printerName}
      editPage={(p) => <PrinterCrudPage printer={p} />}
      newRecord={() => new PrinterModel({ common: new PrinterCommon() })}
    />
  );
}
