import { CategoryCommon } from '../../../models/categoryModel';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import { BaseModelFire, docListJson, FieldReader, readDoc, readDocList, without } from './baseModelFire';
import { GarnishFire } from './garnishFire';
import { PrinterFire } from './printerFire';

export interface CategoryFireArgs {
  id?: string | null;
  common: CategoryCommon;
  printer?: PrinterFire | null;
  parent?: string | null;
  garnishes?: (GarnishFire | null)[] | null;
}

/**
 * A menu entry's document ("/MobileCategory"): the common part's entries stand at the top
 * level, next to the id, the printer, the parent's id and the garnishes. Two category
 * documents are equal when their ids are equal.
 */
export class CategoryFire extends BaseModelFire {
  id: string | null;
  common: CategoryCommon;
  printer: PrinterFire | null;
  parent: string | null;
  garnishes: (GarnishFire | null)[] | null;

  constructor(args: CategoryFireArgs) {
    super();
    this.id = args.id ?? null;
    this.common = args.common;
    this.printer = args.printer ?? null;
    this.parent = args.parent ?? null;
    this.garnishes = args.garnishes ?? null;
  }

  /**
   * The common part is read from the document's own entries; the nested printer document is
   * kept out of it, so that the printer's "createdTime" does not replace the entry's own.
   * "parentCategory" and "subCategories" entries are ignored.
   */
  static fromJson(json: JsonMap): CategoryFire {
    const r = new FieldReader('CategoryFire', json);
    return new CategoryFire({
      id: r.optString('id'),
      common: CategoryCommon.fromJson(without(json, ['printer', 'parentCategory', 'subCategories'])),
      printer: readDoc(r, 'printer', PrinterFire.fromJson),
      parent: r.optString('parent'),
      garnishes: readDocList(r, 'garnishes', GarnishFire.fromJson),
    });
  }

  toJson(): JsonMap {
    return sanitizeMap({
      id: this.id,
      ...this.common.toJson(),
      printer: this.printer ? this.printer.toJson() : null,
      parent: this.parent,
      garnishes: docListJson(this.garnishes),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof CategoryFire && other.id === this.id;
  }
}
