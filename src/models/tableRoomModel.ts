/*
 * Models a restaurant room as an id plus a descriptive part and converts both to and from JSON.
 * Reading passes the whole map down, so the name may sit under "common" or beside the id; writing
 * puts it under "common".
 */
import type { DateTime } from '../utils/dateTime';
import { sanitizeMap, type JsonMap } from '../utils/json';
import { BaseCommonModel, type BaseModel, type Id } from './common/baseModel';
import type { NameHolder } from './common/nameHolder';
import { FieldReader } from './common/read';

export interface TableRoomCommonArgs {
  createdTime?: DateTime | null;
  name?: string | null;
}

/** A room's descriptive part: its name. */
export class TableRoomCommon extends BaseCommonModel implements NameHolder {
  name: string | null;

  constructor(args: TableRoomCommonArgs = {}) {
    super({ createdTime: args.createdTime });
    this.name = args.name ?? null;
  }

  static fromJson(json: JsonMap): TableRoomCommon {
    const r = FieldReader.flat('TableRoomCommon', json);
    return new TableRoomCommon({ createdTime: r.optDate('createdTime'), name: r.optString('name') });
  }

  override toJson(): JsonMap {
    const map = super.toJson();
    map.name = this.name;
    return sanitizeMap(map);
  }
}

export interface TableRoomModelArgs {
  id?: Id;
  common?: TableRoomCommon | null;
}

/** A room of the restaurant; tables belong to rooms. */
export class TableRoomModel implements BaseModel {
  id: Id;
  common: TableRoomCommon | null;

  constructor(args: TableRoomModelArgs = {}) {
    this.id = args.id ?? null;
    this.common = args.common ?? null;
  }

  static fromJson(json: JsonMap): TableRoomModel {
    const r = new FieldReader('TableRoomModel', json);
    // The whole map goes down rather than json.common: {"id": 5, "name": "A"} and {"id": 5,
    // "common": {"name": "A"}} both give the name "A".
    return new TableRoomModel({ id: r.optId('id'), common: TableRoomCommon.fromJson(json) });
  }

  toJson(): JsonMap {
    // Not sanitized, unlike the common part's map: a record with neither value gives {"id": null,
    // "common": null}, keys kept.
    return { id: this.id, common: this.common ? this.common.toJson() : null };
  }
}
