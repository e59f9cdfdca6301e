import { TariffCommon, TariffModel } from '../../../models/tariffModel';
import { useHolders } from '../../hooks/holdersContext';
import { AdminListPage } from '../../widgets/admin/AdminListPage';
import { asAsked, newestFirst } from '../../widgets/admin/listQuery';
import { TariffCrudPage } from './TariffCrudPage';

/** «Тарифы»: every tariff, newest first. */
export function TariffListPage() {
  const { serviceHolder } = useHolders();
  return (
    <AdminListPage<TariffModel>
      title="Тарифы"
      load={async () => asAsked(await serviceHolder.tariffService.getAll({ cached: false, sort: newestFirst() }))}
      text={(t) => t.common?.name}
      editPage={(t) => <TariffCrudPage tariff={t} />}
      // the model's name is copied from the (still missing) common name
      newRecord={() => new TariffModel({ common: new TariffCommon() })}
    />
  );
}
