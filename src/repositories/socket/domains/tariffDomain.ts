import { FieldReader } from '../../../models/common/read';
import { TariffCommon } from '../../../models/tariffModel';
import { sanitizeMap, type Json, type JsonMap } from '../../../utils/json';
import type { BaseDomain } from './baseDomain';

/** The server's capitalised keys and the common part's keys they fill. */
const SERVER_KEYS: [server: string, common: string][] = [
  ['Name', 'name'],
  ['SelectTable', 'selectTable'],
  ['ClientCount', 'clientCount'],
  ['EnterClientName', 'enterClientName'],
  ['SelectClientFromList', 'selectClientFromList'],
];

/** A tariff as the back-office server sends it: "ID" and capitalised field names. */
export class TariffDomain implements BaseDomain {
  constructor(
    public id: number | null,
    public common: TariffCommon,
  ) {}

  /** The common part is read from the server's keys only; a lower-case "name" is ignored. */
  static fromJson(map: JsonMap): TariffDomain {
    const r = new FieldReader('TariffDomain', map);
    const copy: JsonMap = { ...map };
    for (const [server, common] of SERVER_KEYS) copy[common] = map[server] ?? null;
    return new TariffDomain(r.optInt('ID'), TariffCommon.fromJson(copy));
  }

  toJson(): JsonMap {
    const common = this.common.toJson();
    const out: JsonMap = { ID: this.id, ...common };
    for (const [server, key] of SERVER_KEYS) out[server] = (common[key] ?? null) as Json;
    return sanitizeMap(out);
  }
}
