/*
 * Edits a tariff's name and its on/off flags. The page waits behind a spinner for an uncached read
 * of the tariffs, then mounts the widget with the tariff it was given, not with one from the list.
 * In the widget `useCrudRecord` holds the values, and the switches are generated from
 * `TARIFF_FLAGS`.
 */
import Box from '@mui/material/Box';
import type { TariffModel } from '../../../models/tariffModel';
import { useHolders } from '../../hooks/holdersContext';
import { tariffDeletionQuestion } from '../../state/deletionImpact';
import { TARIFF_FLAGS, tariffForm, type TariffFlag } from '../../state/recordForms';
import { AdminSwitch, AdminTextField, formSx } from '../../widgets/admin/AdminFields';
import { AdminScaffold, CenteredProgress } from '../../widgets/admin/AdminScaffold';
import { CrudButtons } from '../../widgets/admin/CrudButtons';
import { useCrudRecord } from '../../widgets/admin/useCrudRecord';
import { useLoad } from '../../widgets/admin/useLoad';

/** «Тариф»: the form once the tariffs have been read. */
export function TariffCrudPage({ tariff }: { tariff: TariffModel }) {
  const { serviceHolder } = useHolders();
  const ready = useLoad(() => serviceHolder.tariffService.getAll({ cached: false }), 0);
  return <AdminScaffold title="Тариф">{ready.kind === 'ready' ? <TariffCrudWidget tariff={tariff} /> : <CenteredProgress />}</AdminScaffold>;
}

/**
 * The `Record` type demands a label for each `TariffFlag`, so a flag added to the type without one
 * fails to compile. The order on screen comes from `TARIFF_FLAGS`, not from this object.
 */
const FLAG_LABELS: Record<TariffFlag, string> = {
  selectTable: 'Выбирать стол на схеме зала',
  clientCount: 'Спрашивать количество гостей',
  enterClientName: 'Вводить имя клиента',
  selectClientFromList: 'Выбирать клиента из списка',
};

/** «Название тарифа» and the four switches. */
export function TariffCrudWidget({ tariff }: { tariff: TariffModel }) {
  const { serviceHolder } = useHolders();
  const crud = useCrudRecord(tariffForm(serviceHolder), tariff, {
    remove: (t) => serviceHolder.tariffService.deleteOne(t),
    deletionQuestion: (t) => tariffDeletionQuestion(serviceHolder, t),
  });
  // The flags are one form value, so each switch writes a whole new object. Turning on
  // `clientCount` copies the current flags and replaces that one; without the spread the other
  // three would be lost.
  const flags = crud.values.flags;
  return (
    <Box sx={formSx}>
      <AdminTextField label="Название тарифа" hint="Например, Зал" value={crud.values.name} onChange={(t) => crud.setValue('name', t)} error={crud.errors.name} />
      {TARIFF_FLAGS.map((flag) => (
        <AdminSwitch key={flag} label={FLAG_LABELS[flag]} checked={flags[flag]} onChange={(v) => crud.setValue('flags', { ...flags, [flag]: v })} />
      ))}
      <CrudButtons stored={crud.stored} busy={crud.busy} onSave={() => void crud.save()} onDelete={crud.remove} />
    </Box>
  );
}
