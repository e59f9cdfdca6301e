import Box from '@mui/material/Box';
import { useState } from 'react';
import { TariffCommon, type TariffModel } from '../../../models/tariffModel';
import { useHolders } from '../../hooks/holdersContext';
import { AdminSwitch, AdminTextField, formSx } from '../../widgets/admin/AdminFields';
import { AdminScaffold, CenteredProgress } from '../../widgets/admin/AdminScaffold';
import { CrudButtons } from '../../widgets/admin/CrudButtons';
import { useCrudRecord } from '../../widgets/admin/useCrudRecord';
import { useLoad } from '../../widgets/admin/useLoad';

/** "Add/update tariff": the form once the tariffs have been read. */
export function TariffCrudPage({ tariff }: { tariff: TariffModel }) {
  const { serviceHolder } = useHolders();
  const ready = useLoad(() => serviceHolder.tariffService.getAll({ cached: false }), 0);
  return (
    <AdminScaffold title="Add/update tariff">
      {ready.kind === 'ready' ? (
        <TariffCrudWidget
          tariff={tariff}
          save={(t) => serviceHolder.tariffService.updateOne(t)}
          remove={(t) => serviceHolder.tariffService.deleteOne(t)}
        />
      ) : (
        <CenteredProgress />
      )}
    </AdminScaffold>
  );
}

type Flag = 'clientCount' | 'enterClientName' | 'selectClientFromList' | 'selectTable';
const switches: [Flag, string][] = [
  ['clientCount', 'Client count'],
  ['enterClientName', 'Enter client name'],
  ['selectClientFromList', 'Select client from list'],
  ['selectTable', 'Select table'],
];

/** "Tariff name" and the four switches. */
export function TariffCrudWidget(props: {
  tariff: TariffModel;
  save: (t: TariffModel) => Promise<TariffModel>;
  remove: (t: TariffModel) => Promise<unknown>;
}) {
  const c = props.tariff.common;
  const crud = useCrudRecord(props.tariff, { save: props.save, remove: props.remove });
  const [name, setName] = useState(c?.name ?? '');
  const [flags, setFlags] = useState<Record<Flag, boolean>>({
    clientCount: c?.clientCount === true,
    enterClientName: c?.enterClientName === true,
    selectClientFromList: c?.selectClientFromList === true,
    selectTable: c?.selectTable === true,
  });
  return (
    <Box sx={formSx}>
      <AdminTextField label="Tariff name" hint="Tariff" value={name} onChange={setName} />
      {switches.map(([flag, label]) => (
        <AdminSwitch key={flag} label={label} checked={flags[flag]} onChange={(v) => setFlags((f) => ({ ...f, [flag]: v }))} />
      ))}
      <CrudButtons
        stored={crud.stored}
        busy={crud.busy}
        onSave={() =>
          void crud.save((t) => {
            t.common ??= new TariffCommon();
            t.common.name = name;
            t.name = name;
            for (const [flag] of switches) t.common[flag] = flags[flag];
          })
        }
        onDelete={crud.remove}
      />
    </Box>
  );
}
