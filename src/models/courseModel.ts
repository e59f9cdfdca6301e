import type { DateTime } from '../utils/dateTime';
import { RecordFormatError } from '../utils/exceptions';
import { isJsonMap, jsonKind, sanitizeMap, type Json, type JsonMap } from '../utils/json';
import { BaseCommonModel, type BaseModel, type Id } from './common/baseModel';
import { FieldReader } from './common/read';
import { GarnishModel } from './garnishModel';
import { UserModel } from './userModel';

export interface CourseCommonArgs {
  /** Quantity ordered; fractional counts are allowed. */
  count?: number | null;
  /** Identifier made on the device for a line the server has not numbered yet. */
  mobileId?: string | null;
  createdTime?: DateTime | null;
  price?: number | null;
  activeFlag?: boolean | null;
  finishedFlag?: boolean | null;
  startTime?: DateTime | null;
  priceSold?: number | null;
  servicedFlag?: boolean | null;
  hasPropFlag?: boolean | null;
  group?: number | null;
  action?: number | null;
  initialPrice?: number | null;
  comments?: string | null;
  serverName?: string | null;
  discount?: number | null;
  prepared?: number | null;
  categoryName?: string | null;
  colorCode?: string | null;
}

/**
 * The descriptive part of an ordered dish line. Real fields accept any JSON number (JSON
 * cannot tell 12 from 12.0); integer fields must hold whole numbers.
 */
export class CourseCommon extends BaseCommonModel {
  count: number | null;
  price: number | null;
  activeFlag: boolean | null;
  finishedFlag: boolean | null;
  startTime: DateTime | null;
  priceSold: number | null;
  servicedFlag: boolean | null;
  hasPropFlag: boolean | null;
  group: number | null;
  action: number | null;
  initialPrice: number | null;
  /** The line's comment; the whole content of a free-text line. */
  comments: string | null;
  serverName: string | null;
  discount: number | null;
  prepared: number | null;
  categoryName: string | null;
  colorCode: string | null;

  constructor(args: CourseCommonArgs = {}) {
    super({ createdTime: args.createdTime, mobileId: args.mobileId });
    this.count = args.count ?? null;
    this.price = args.price ?? null;
    this.activeFlag = args.activeFlag ?? null;
    this.finishedFlag = args.finishedFlag ?? null;
    this.startTime = args.startTime ?? null;
    this.priceSold = args.priceSold ?? null;
    this.servicedFlag = args.servicedFlag ?? null;
    this.hasPropFlag = args.hasPropFlag ?? null;
    this.group = args.group ?? null;
    this.action = args.action ?? null;
    this.initialPrice = args.initialPrice ?? null;
    this.comments = args.comments ?? null;
    this.serverName = args.serverName ?? null;
    this.discount = args.discount ?? null;
    this.prepared = args.prepared ?? null;
    this.categoryName = args.categoryName ?? null;
    this.colorCode = args.colorCode ?? null;
  }

  /** Reads the nested or the flat form; the server's flag "serviced" becomes `servicedFlag`. */
  static fromJson(json: JsonMap): CourseCommon {
    const r = FieldReader.flat('CourseCommon', json);
    return new CourseCommon({
      count: r.optNum('count'),
      mobileId: r.optString('mobileId'),
      createdTime: r.optDate('createdTime'),
      price: r.optNum('price'),
      activeFlag: r.optBool('activeFlag'),
      finishedFlag: r.optBool('finishedFlag'),
      startTime: r.optDate('startTime'),
      priceSold: r.optNum('priceSold'),
      servicedFlag: r.optBool('serviced'),
      hasPropFlag: r.optBool('hasPropFlag'),
      group: r.optInt('group'),
      action: r.optInt('action'),
      initialPrice: r.optNum('initialPrice'),
      comments: r.optString('comments'),
      serverName: r.optString('serverName'),
      discount: r.optNum('discount'),
      prepared: r.optInt('prepared'),
      categoryName: r.optString('categoryName'),
      colorCode: r.optString('colorCode'),
    });
  }

  override toJson(): JsonMap {
    const map = super.toJson();
    map.price = this.price;
    map.activeFlag = this.activeFlag;
    map.count = this.count;
    map.finishedFlag = this.finishedFlag;
    map.startTime = this.startTime ? this.startTime.toIsoString() : null;
    map.priceSold = this.priceSold;
    map.serviced = this.servicedFlag;
    map.hasPropFlag = this.hasPropFlag;
    map.group = this.group;
    map.action = this.action;
    map.initialPrice = this.initialPrice;
    map.comments = this.comments;
    map.serverName = this.serverName;
    // Set again on purpose: the key keeps its place after "createdTime".
    map.mobileId = this.mobileId;
    map.discount = this.discount;
    map.prepared = this.prepared;
    map.categoryName = this.categoryName;
    map.colorCode = this.colorCode;
    return sanitizeMap(map);
  }
}

export interface CourseModelArgs {
  id?: Id;
  basketId?: Id;
  categoryId?: Id;
  user?: UserModel | null;
  userId?: number | null;
  common?: CourseCommon | null;
  garnishes?: (GarnishModel | null)[] | null;
}

/** The identifier a free-text comment line made on the device carries. */
export const COMMENT_LINE_ID = -1;

/**
 * Whether a line's identifier is one the back-end gave: neither absent nor the −1 of a
 * free-text line made on the device (which the back-office numbers when it is sent).
 */
export function isNumberedLineId(id: Id | undefined): boolean {
  return id !== null && id !== undefined && id !== COMMENT_LINE_ID;
}

/** A line still to be sent: present, not numbered by the back-end, with a positive count (absent counts as 0). */
export function isUnsentLine(line: CourseModel | null | undefined): line is CourseModel {
  return !!line && !isNumberedLineId(line.id) && (line.common?.count ?? 0) > 0;
}

/** An ordered dish line of a basket (the server's basket is its "zakaz"). */
export class CourseModel implements BaseModel {
  id: Id;
  /** The basket of the line; written as "zakazId", read from "zakazId" or "basketId". */
  basketId: Id;
  categoryId: Id;
  user: UserModel | null;
  userId: number | null;
  common: CourseCommon | null;
  garnishes: (GarnishModel | null)[] | null;

  constructor(args: CourseModelArgs = {}) {
    this.id = args.id ?? null;
    this.basketId = args.basketId ?? null;
    this.categoryId = args.categoryId ?? null;
    this.user = args.user ?? null;
    this.userId = args.userId ?? null;
    this.common = args.common ?? null;
    this.garnishes = args.garnishes ?? null;
  }

  static fromJson(json: JsonMap): CourseModel {
    const r = new FieldReader('CourseModel', json);
    const user = r.optMap('user');
    return new CourseModel({
      id: r.optId('id'),
      basketId: r.has('zakazId') ? r.optId('zakazId') : r.optId('basketId'),
      categoryId: r.optId('categoryId'),
      user: user ? UserModel.fromJson(user) : null,
      userId: r.optInt('userId'),
      garnishes: r.optNullableListOf('garnishes', GarnishModel.fromJson),
      common: CourseCommon.fromJson(json),
    });
  }

  /**
   * "id", "zakazId", "categoryId", "user", "userId", "common", "garnishes", null entries kept.
   * Each garnish also carries its name and price at its top level.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      zakazId: this.basketId,
      categoryId: this.categoryId,
      user: this.user ? this.user.toJson() : null,
      userId: this.userId,
      common: this.common ? this.common.toJson() : null,
      garnishes: this.garnishes ? this.garnishes.map((g) => (g ? g.toLineJson() : null)) : null,
    };
  }
}

/** How much of a menu item the open basket holds: its first unsaved line and a count. */
export class CourseHolder {
  course: CourseModel | null;
  count: number | null;

  constructor(args: { course?: CourseModel | null; count?: number | null } = {}) {
    this.course = args.course ?? null;
    this.count = args.count ?? null;
  }
}

/** One entry of a menu QR code: a menu item's identifier and an amount. */
export class QRMenuCourse {
  id: Json;
  amount: number | null;

  constructor(args: { id?: Json; amount?: number | null } = {}) {
    this.id = args.id ?? null;
    this.amount = args.amount ?? null;
  }

  /** "id" as it stands (any JSON kind); "amount" must be a number or null. */
  static fromJson(value: Json): QRMenuCourse {
    if (!isJsonMap(value)) throw new RecordFormatError('QRMenuCourse', 'entry', 'an object', jsonKind(value));
    const r = new FieldReader('QRMenuCourse', value);
    return new QRMenuCourse({ id: value.id ?? null, amount: r.optNum('amount') });
  }

  toString(): string {
    return `qr-course= ${textOf(this.id)}: ${textOf(this.amount)}`;
  }
}

function textOf(value: Json): string {
  if (value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
