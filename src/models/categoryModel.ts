import type { DateTime } from '../utils/dateTime';
import { RecordFormatError } from '../utils/exceptions';
import { jsonKind, sanitizeMap, type Json, type JsonMap } from '../utils/json';
import { BaseCommonModel, type BaseModel, type Id } from './common/baseModel';
import { FieldReader } from './common/read';
import { GarnishModel } from './garnishModel';
import { PrinterModel } from './printerModel';

/** The kind of a menu entry, written and read by its value name. */
export enum CategoryType {
  menu = 'menu',
  commodity = 'commodity',
}

const categoryTypes: readonly string[] = Object.values(CategoryType);

/** The keys of a menu entry's map that hold other records, never lifted into its common part. */
const OTHER_RECORDS: readonly string[] = ['printer', 'parentCategory'];
/** The keys of a menu entry's own fields, beside its common part's. */
const ENTRY_KEYS: ReadonlySet<string> = new Set(['id', 'parent', 'categoryCommon', 'printer', 'parentCategory', 'subCategories', 'garnishes']);
const ENTRY_READER = FieldReader.given('CategoryModel');
const COMMON_READER = FieldReader.given('CategoryCommon');

function readCategoryType(r: FieldReader, field: string, v: Json | undefined): CategoryType | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new RecordFormatError(r.record, field, 'a text', jsonKind(v));
  if (!categoryTypes.includes(v)) {
    throw new RecordFormatError(r.record, field, `one of ${categoryTypes.join(', ')}`, JSON.stringify(v));
  }
  return v as CategoryType;
}

export interface CategoryCommonArgs {
  createdTime?: DateTime | null;
  name: string;
  isProduct?: boolean | null;
  rootLevel?: string | null;
  description?: string | null;
  unit?: string | null;
  shortKey?: string | null;
  order?: number | null;
  visibleFlag?: boolean | null;
  type?: CategoryType | null;
  colorCode?: string | null;
  nameColorCode?: string | null;
  serviceFlag?: boolean | null;
  price?: number | null;
  price2?: number | null;
  defaultCount?: number | null;
  imgUrl?: string | null;
  imgUrl400px?: string | null;
}

/** A menu entry's descriptive part: a folder of the menu tree or an orderable dish. */
export class CategoryCommon extends BaseCommonModel {
  name: string;
  /** True for an orderable dish, otherwise a folder. */
  isProduct: boolean | null;
  rootLevel: string | null;
  description: string | null;
  unit: string | null;
  shortKey: string | null;
  /** Sort key within a folder: an integer or a real, as the server sent it. */
  order: number | null;
  visibleFlag: boolean | null;
  type: CategoryType | null;
  colorCode: string | null;
  nameColorCode: string | null;
  serviceFlag: boolean | null;
  price: number | null;
  price2: number | null;
  defaultCount: number | null;
  imgUrl: string | null;
  imgUrl400px: string | null;

  constructor(args: CategoryCommonArgs) {
    super({ createdTime: args.createdTime });
    this.name = args.name;
    this.isProduct = args.isProduct ?? null;
    this.rootLevel = args.rootLevel ?? null;
    this.description = args.description ?? null;
    this.unit = args.unit ?? null;
    this.shortKey = args.shortKey ?? null;
    this.order = args.order ?? null;
    this.visibleFlag = args.visibleFlag ?? null;
    this.type = args.type ?? null;
    this.colorCode = args.colorCode ?? null;
    this.nameColorCode = args.nameColorCode ?? null;
    this.serviceFlag = args.serviceFlag ?? null;
    this.price = args.price ?? null;
    this.price2 = args.price2 ?? null;
    this.defaultCount = args.defaultCount ?? null;
    this.imgUrl = args.imgUrl ?? null;
    this.imgUrl400px = args.imgUrl400px ?? null;
  }

  /**
   * Reads the flat or the nested form. The entries of every nested object are lifted first
   * (later objects win), except those of "printer" and "parentCategory": they are other
   * records, and lifting them would give this entry its printer's creation time, or its
   * parent's name, price and the rest.
   * "price" and "order" are read leniently (a number or a numeric text; anything else is null).
   */
  static fromJson(json: JsonMap): CategoryCommon {
    // Each field is loaded here, by its name: a menu is read by the ten thousand entries.
    const m = FieldReader.commonPart(json, ENTRY_KEYS, OTHER_RECORDS);
    const r = COMMON_READER;
    return new CategoryCommon({
      createdTime: r.optDate('createdTime', m.createdTime),
      name: r.string('name', m.name),
      isProduct: r.optBool('isProduct', m.isProduct),
      rootLevel: r.optString('rootLevel', m.rootLevel),
      description: r.optString('description', m.description),
      unit: r.optString('unit', m.unit),
      shortKey: r.optString('shortKey', m.shortKey),
      order: r.lenientNum('order', m.order),
      visibleFlag: r.optBool('visible', m.visible),
      type: readCategoryType(r, 'type', m.type),
      colorCode: r.optString('colorCode', m.colorCode),
      nameColorCode: r.optString('nameColorCode', m.nameColorCode),
      serviceFlag: r.optBool('serviceFlag', m.serviceFlag),
      price: r.lenientNum('price', m.price),
      price2: r.optNum('price2', m.price2),
      defaultCount: r.optNum('defaultCount', m.defaultCount),
      imgUrl: r.optString('imgUrl', m.imgUrl),
      imgUrl400px: r.optString('imgUrl400px', m.imgUrl400px),
    });
  }

  override toJson(): JsonMap {
    const map = super.toJson();
    map.rootLevel = this.rootLevel;
    map.name = this.name;
    map.description = this.description;
    map.unit = this.unit;
    map.shortKey = this.shortKey;
    map.isProduct = this.isProduct;
    map.visible = this.visibleFlag;
    map.type = this.type;
    map.colorCode = this.colorCode;
    map.order = this.order;
    map.serviceFlag = this.serviceFlag;
    map.price = this.price;
    map.price2 = this.price2;
    map.defaultCount = this.defaultCount;
    // Set again on purpose: the key keeps its first place.
    map.createdTime = this.createdTime.toIsoString();
    map.imgUrl = this.imgUrl;
    map.imgUrl400px = this.imgUrl400px;
    map.nameColorCode = this.nameColorCode;
    return sanitizeMap(map);
  }
}

export interface CategoryModelArgs {
  id?: Id;
  parent?: Id;
  categoryCommon?: CategoryCommon | null;
  printer?: PrinterModel | null;
  parentCategory?: CategoryModel | null;
  subCategories?: (CategoryModel | null)[] | null;
  garnishes?: (GarnishModel | null)[] | null;
}

/**
 * An entry of the menu tree: a folder or, as a leaf, a dish. Two entries are the same entry
 * when their ids are equal (see `equals`). "parentCategory" is read but never written: the
 * categories notifier sets it when it builds the tree.
 */
export class CategoryModel implements BaseModel {
  id: Id;
  parent: Id;
  categoryCommon: CategoryCommon | null;
  printer: PrinterModel | null;
  parentCategory: CategoryModel | null;
  subCategories: (CategoryModel | null)[] | null;
  garnishes: (GarnishModel | null)[] | null;

  constructor(args: CategoryModelArgs = {}) {
    this.id = args.id ?? null;
    this.parent = args.parent ?? null;
    this.categoryCommon = args.categoryCommon ?? null;
    this.printer = args.printer ?? null;
    this.parentCategory = args.parentCategory ?? null;
    this.subCategories = args.subCategories ?? null;
    this.garnishes = args.garnishes ?? null;
  }

  static fromJson(json: JsonMap): CategoryModel {
    const r = ENTRY_READER;
    const printer = r.optMap('printer', json.printer);
    const parentCategory = r.optMap('parentCategory', json.parentCategory);
    return new CategoryModel({
      id: r.optId('id', json.id),
      parent: r.optId('parent', json.parent),
      categoryCommon: CategoryCommon.fromJson(json),
      printer: printer ? PrinterModel.fromJson(printer) : null,
      parentCategory: parentCategory ? CategoryModel.fromJson(parentCategory) : null,
      subCategories: r.optNullableListOf('subCategories', CategoryModel.fromJson, json.subCategories),
      garnishes: r.optNullableListOf('garnishes', GarnishModel.fromJson, json.garnishes),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      parent: this.parent,
      categoryCommon: this.categoryCommon ? this.categoryCommon.toJson() : null,
      printer: this.printer ? this.printer.toJson() : null,
      subCategories: this.subCategories ? this.subCategories.map((c) => (c ? c.toJson() : null)) : null,
      garnishes: this.garnishes ? this.garnishes.map((g) => (g ? g.toJson() : null)) : null,
    };
  }

  /** Equality by id: true for another menu entry with the same identifier. */
  equals(other: unknown): boolean {
    return other instanceof CategoryModel && other.id === this.id;
  }
}
