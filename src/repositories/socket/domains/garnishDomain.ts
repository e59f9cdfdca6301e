import { FieldReader } from '../../../models/common/read';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import type { NamePriceHolder } from '../../../models/common/nameHolder';
import type { BaseDomain } from './baseDomain';

/** A garnish as the back-office server sends it. */
export class GarnishDomain implements BaseDomain, NamePriceHolder {
  constructor(
    public id: number,
    public name: string,
    public price: number | null = null,
  ) {}

  /** "id" and "name" strict and required; "price" lenient (a number or a numeric text). */
  static fromJson(map: JsonMap): GarnishDomain {
    const r = new FieldReader('GarnishDomain', map);
    return new GarnishDomain(r.int('id'), r.string('name'), r.lenientNum('price'));
  }

  toJson(): JsonMap {
    return sanitizeMap({ id: this.id, name: this.name, price: this.price });
  }
}
