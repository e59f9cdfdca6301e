import type { TariffModel } from '../../models/tariffModel';
import type { JsonMap } from '../../utils/json';

/**
 * Puts the keys under which the back-office and the document database read a tariff: "id",
 * "Name", "SelectTable", "ClientCount", "EnterClientName", "SelectClientFromList" and
 * "createdTime" (ISO text), taken from the record and its common part.
 */
export function putTariffServerKeys(map: JsonMap, record: TariffModel | null): JsonMap {
  const common = record?.common ?? null;
  map.id = record?.id ?? null;
  map.Name = common?.name ?? null;
  map.SelectTable = common?.selectTable ?? null;
  map.ClientCount = common?.clientCount ?? null;
  map.EnterClientName = common?.enterClientName ?? null;
  map.SelectClientFromList = common?.selectClientFromList ?? null;
  map.createdTime = common ? common.createdTime.toIsoString() : null;
  return map;
}
