/*
 * Maps a tariff document to an object and back, translating between the stored key names and the
 * property names on the way. The two key lists, in `fromJson` and `toJson`, have to match each
 * other, since nothing but the document tests ties them together.
 */
import type { DateTime } from '../../../utils/dateTime';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import type { NameHolder } from '../../../models/common/nameHolder';
import { BaseModelFire, FieldReader } from './baseModelFire';

export interface TariffFireArgs {
  id?: string | null;
  name?: string | null;
  selectTable?: boolean | null;
  clientCount?: boolean | null;
  enterClientName?: boolean | null;
  selectClientFromList?: boolean | null;
  createdTime?: DateTime | null;
}

/** A tariff's document ("/MobileTarif"); its fields are stored under capitalised keys. */
export class TariffFire extends BaseModelFire implements NameHolder {
  id: string | null;
  name: string | null;
  selectTable: boolean | null;
  clientCount: boolean | null;
  enterClientName: boolean | null;
  selectClientFromList: boolean | null;
  createdTime: DateTime | null;

  constructor(args: TariffFireArgs = {}) {
    super();
    this.id = args.id ?? null;
    this.name = args.name ?? null;
    this.selectTable = args.selectTable ?? null;
    this.clientCount = args.clientCount ?? null;
    this.enterClientName = args.enterClientName ?? null;
    this.selectClientFromList = args.selectClientFromList ?? null;
    this.createdTime = args.createdTime ?? null;
  }

  static fromJson(json: JsonMap): TariffFire {
    const r = new FieldReader('TariffFire', json);
    // Only five keys are capitalised; "id" and "createdTime" are stored in lower case as in the
    // other documents. With the wrong case an entry would be read as absent and give null, without
    // an error.
    return new TariffFire({
      id: r.optString('id'),
      name: r.optString('Name'),
      selectTable: r.optBool('SelectTable'),
      clientCount: r.optBool('ClientCount'),
      enterClientName: r.optBool('EnterClientName'),
      selectClientFromList: r.optBool('SelectClientFromList'),
      createdTime: r.optDate('createdTime'),
    });
  }

  toJson(): JsonMap {
    // A flag of false is written and a flag of null is dropped, so "switched off" and "not set"
    // stay distinct in the stored map.
    return sanitizeMap({
      id: this.id,
      Name: this.name,
      SelectTable: this.selectTable,
      ClientCount: this.clientCount,
      EnterClientName: this.enterClientName,
      SelectClientFromList: this.selectClientFromList,
      createdTime: this.createdTime?.toIsoString() ?? null,
    });
  }
}
