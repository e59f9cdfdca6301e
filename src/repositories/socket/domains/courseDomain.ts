/*
 * Converts one basket line between the server's JSON map and a typed object. The links to other
 * records (basket, category, user) are held beside the common part, and the basket link is called
 * "zakazId" on the wire. A line is usually read as an element of a basket's "courses" list, where
 * `BasketDomain` calls `fromJson` for it.
 */
import { CourseCommon } from '../../../models/courseModel';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import type { BaseDomain } from './baseDomain';
import { GarnishDomain } from './garnishDomain';
import { UserDomain } from './userDomain';
import { lenientInt, optRecord, optRecordList, withoutKeys } from './wireRead';

/** One line of a basket as the back-office server sends it; its server id is "remoteId". */
export class CourseDomain implements BaseDomain {
  constructor(args: {
    common: CourseCommon;
    remoteId?: number | null;
    basketId?: number | null;
    categoryId?: number | null;
    user?: UserDomain | null;
    userId?: number | null;
    garnishes?: GarnishDomain[] | null;
  }) {
    this.common = args.common;
    this.remoteId = args.remoteId ?? null;
    this.basketId = args.basketId ?? null;
    this.categoryId = args.categoryId ?? null;
    this.user = args.user ?? null;
    this.userId = args.userId ?? null;
    this.garnishes = args.garnishes ?? null;
  }
  common: CourseCommon;
  /**
   * Null when the server sent nothing usable: "900" reads as 900, but "42.0" reads as null and
   * does not fail.
   */
  remoteId: number | null;
  /** The basket ("zakazId"). */
  basketId: number | null;
  categoryId: number | null;
  user: UserDomain | null;
  userId: number | null;
  /**
   * Unlike a category's garnishes, this list holds no nulls: reading fails on a null element,
   * which is what makes the cast in `fromJson` hold.
   */
  garnishes: GarnishDomain[] | null;

  /**
   * The identifiers are read leniently: integers or integer texts. The common part is read
   * from the map without the nested user.
   */
  static fromJson(map: JsonMap): CourseDomain {
    return new CourseDomain({
      common: CourseCommon.fromJson(withoutKeys(map, ['user'])),
      remoteId: lenientInt(map, 'remoteId'),
      basketId: lenientInt(map, 'zakazId'),
      categoryId: lenientInt(map, 'categoryId'),
      user: optRecord('CourseDomain', map, 'user', UserDomain.fromJson),
      userId: lenientInt(map, 'userId'),
      garnishes: optRecordList('CourseDomain', map, 'garnishes', GarnishDomain.fromJson, 'fail') as
        | GarnishDomain[]
        | null,
    });
  }

  toJson(): JsonMap {
    // The common entries come first, so the identifiers written after them win if a key occurs in
    // both.
    return sanitizeMap({
      ...this.common.toJson(),
      remoteId: this.remoteId,
      zakazId: this.basketId,
      categoryId: this.categoryId,
      user: this.user ? this.user.toJson() : null,
      userId: this.userId,
      garnishes: this.garnishes ? this.garnishes.map((g) => g.toJson()) : null,
    });
  }
}
