import type { JsonMap } from '../../utils/json';
import { DateTime, parseDate as parseIsoDate } from '../../utils/dateTime';

/** A record identifier: none before storage, an integer (socket, HTTP) or a text (document database, device). */
export type Id = number | string | null;

/** The text form of an identifier: its value, or "null" for none. */
export function idText(id: Id): string {
  return id === null ? 'null' : String(id);
}

/** A map key that stands for an identifier's text form (see `idKey`). */
export type IdKey = number | string;

/**
 * A map key for an identifier, equal for two identifiers exactly when their text forms are
 * equal: a number is its own key, as is a text that is a number's own text form ("7" is 7,
 * "07" stays "07"), and none is "null". Keying by it needs no text made per integer id.
 */
export function idKey(id: Id): IdKey {
  if (typeof id === 'number') return id;
  if (id === null) return 'null';
  const n = Number(id);
  return String(n) === id ? n : id;
}

/** The base of every model: identifiers and links, plus a JSON form. */
export interface BaseModel {
  readonly id: Id;
  toJson(): JsonMap;
}

/** The base of every common part: the creation time and an identifier made on the device. */
export abstract class BaseCommonModel {
  // Declared only, and set by the constructor: as class fields they would first be defined
  // by an initializer that every kind of common part shares, a slow step in V8 once it has
  // seen several kinds (reading 1,000 dishes took about half a millisecond longer).
  declare createdTime: DateTime;
  protected declare _mobileId: string | null;

  constructor(args: { createdTime?: DateTime | null; mobileId?: string | null } = {}) {
    this.createdTime = args.createdTime ?? DateTime.nowUtc();
    this._mobileId = args.mobileId ?? null;
  }

  /** Overridable: a common part with its own mobileId replaces the base field everywhere. */
  get mobileId(): string | null {
    return this._mobileId;
  }
  set mobileId(value: string | null) {
    this._mobileId = value;
  }

  /**
   * Exactly "createdTime" then "mobileId" (possibly null). Common parts override it, start
   * from `super.toJson()`, add their own keys in order and sanitise.
   */
  toJson(): JsonMap {
    return { createdTime: this.createdTime.toIsoString(), mobileId: this.mobileId };
  }

  static parseDate(text: string | null | undefined): DateTime | null {
    return parseIsoDate(text);
  }
}
