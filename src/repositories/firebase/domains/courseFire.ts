/*
 * Carries one ordered line between its stored JSON map and an object with typed, nullable fields.
 * Reading checks each plain entry by kind through a FieldReader and hands the nested user and
 * garnish maps to the readers of those classes; writing calls their `toJson` in turn. The basket
 * is linked by id alone, while the user can be present both as an id and as a nested document.
 * Null fields are dropped on writing, so a partly filled object gives a partial map.
 */
import type { DateTime } from '../../../utils/dateTime';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import { BaseModelFire, docListJson, FieldReader, readDoc, readDocList } from './baseModelFire';
import { GarnishFire } from './garnishFire';
import { UserFire } from './userFire';

export interface CourseFireArgs {
  id?: string | null;
  price?: number | null;
  activeFlag?: boolean | null;
  count?: number | null;
  finishedFlag?: boolean | null;
  startTime?: DateTime | null;
  priceSold?: number | null;
  serviced?: boolean | null;
  hasPropFlag?: boolean | null;
  group?: number | null;
  action?: number | null;
  initialPrice?: number | null;
  comments?: string | null;
  serverName?: string | null;
  mobileId?: string | null;
  discount?: number | null;
  prepared?: number | null;
  zakazId?: string | null;
  categoryId?: string | null;
  categoryName?: string | null;
  user?: UserFire | null;
  userId?: string | null;
  /**
   * Null is allowed at two levels: the whole list may be absent, and a single element may be null.
   * Both `readDocList` and `docListJson` keep a null element in its place, so positions survive a
   * round trip.
   */
  garnishes?: (GarnishFire | null)[] | null;
}

/** An ordered line's document ("/MobileZakazMenu"); `zakazId` is its basket's document id. */
export class CourseFire extends BaseModelFire {
  id: string | null;
  price: number | null;
  activeFlag: boolean | null;
  count: number | null;
  finishedFlag: boolean | null;
  startTime: DateTime | null;
  priceSold: number | null;
  serviced: boolean | null;
  hasPropFlag: boolean | null;
  group: number | null;
  action: number | null;
  initialPrice: number | null;
  comments: string | null;
  serverName: string | null;
  mobileId: string | null;
  discount: number | null;
  prepared: number | null;
  zakazId: string | null;
  categoryId: string | null;
  categoryName: string | null;
  /**
   * The nested document and `userId` are independent fields; nothing here copies the id from one
   * to the other, so code that changes the user has to set both.
   */
  user: UserFire | null;
  userId: string | null;
  garnishes: (GarnishFire | null)[] | null;

  constructor(args: CourseFireArgs = {}) {
    super();
    // `??` replaces only null and undefined, so a count of 0 or a flag of false is kept as given.
    this.id = args.id ?? null;
    this.price = args.price ?? null;
    this.activeFlag = args.activeFlag ?? null;
    this.count = args.count ?? null;
    this.finishedFlag = args.finishedFlag ?? null;
    this.startTime = args.startTime ?? null;
    this.priceSold = args.priceSold ?? null;
    this.serviced = args.serviced ?? null;
    this.hasPropFlag = args.hasPropFlag ?? null;
    this.group = args.group ?? null;
    this.action = args.action ?? null;
    this.initialPrice = args.initialPrice ?? null;
    this.comments = args.comments ?? null;
    this.serverName = args.serverName ?? null;
    this.mobileId = args.mobileId ?? null;
    this.discount = args.discount ?? null;
    this.prepared = args.prepared ?? null;
    this.zakazId = args.zakazId ?? null;
    this.categoryId = args.categoryId ?? null;
    this.categoryName = args.categoryName ?? null;
    this.user = args.user ?? null;
    this.userId = args.userId ?? null;
    this.garnishes = args.garnishes ?? null;
  }

  /** The basket's id under its application name; setting it sets `zakazId`. */
  get basketId(): string | null {
    return this.zakazId;
  }
  set basketId(value: string | null) {
    // There is no separate field behind this name, and JSON knows only "zakazId": after setting
    // 'b9' on an empty course, `toJson` gives { zakazId: 'b9' }.
    this.zakazId = value;
  }

  /**
   * The codec and the tests pass this method on as a bare function, so it must name its class and
   * not rely on `this`.
   */
  static fromJson(json: JsonMap): CourseFire {
    const r = new FieldReader('CourseFire', json);
    // `optNum` takes fractions and `optInt` does not: a count of 1.5 is read, a group of 1.5 is
    // rejected. Number text is rejected as well, so a count of '2' throws, unlike a garnish price,
    // which is read leniently.
    return new CourseFire({
      id: r.optString('id'),
      price: r.optNum('price'),
      activeFlag: r.optBool('activeFlag'),
      count: r.optNum('count'),
      finishedFlag: r.optBool('finishedFlag'),
      startTime: r.optDate('startTime'),
      priceSold: r.optNum('priceSold'),
      serviced: r.optBool('serviced'),
      hasPropFlag: r.optBool('hasPropFlag'),
      group: r.optInt('group'),
      action: r.optInt('action'),
      initialPrice: r.optNum('initialPrice'),
      comments: r.optString('comments'),
      serverName: r.optString('serverName'),
      mobileId: r.optString('mobileId'),
      discount: r.optNum('discount'),
      prepared: r.optInt('prepared'),
      zakazId: r.optString('zakazId'),
      categoryId: r.optString('categoryId'),
      categoryName: r.optString('categoryName'),
      user: readDoc(r, 'user', UserFire.fromJson),
      userId: r.optString('userId'),
      garnishes: readDocList(r, 'garnishes', GarnishFire.fromJson),
    });
  }

  toJson(): JsonMap {
    // Only nulls fall out of the map; false and 0 are real values and are written, as with
    // `prepared` 0 in the document tests.
    return sanitizeMap({
      id: this.id,
      price: this.price,
      activeFlag: this.activeFlag,
      count: this.count,
      finishedFlag: this.finishedFlag,
      startTime: this.startTime?.toIsoString() ?? null,
      priceSold: this.priceSold,
      serviced: this.serviced,
      hasPropFlag: this.hasPropFlag,
      group: this.group,
      action: this.action,
      initialPrice: this.initialPrice,
      comments: this.comments,
      serverName: this.serverName,
      mobileId: this.mobileId,
      discount: this.discount,
      prepared: this.prepared,
      zakazId: this.zakazId,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      user: this.user ? this.user.toJson() : null,
      userId: this.userId,
      garnishes: docListJson(this.garnishes),
    });
  }
}
