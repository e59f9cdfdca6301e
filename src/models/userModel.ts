import type { DateTime } from '../utils/dateTime';
import { isJsonMap, sanitizeMap, type JsonMap } from '../utils/json';
import { BaseCommonModel, idText, type BaseModel, type Id } from './common/baseModel';
import { FieldReader } from './common/read';

export interface UserCommonArgs {
  createdTime?: DateTime | null;
  rootLevel?: string | null;
  name?: string | null;
  password?: string | null;
}

/**
 * A staff member's descriptive part. `password` is the server's copy: the login compares the
 * typed text with it and the socket basket commands send it, so it is carried as the server
 * gives it; the text form of the record never shows it.
 */
export class UserCommon extends BaseCommonModel {
  rootLevel: string | null;
  name: string | null;
  password: string | null;

  constructor(args: UserCommonArgs = {}) {
    super({ createdTime: args.createdTime });
    this.rootLevel = args.rootLevel ?? null;
    this.name = args.name ?? null;
    this.password = args.password ?? null;
  }

  static fromJson(json: JsonMap): UserCommon {
    const r = FieldReader.flat('UserCommon', json);
    return new UserCommon({
      createdTime: r.optDate('createdTime'),
      rootLevel: r.optString('rootLevel'),
      name: r.optString('name'),
      password: r.optString('password'),
    });
  }

  override toJson(): JsonMap {
    const map = super.toJson();
    map.rootLevel = this.rootLevel;
    map.name = this.name;
    map.password = this.password;
    return sanitizeMap(map);
  }

  override toString(): string {
    return `UserCommon(name: ${this.name ?? 'null'}, rootLevel: ${this.rootLevel ?? 'null'})`;
  }
}

export interface UserModelArgs {
  id?: Id;
  common?: UserCommon | null;
}

/** A staff member. Two users are the same user when their ids are equal (see `equals`). */
export class UserModel implements BaseModel {
  id: Id;
  common: UserCommon | null;

  constructor(args: UserModelArgs = {}) {
    this.id = args.id ?? null;
    this.common = args.common ?? null;
  }

  static fromJson(json: JsonMap): UserModel {
    const r = new FieldReader('UserModel', json);
    return new UserModel({ id: r.optId('id'), common: UserCommon.fromJson(json) });
  }

  toJson(): JsonMap {
    return { id: this.id, common: this.common ? this.common.toJson() : null };
  }

  /** Equality by id: true for another user record with the same identifier. */
  equals(other: unknown): boolean {
    return other instanceof UserModel && other.id === this.id;
  }

  /** Log-safe text form: no password. */
  toString(): string {
    return `UserModel(id: ${idText(this.id)}, name: ${this.common?.name ?? 'null'})`;
  }
}

/** A user's JSON form without the password: what the device may keep of a staff member. */
export function userJsonWithoutPassword(json: JsonMap): JsonMap {
  const common = json.common;
  if (!isJsonMap(common) || !('password' in common)) return json;
  const rest: JsonMap = {};
  for (const [k, v] of Object.entries(common)) if (k !== 'password') rest[k] = v;
  return { ...json, common: rest };
}
