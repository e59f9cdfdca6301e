import { FieldReader } from '../../../models/common/read';
import { UserCommon } from '../../../models/userModel';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import type { BaseDomain } from './baseDomain';

/** A staff member as the back-office server sends it; the server's id is "remote_id". */
export class UserDomain implements BaseDomain {
  constructor(
    public id: number | null,
    public common: UserCommon,
  ) {}

  static fromJson(map: JsonMap): UserDomain {
    const r = new FieldReader('UserDomain', map);
    return new UserDomain(r.optInt('remote_id'), UserCommon.fromJson(map));
  }

  toJson(): JsonMap {
    return sanitizeMap({ remote_id: this.id, ...this.common.toJson() });
  }

  /** Equal when the ids are equal. */
  equals(other: unknown): boolean {
    return other instanceof UserDomain && other.id === this.id;
  }
}
