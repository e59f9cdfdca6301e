import type { DateTime } from '../utils/dateTime';
import { sanitizeMap, type JsonMap } from '../utils/json';
import { BaseCommonModel, type BaseModel, type Id } from './common/baseModel';
import { FieldReader } from './common/read';
import { CourseModel } from './courseModel';
import { UserModel } from './userModel';

export interface BasketCommonArgs {
  /** Opening time; a basket opened on the device gets the current local time. */
  startTime?: DateTime | null;
  createdTime?: DateTime | null;
  activeFlag?: boolean | null;
  endTime?: DateTime | null;
  tableId?: string | null;
  clientId?: string | null;
  overPayProc?: number | null;
  totalPrice?: number | null;
  counter?: string | null;
  underPayProc?: number | null;
  underPayInt?: number | null;
  discountFor?: number | null;
  totalService?: number | null;
  total?: number | null;
  overPayInt?: number | null;
  payment?: number | null;
  closeTime?: DateTime | null;
  clientCount?: number | null;
  statusId?: string | null;
  keyMoney?: number | null;
  host?: string | null;
  deposit?: number | null;
  serverName?: string | null;
  extraPay?: number | null;
  cashId?: number | null;
  extraFlag?: boolean | null;
  debt?: number | null;
  banquetFlag?: boolean | null;
  discountBar?: number | null;
  cash?: number | null;
  message?: string | null;
  colorCode?: string | null;
  comment?: string | null;
  userName?: string | null;
}

/**
 * The descriptive and money part of a check. The money fields are the server's and only
 * carried. Real fields accept any JSON number (JSON cannot tell 2 from 2.0); integer fields
 * must hold whole numbers.
 */
export class BasketCommon extends BaseCommonModel {
  /** Written and read as "active". */
  activeFlag: boolean | null;
  startTime: DateTime | null;
  endTime: DateTime | null;
  tableId: string | null;
  clientId: string | null;
  /** Service charge in percent. */
  overPayProc: number | null;
  /** Amount due, computed by the server. */
  totalPrice: number | null;
  /** Check number given by the server. */
  counter: string | null;
  /** Discount in percent. */
  underPayProc: number | null;
  underPayInt: number | null;
  discountFor: number | null;
  totalService: number | null;
  total: number | null;
  overPayInt: number | null;
  payment: number | null;
  closeTime: DateTime | null;
  /** Number of guests. */
  clientCount: number | null;
  statusId: string | null;
  keyMoney: number | null;
  host: string | null;
  deposit: number | null;
  serverName: string | null;
  extraPay: number | null;
  cashId: number | null;
  extraFlag: boolean | null;
  debt: number | null;
  banquetFlag: boolean | null;
  discountBar: number | null;
  cash: number | null;
  message: string | null;
  colorCode: string | null;
  comment: string | null;
  userName: string | null;
  /**
   * Not written to JSON: true whenever the object is built; the basket notifier clears it for
   * a basket made on the device or whose comment changed.
   */
  savedFlag = true;

  constructor(args: BasketCommonArgs = {}) {
    super({ createdTime: args.createdTime });
    this.activeFlag = args.activeFlag ?? null;
    this.startTime = args.startTime ?? null;
    this.endTime = args.endTime ?? null;
    this.tableId = args.tableId ?? null;
    this.clientId = args.clientId ?? null;
    this.overPayProc = args.overPayProc ?? null;
    this.totalPrice = args.totalPrice ?? null;
    this.counter = args.counter ?? null;
    this.underPayProc = args.underPayProc ?? null;
    this.underPayInt = args.underPayInt ?? null;
    this.discountFor = args.discountFor ?? null;
    this.totalService = args.totalService ?? null;
    this.total = args.total ?? null;
    this.overPayInt = args.overPayInt ?? null;
    this.payment = args.payment ?? null;
    this.closeTime = args.closeTime ?? null;
    this.clientCount = args.clientCount ?? null;
    this.statusId = args.statusId ?? null;
    this.keyMoney = args.keyMoney ?? null;
    this.host = args.host ?? null;
    this.deposit = args.deposit ?? null;
    this.serverName = args.serverName ?? null;
    this.extraPay = args.extraPay ?? null;
    this.cashId = args.cashId ?? null;
    this.extraFlag = args.extraFlag ?? null;
    this.debt = args.debt ?? null;
    this.banquetFlag = args.banquetFlag ?? null;
    this.discountBar = args.discountBar ?? null;
    this.cash = args.cash ?? null;
    this.message = args.message ?? null;
    this.colorCode = args.colorCode ?? null;
    this.comment = args.comment ?? null;
    this.userName = args.userName ?? null;
  }

  /** Reads the nested or the flat form. */
  static fromJson(json: JsonMap): BasketCommon {
    const r = FieldReader.flat('BasketCommon', json);
    return new BasketCommon({
      createdTime: r.optDate('createdTime'),
      activeFlag: r.optBool('active'),
      startTime: r.optDate('startTime'),
      endTime: r.optDate('endTime'),
      tableId: r.optString('tableId'),
      clientId: r.optString('clientId'),
      overPayProc: r.optNum('overPayProc'),
      totalPrice: r.optNum('totalPrice'),
      counter: r.optString('counter'),
      underPayProc: r.optNum('underPayProc'),
      underPayInt: r.optInt('underPayInt'),
      discountFor: r.optNum('discountFor'),
      totalService: r.optNum('totalService'),
      total: r.optNum('total'),
      overPayInt: r.optInt('overPayInt'),
      payment: r.optNum('payment'),
      closeTime: r.optDate('closeTime'),
      clientCount: r.optInt('clientCount'),
      statusId: r.optString('statusId'),
      keyMoney: r.optNum('keyMoney'),
      host: r.optString('host'),
      deposit: r.optNum('deposit'),
      serverName: r.optString('serverName'),
      extraPay: r.optNum('extraPay'),
      cashId: r.optInt('cashId'),
      extraFlag: r.optBool('extraFlag'),
      debt: r.optNum('debt'),
      banquetFlag: r.optBool('banquetFlag'),
      discountBar: r.optNum('discountBar'),
      cash: r.optInt('cash'),
      message: r.optString('message'),
      colorCode: r.optString('colorCode'),
      comment: r.optString('comment'),
      userName: r.optString('userName'),
    });
  }

  override toJson(): JsonMap {
    const map = super.toJson();
    map.active = this.activeFlag;
    map.startTime = iso(this.startTime);
    map.endTime = iso(this.endTime);
    map.tableId = this.tableId;
    map.clientId = this.clientId;
    map.overPayProc = this.overPayProc;
    map.totalPrice = this.totalPrice;
    map.counter = this.counter;
    map.underPayProc = this.underPayProc;
    map.underPayInt = this.underPayInt;
    map.discountFor = this.discountFor;
    map.totalService = this.totalService;
    map.total = this.total;
    map.overPayInt = this.overPayInt;
    map.payment = this.payment;
    map.closeTime = iso(this.closeTime);
    map.clientCount = this.clientCount;
    map.statusId = this.statusId;
    map.keyMoney = this.keyMoney;
    map.host = this.host;
    map.deposit = this.deposit;
    map.serverName = this.serverName;
    map.extraPay = this.extraPay;
    map.cashId = this.cashId;
    map.extraFlag = this.extraFlag;
    map.debt = this.debt;
    map.banquetFlag = this.banquetFlag;
    map.discountBar = this.discountBar;
    map.cash = this.cash;
    map.message = this.message;
    map.colorCode = this.colorCode;
    map.comment = this.comment;
    map.userName = this.userName;
    return sanitizeMap(map);
  }
}

function iso(time: DateTime | null): string | null {
  return time ? time.toIsoString() : null;
}

export interface BasketModelArgs {
  common?: BasketCommon | null;
  id?: Id;
  tarif?: Id;
  userId?: Id;
  user?: UserModel | null;
  user2?: UserModel | null;
  courses?: (CourseModel | null)[] | null;
}

/** A check opened for a table (the server's "Zakaz") with its ordered lines. */
export class BasketModel implements BaseModel {
  common: BasketCommon | null;
  id: Id;
  /** The tariff under which the basket was opened. */
  tarif: Id;
  userId: Id;
  /** The waiter who owns the basket. */
  user: UserModel | null;
  /** A second user linked by the back-end, carried unchanged. */
  user2: UserModel | null;
  /** The ordered lines; new lines go to the front. */
  courses: (CourseModel | null)[] | null;

  constructor(args: BasketModelArgs = {}) {
    this.common = args.common ?? null;
    this.id = args.id ?? null;
    this.tarif = args.tarif ?? null;
    this.userId = args.userId ?? null;
    this.user = args.user ?? null;
    this.user2 = args.user2 ?? null;
    this.courses = args.courses ?? null;
  }

  /** The common fields may stand at the top level or inside "common". */
  static fromJson(json: JsonMap): BasketModel {
    const r = new FieldReader('BasketModel', json);
    const user = r.optMap('user');
    const user2 = r.optMap('user2');
    return new BasketModel({
      common: BasketCommon.fromJson(json),
      id: r.optId('id'),
      tarif: r.optId('tarif'),
      userId: r.optId('userId'),
      user: user ? UserModel.fromJson(user) : null,
      user2: user2 ? UserModel.fromJson(user2) : null,
      courses: r.optNullableListOf('courses', CourseModel.fromJson),
    });
  }

  /** Exactly "common", "id", "tarif", "userId", "user2", "user", "courses"; null values kept. */
  toJson(): JsonMap {
    return {
      common: this.common ? this.common.toJson() : null,
      id: this.id,
      tarif: this.tarif,
      userId: this.userId,
      user2: this.user2 ? this.user2.toJson() : null,
      user: this.user ? this.user.toJson() : null,
      courses: this.courses ? this.courses.map((c) => (c ? c.toJson() : null)) : null,
    };
  }
}
