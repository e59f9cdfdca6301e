import type { DateTime } from '../utils/dateTime';
import { sanitizeMap, type JsonMap } from '../utils/json';
import { BaseCommonModel, type BaseModel, type Id } from './common/baseModel';
import type { NameHolder } from './common/nameHolder';
import { FieldReader } from './common/read';

export interface TariffCommonArgs {
  createdTime?: DateTime | null;
  name?: string | null;
  selectTable?: boolean | null;
  clientCount?: boolean | null;
  enterClientName?: boolean | null;
  selectClientFromList?: boolean | null;
}

/**
 * A tariff's descriptive part: its name and what a new basket under it asks for (a table from
 * the rooms, the number of guests).
 */
export class TariffCommon extends BaseCommonModel implements NameHolder {
  name: string | null;
  selectTable: boolean | null;
  clientCount: boolean | null;
  enterClientName: boolean | null;
  selectClientFromList: boolean | null;

  constructor(args: TariffCommonArgs = {}) {
    super({ createdTime: args.createdTime });
    this.name = args.name ?? null;
    this.selectTable = args.selectTable ?? null;
    this.clientCount = args.clientCount ?? null;
    this.enterClientName = args.enterClientName ?? null;
    this.selectClientFromList = args.selectClientFromList ?? null;
  }

  static fromJson(json: JsonMap): TariffCommon {
    const r = FieldReader.flat('TariffCommon', json);
    return new TariffCommon({
      createdTime: r.optDate('createdTime'),
      name: r.optString('name'),
      selectTable: r.optBool('selectTable'),
      clientCount: r.optBool('clientCount'),
      enterClientName: r.optBool('enterClientName'),
      selectClientFromList: r.optBool('selectClientFromList'),
    });
  }

  override toJson(): JsonMap {
    const map = super.toJson();
    map.name = this.name;
    map.selectTable = this.selectTable;
    map.clientCount = this.clientCount;
    map.enterClientName = this.enterClientName;
    map.selectClientFromList = this.selectClientFromList;
    return sanitizeMap(map);
  }
}

export interface TariffModelArgs {
  id?: Id;
  common?: TariffCommon | null;
}

/**
 * A tariff under which a basket is opened. Its identifier travels under the upper-case key "ID"
 * both ways. `name` is copied from the common part when the model is built and is not written.
 */
export class TariffModel implements BaseModel, NameHolder {
  id: Id;
  common: TariffCommon | null;
  name: string | null;

  constructor(args: TariffModelArgs = {}) {
    this.id = args.id ?? null;
    this.common = args.common ?? null;
    this.name = this.common ? this.common.name : null;
  }

  static fromJson(json: JsonMap): TariffModel {
    const r = new FieldReader('TariffModel', json);
    return new TariffModel({ id: r.optId('ID'), common: TariffCommon.fromJson(json) });
  }

  toJson(): JsonMap {
    return { ID: this.id, common: this.common ? this.common.toJson() : null };
  }
}
