/*
 * Maps a table between the server's capitalised keys and the common part's lower-case ones,
 * writing both spellings on the way out.
 */
import { FieldReader } from '../../../models/common/read';
import { ClientTableCommon } from '../../../models/clientTableModel';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import type { BaseDomain } from './baseDomain';

/** A table as the back-office server sends it: "ID", "Name", "UserName", "RoomId". */
export class ClientTableDomain implements BaseDomain {
  constructor(
    public id: number | null,
    public roomId: number | null,
    public common: ClientTableCommon,
  ) {}

  static fromJson(map: JsonMap): ClientTableDomain {
    const r = new FieldReader('ClientTableDomain', map);
    // The server's spelling wins even when absent: without "Name", a lower-case "name" in the map
    // is overwritten with null.
    const copy: JsonMap = { ...map, name: map.Name ?? null, username: map.UserName ?? null };
    return new ClientTableDomain(r.optInt('ID'), r.optInt('RoomId'), ClientTableCommon.fromJson(copy));
  }

  toJson(): JsonMap {
    // "colorCode" is named before the spread only to fix its position; a later assignment to an
    // existing key does not move it.
    return sanitizeMap({
      ID: this.id,
      Name: this.common.name,
      UserName: this.common.username,
      RoomId: this.roomId,
      colorCode: this.common.colorCode,
      ...this.common.toJson(),
    });
  }
}
