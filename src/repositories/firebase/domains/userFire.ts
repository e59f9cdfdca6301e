/*
 * Maps a staff document to an object and back, and defines when two such objects are the same
 * person's record. The password travels through both JSON directions as an ordinary text field,
 * while the text form leaves it out.
 */
import type { DateTime } from '../../../utils/dateTime';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import { BaseModelFire, FieldReader } from './baseModelFire';

export interface UserFireArgs {
  id?: string | null;
  rootLevel?: string | null;
  name?: string | null;
  password?: string | null;
  createdTime?: DateTime | null;
}

/** A staff member's document ("/MobileUsers"). Two user documents are equal when their ids are. */
export class UserFire extends BaseModelFire {
  id: string | null;
  rootLevel: string | null;
  name: string | null;
  password: string | null;
  createdTime: DateTime | null;

  constructor(args: UserFireArgs = {}) {
    super();
    this.id = args.id ?? null;
    this.rootLevel = args.rootLevel ?? null;
    this.name = args.name ?? null;
    this.password = args.password ?? null;
    this.createdTime = args.createdTime ?? null;
  }

  static fromJson(json: JsonMap): UserFire {
    const r = new FieldReader('UserFire', json);
    return new UserFire({
      id: r.optString('id'),
      rootLevel: r.optString('rootLevel'),
      name: r.optString('name'),
      password: r.optString('password'),
      createdTime: r.optDate('createdTime'),
    });
  }

  toJson(): JsonMap {
    // Since nulls are dropped, an object with only an id and a name gives a map with just those
    // two, and an update made from it leaves the stored password alone.
    return sanitizeMap({
      id: this.id,
      rootLevel: this.rootLevel,
      name: this.name,
      password: this.password,
      createdTime: this.createdTime?.toIsoString() ?? null,
    });
  }

  /**
   * Two documents that both lack an id compare as equal, because null equals null here.
   */
  equals(other: unknown): boolean {
    return other instanceof UserFire && other.id === this.id;
  }

  /** Log-safe text form: no password. */
  override toString(): string {
    return `UserFire(id: ${this.id ?? 'null'}, name: ${this.name ?? 'null'})`;
  }
}
