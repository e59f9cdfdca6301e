/*
 * Reads and writes the small garnish map that courses and categories embed. The name is the one
 * required entry: a map without it throws, whereas a missing id gives null.
 */
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import type { NamePriceHolder } from '../../../models/common/nameHolder';
import { BaseModelFire, FieldReader } from './baseModelFire';

export interface GarnishFireArgs {
  id?: string | null;
  name: string;
  price?: number | null;
}

/** A garnish, only nested in course and category documents. "price" is read leniently. */
export class GarnishFire extends BaseModelFire implements NamePriceHolder {
  id: string | null;
  name: string;
  price: number | null;

  constructor(args: GarnishFireArgs) {
    super();
    this.id = args.id ?? null;
    this.name = args.name;
    this.price = args.price ?? null;
  }

  static fromJson(json: JsonMap): GarnishFire {
    const r = new FieldReader('GarnishFire', json);
    // `lenientNum` accepts '12.5' as 12.5 and turns text that is no number into null, so an
    // unreadable price does not make the enclosing course or category unreadable.
    return new GarnishFire({ id: r.optString('id'), name: r.string('name'), price: r.lenientNum('price') });
  }

  toJson(): JsonMap {
    return sanitizeMap({ id: this.id, name: this.name, price: this.price });
  }
}
