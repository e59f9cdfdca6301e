/*
 * Holds a room's table as two linked records: an outer one with the identifiers and a descriptive
 * part with the name, the user and the colour. Reading passes the same JSON map to both, so the
 * descriptive fields may lie beside the identifiers or in a nested map. Writing goes the other way
 * and always nests the descriptive part under `common`.
 */
import type { DateTime } from '../utils/dateTime';
import { sanitizeMap, type JsonMap } from '../utils/json';
import { BaseCommonModel, type BaseModel, type Id } from './common/baseModel';
import type { NameHolder } from './common/nameHolder';
import { FieldReader } from './common/read';

export interface ClientTableCommonArgs {
  createdTime?: DateTime | null;
  name?: string | null;
  username?: string | null;
  colorCode?: string | null;
}

/**
 * A table's descriptive part. A table whose `username` is not empty is occupied and cannot be
 * picked for a new basket.
 */
export class ClientTableCommon extends BaseCommonModel implements NameHolder {
  name: string | null;
  username: string | null;
  colorCode: string | null;

  constructor(args: ClientTableCommonArgs = {}) {
    super({ createdTime: args.createdTime });
    this.name = args.name ?? null;
    this.username = args.username ?? null;
    this.colorCode = args.colorCode ?? null;
  }

  static fromJson(json: JsonMap): ClientTableCommon {
    const r = FieldReader.flat('ClientTableCommon', json);
    // Without a `createdTime` in the JSON the base constructor fills in the current UTC time, so
    // two reads of the same map can differ.
    return new ClientTableCommon({
      createdTime: r.optDate('createdTime'),
      name: r.optString('name'),
      username: r.optString('username'),
      colorCode: r.optString('colorCode'),
    });
  }

  override toJson(): JsonMap {
    const map = super.toJson();
    map.name = this.name;
    map.username = this.username;
    map.colorCode = this.colorCode;
    return sanitizeMap(map);
  }
}

export interface ClientTableModelArgs {
  id?: Id;
  roomId?: Id;
  common?: ClientTableCommon | null;
}

/** A table of a room. */
export class ClientTableModel implements BaseModel {
  id: Id;
  roomId: Id;
  common: ClientTableCommon | null;

  constructor(args: ClientTableModelArgs = {}) {
    this.id = args.id ?? null;
    this.roomId = args.roomId ?? null;
    this.common = args.common ?? null;
  }

  static fromJson(json: JsonMap): ClientTableModel {
    // A plain reader, not a flat one: in {id: 4, common: {id: 9, name: 'A'}} the table keeps id 4,
    // while the common part still finds 'A'.
    const r = new FieldReader('ClientTableModel', json);
    return new ClientTableModel({
      id: r.optId('id'),
      roomId: r.optId('roomId'),
      common: ClientTableCommon.fromJson(json),
    });
  }

  toJson(): JsonMap {
    // Null identifiers stay as keys here; only the common part is sanitised.
    return { id: this.id, roomId: this.roomId, common: this.common ? this.common.toJson() : null };
  }
}
