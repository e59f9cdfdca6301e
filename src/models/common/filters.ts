import type { Json } from '../../utils/json';

/** The only kind of condition: equality. */
export enum FilterType {
  isEqualTo = 'isEqualTo',
}

/** One condition on a field. Its text form is the text form of its value ("null" for none). */
export class FilterCommon {
  constructor(
    readonly type: FilterType,
    readonly value: Json,
  ) {}
  static isEqualTo(value: Json): FilterCommon {
    return new FilterCommon(FilterType.isEqualTo, value);
  }
  toString(): string {
    return jsonText(this.value);
  }
}

/** The text form of a JSON value as the query texts write it. */
export function jsonText(value: Json): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A map from a field path ("userId", "common.appDeviceId") to its condition. */
export class Filters extends Map<string, FilterCommon> {
  private _version = 0;

  /** Changes with every change of the conditions: what was worked out from them can be kept until it does. */
  get version(): number {
    return this._version;
  }
  override set(key: string, value: FilterCommon): this {
    // also called by the map's own constructor, before this class's fields are set
    this._version = (this._version ?? 0) + 1;
    return super.set(key, value);
  }
  override delete(key: string): boolean {
    this._version++;
    return super.delete(key);
  }
  override clear(): void {
    this._version++;
    super.clear();
  }

  /** "?" then key=value for each entry in order, joined by "&", values as they are. */
  concatFilters(): string {
    const parts: string[] = [];
    for (const [key, filter] of this) parts.push(`${key}=${filter.toString()}`);
    return `?${parts.join('&')}`;
  }
  /** Text form used by cache keys: {roomId: 5, userId: 7}. */
  override toString(): string {
    const parts: string[] = [];
    for (const [key, filter] of this) parts.push(`${key}: ${filter.toString()}`);
    return `{${parts.join(', ')}}`;
  }
  /** Builds filters of equality conditions from plain pairs. */
  static of(entries: Record<string, Json> | [string, Json][]): Filters {
    const list = Array.isArray(entries) ? entries : Object.entries(entries);
    return new Filters(list.map(([k, v]) => [k, FilterCommon.isEqualTo(v)]));
  }
}

export enum SortDirection {
  ASC = 'ASC',
  DESC = 'DESC',
}

/** "SortDirection.ASC" / "SortDirection.DESC". */
export function sortDirectionText(direction: SortDirection): string {
  return `SortDirection.${direction}`;
}

/** One sort key; text form "(field,SortDirection.DESC)". */
export class SortField {
  constructor(
    readonly field: string,
    readonly direction: SortDirection,
  ) {}
  toString(): string {
    return `(${this.field},${sortDirectionText(this.direction)})`;
  }
}
