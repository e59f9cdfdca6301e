/*
 * Converts a menu folder or dish between the server's JSON map and a typed object. Reading takes
 * the common part from the map itself and the id, parent number, printer, folders and garnishes as
 * separate fields. Folders nest through this same class, so reading and writing both recurse.
 * Writing puts the common entries out twice, once under "common" and once flat.
 */
import { FieldReader } from '../../../models/common/read';
import { CategoryCommon } from '../../../models/categoryModel';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import type { BaseDomain } from './baseDomain';
import { GarnishDomain } from './garnishDomain';
import { PrinterDomain } from './printerDomain';
import { optRecord, optRecordList, withoutKeys } from './wireRead';

/** A menu folder or dish as the back-office server sends it. */
export class CategoryDomain implements BaseDomain {
  constructor(args: {
    id: number;
    common: CategoryCommon;
    parent?: number | null;
    printer?: PrinterDomain | null;
    parentCategory?: CategoryDomain | null;
    subCategories?: (CategoryDomain | null)[] | null;
    garnishes?: (GarnishDomain | null)[] | null;
  }) {
    this.id = args.id;
    this.common = args.common;
    this.parent = args.parent ?? null;
    this.printer = args.printer ?? null;
    this.parentCategory = args.parentCategory ?? null;
    this.subCategories = args.subCategories ?? null;
    this.garnishes = args.garnishes ?? null;
  }
  id: number;
  common: CategoryCommon;
  /**
   * Read independently of `parentCategory`, so either may be null while the other is set.
   */
  parent: number | null;
  printer: PrinterDomain | null;
  parentCategory: CategoryDomain | null;
  /**
   * Null elements keep their place on reading, here and in `garnishes`, so code that walks these
   * lists must allow for them.
   */
  subCategories: (CategoryDomain | null)[] | null;
  garnishes: (GarnishDomain | null)[] | null;

  /** The common part is read without the parent folder, whose name and price are its own. */
  static fromJson(map: JsonMap): CategoryDomain {
    const r = new FieldReader('CategoryDomain', map);
    return new CategoryDomain({
      id: r.int('id'),
      // the copy without the parent is made only where there is one
      common: CategoryCommon.fromJson(map.parentCategory === undefined || map.parentCategory === null ? map : withoutKeys(map, ['parentCategory'])),
      parent: r.optInt('parent'),
      printer: optRecord('CategoryDomain', map, 'printer', PrinterDomain.fromJson),
      parentCategory: optRecord('CategoryDomain', map, 'parentCategory', CategoryDomain.fromJson),
      subCategories: optRecordList('CategoryDomain', map, 'subCategories', CategoryDomain.fromJson, 'keep'),
      garnishes: optRecordList('CategoryDomain', map, 'garnishes', GarnishDomain.fromJson, 'keep'),
    });
  }

  /**
   * The objects must not form a cycle: a child whose `parentCategory` is the same object that
   * lists it would recurse without end.
   */
  toJson(): JsonMap {
    const common = this.common.toJson();
    // An entry after the spread replaces a common entry of the same name, so the links below take
    // precedence over the common part.
    return sanitizeMap({
      id: this.id,
      common,
      ...common,
      printer: this.printer ? this.printer.toJson() : null,
      parentCategory: this.parentCategory ? this.parentCategory.toJson() : null,
      parent: this.parent,
      subCategories: this.subCategories ? this.subCategories.map((c) => (c ? c.toJson() : null)) : null,
      garnishes: this.garnishes ? this.garnishes.map((g) => (g ? g.toJson() : null)) : null,
    });
  }

  /** Equal when the ids are equal. */
  equals(other: unknown): boolean {
    return other instanceof CategoryDomain && other.id === this.id;
  }
}
