/*
 * Turns a table document from its JSON map into an object and back. Reading goes through a
 * FieldReader that is given the class name for its error messages, and an entry that is absent
 * becomes a null field. Writing passes the fields through sanitizeMap, which drops the null ones,
 * so a round trip does not add entries that were not there.
 */
import type { DateTime } from '../../../utils/dateTime';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import type { NameHolder } from '../../../models/common/nameHolder';
import { BaseModelFire, FieldReader } from './baseModelFire';

export interface ClientTableFireArgs {
  id?: string | null;
  name?: string | null;
  username?: string | null;
  roomId?: string | null;
  createdTime?: DateTime | null;
  colorCode?: string | null;
}

/** A table's document ("/MobileTablesByRoom"); `roomId` is the id of its room's document. */
export class ClientTableFire extends BaseModelFire implements NameHolder {
  id: string | null;
  name: string | null;
  username: string | null;
  roomId: string | null;
  createdTime: DateTime | null;
  colorCode: string | null;

  constructor(args: ClientTableFireArgs = {}) {
    super();
    this.id = args.id ?? null;
    this.name = args.name ?? null;
    this.username = args.username ?? null;
    this.roomId = args.roomId ?? null;
    this.createdTime = args.createdTime ?? null;
    this.colorCode = args.colorCode ?? null;
  }

  static fromJson(json: JsonMap): ClientTableFire {
    const r = new FieldReader('ClientTableFire', json);
    return new ClientTableFire({
      id: r.optString('id'),
      name: r.optString('name'),
      username: r.optString('username'),
      roomId: r.optString('roomId'),
      createdTime: r.optDate('createdTime'),
      colorCode: r.optString('colorCode'),
    });
  }

  toJson(): JsonMap {
    // Keys are listed in the order of the stored form, and the document tests compare that order
    // too. `createdTime` goes out as ISO text, which `optDate` reads back.
    return sanitizeMap({
      id: this.id,
      name: this.name,
      username: this.username,
      roomId: this.roomId,
      createdTime: this.createdTime?.toIsoString() ?? null,
      colorCode: this.colorCode,
    });
  }
}
