/*
 * Maps a room document to an object and back. Absent entries are read as null and nulls are left
 * out on writing, so the two directions undo each other.
 */
import type { DateTime } from '../../../utils/dateTime';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import type { NameHolder } from '../../../models/common/nameHolder';
import { BaseModelFire, FieldReader } from './baseModelFire';

export interface TableRoomFireArgs {
  id?: string | null;
  name?: string | null;
  createdTime?: DateTime | null;
}

/** A room's document ("/MobileRooms"). */
export class TableRoomFire extends BaseModelFire implements NameHolder {
  id: string | null;
  name: string | null;
  createdTime: DateTime | null;

  constructor(args: TableRoomFireArgs = {}) {
    super();
    this.id = args.id ?? null;
    this.name = args.name ?? null;
    this.createdTime = args.createdTime ?? null;
  }

  static fromJson(json: JsonMap): TableRoomFire {
    const r = new FieldReader('TableRoomFire', json);
    return new TableRoomFire({ id: r.optString('id'), name: r.optString('name'), createdTime: r.optDate('createdTime') });
  }

  /**
   * The time is written as ISO text. The room's tables are not part of this map; they are
   * documents that point here by `roomId`.
   */
  toJson(): JsonMap {
    return sanitizeMap({ id: this.id, name: this.name, createdTime: this.createdTime?.toIsoString() ?? null });
  }
}
