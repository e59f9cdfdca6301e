import type { JsonMap } from '../utils/json';
import { BaseCommonModel, type BaseModel, type Id } from './common/baseModel';
import type { NamePriceHolder } from './common/nameHolder';
import { FieldReader } from './common/read';

export interface GarnishCommonArgs {
  name: string;
  price?: number | null;
}

/**
 * A garnish's name and price. Its creation time is always the time it was built (never read
 * from JSON) and it has no device identifier; its JSON form has no base part.
 */
export class GarnishCommon extends BaseCommonModel {
  name: string;
  price: number | null;

  constructor(args: GarnishCommonArgs) {
    super();
    this.name = args.name;
    this.price = args.price ?? null;
  }

  /** "name" must be a text; "price" is read from its text form, so "12" and 12 both give 12. */
  static fromJson(json: JsonMap): GarnishCommon {
    const r = FieldReader.flat('GarnishCommon', json);
    return new GarnishCommon({ name: r.string('name'), price: r.lenientNum('price') });
  }

  /** Just "name" and "price", without null entries. */
  override toJson(): JsonMap {
    // What sanitizeMap of {name, price} gives, without the intermediate map: every line's
    // garnishes are written through here.
    const out: JsonMap = {};
    if (this.name !== null && this.name !== undefined) out.name = this.name;
    if (this.price !== null && this.price !== undefined) out.price = this.price;
    return out;
  }
}

export interface GarnishModelArgs {
  id?: Id;
  common?: GarnishCommon | null;
}

/** A garnish that can be chosen for a course line; its name and price are copied from its common part. */
export class GarnishModel implements BaseModel, NamePriceHolder {
  id: Id;
  common: GarnishCommon | null;
  name: string | null;
  price: number | null;

  constructor(args: GarnishModelArgs = {}) {
    this.id = args.id ?? null;
    this.common = args.common ?? null;
    this.name = this.common?.name ?? null;
    this.price = this.common?.price ?? null;
  }

  static fromJson(json: JsonMap): GarnishModel {
    const r = new FieldReader('GarnishModel', json);
    return new GarnishModel({ id: r.optId('id'), common: GarnishCommon.fromJson(json) });
  }

  /** "id" and "common", null entries kept. */
  toJson(): JsonMap {
    return { id: this.id, common: this.common ? this.common.toJson() : null };
  }

  /**
   * The form a course line writes: the garnish's own JSON with the entries of its common part
   * also at the top level, so it reads back from either shape.
   */
  toLineJson(): JsonMap {
    const common = this.common ? this.common.toJson() : null;
    const out: JsonMap = { id: this.id, common };
    // The common part's keys are only "name" and "price": plain assignment is safe.
    if (common) for (const key of Object.keys(common)) out[key] = common[key];
    return out;
  }
}
