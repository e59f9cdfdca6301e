/*
 * Converts a room between the server's JSON map and an id with a common part.
 */
import { FieldReader } from '../../../models/common/read';
import { TableRoomCommon } from '../../../models/tableRoomModel';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import type { BaseDomain } from './baseDomain';

/** A room of tables as the back-office server sends it. */
export class TableRoomDomain implements BaseDomain {
  constructor(
    public id: number | null,
    public common: TableRoomCommon,
  ) {}

  static fromJson(map: JsonMap): TableRoomDomain {
    const r = new FieldReader('TableRoomDomain', map);
    // The id is strict when present and null when absent. The common part gets the whole map,
    // since no nested record is read here.
    return new TableRoomDomain(r.optInt('id'), TableRoomCommon.fromJson(map));
  }

  toJson(): JsonMap {
    return sanitizeMap({ id: this.id, ...this.common.toJson() });
  }
}
