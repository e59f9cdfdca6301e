import { BasketCommon } from '../../../models/basketModel';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import type { BaseDomain } from './baseDomain';
import { CourseDomain } from './courseDomain';
import { UserDomain } from './userDomain';
import { lenientInt, optRecord, optRecordList, withoutKeys } from './wireRead';

/** A basket ("Zakaz") as the back-office server sends it; its server id is "remoteId". */
export class BasketDomain implements BaseDomain {
  constructor(args: {
    common: BasketCommon;
    remoteId?: number | null;
    tarif?: number | null;
    user?: UserDomain | null;
    userId?: number | null;
    user2?: UserDomain | null;
    courses?: (CourseDomain | null)[] | null;
  }) {
    this.common = args.common;
    this.remoteId = args.remoteId ?? null;
    this.tarif = args.tarif ?? null;
    this.user = args.user ?? null;
    this.userId = args.userId ?? null;
    this.user2 = args.user2 ?? null;
    this.courses = args.courses ?? null;
  }
  common: BasketCommon;
  remoteId: number | null;
  tarif: number | null;
  user: UserDomain | null;
  userId: number | null;
  user2: UserDomain | null;
  courses: (CourseDomain | null)[] | null;

  /**
   * The identifiers are read leniently: integers or integer texts. The common part is read
   * from the map without the nested users, whose own entries must not replace the basket's.
   */
  static fromJson(map: JsonMap): BasketDomain {
    return new BasketDomain({
      remoteId: lenientInt(map, 'remoteId'),
      common: BasketCommon.fromJson(withoutKeys(map, ['user', 'user2'])),
      tarif: lenientInt(map, 'tarif'),
      user: optRecord('BasketDomain', map, 'user', UserDomain.fromJson),
      userId: lenientInt(map, 'userId'),
      user2: optRecord('BasketDomain', map, 'user2', UserDomain.fromJson),
      courses: optRecordList('BasketDomain', map, 'courses', CourseDomain.fromJson, 'keep'),
    });
  }

  toJson(): JsonMap {
    const common = this.common.toJson();
    return sanitizeMap({
      remoteId: this.remoteId,
      common,
      ...common,
      tarif: this.tarif,
      userId: this.userId,
      courses: this.courses ? this.courses.map((c) => (c ? c.toJson() : null)) : null,
      user2: this.user2 ? this.user2.toJson() : null,
      user: this.user ? this.user.toJson() : null,
    });
  }
}
