import { BasketCommon } from '../../../models/basketModel';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import { BaseModelFire, FieldReader, readDoc, without } from './baseModelFire';
import { UserFire } from './userFire';

export interface BasketFireArgs {
  id?: string | null;
  common?: BasketCommon | null;
  tarif?: string | null;
  userId?: string | null;
  user2?: UserFire | null;
}

/**
 * A basket's document ("/MobileZakaz"). The common part is stored twice: nested under
 * "common" and with every entry at the top level. A basket document holds no courses (they
 * are documents of their own) and no user.
 */
export class BasketFire extends BaseModelFire {
  id: string | null;
  common: BasketCommon | null;
  tarif: string | null;
  userId: string | null;
  user2: UserFire | null;

  constructor(args: BasketFireArgs = {}) {
    super();
    this.id = args.id ?? null;
    this.common = args.common ?? null;
    this.tarif = args.tarif ?? null;
    this.userId = args.userId ?? null;
    this.user2 = args.user2 ?? null;
  }

  /**
   * The common part is read with nested objects lifted, but the nested user documents (and a
   * stored "courses" list) are kept out of it, so that a user's "createdTime" does not
   * replace the basket's own. "user" and "courses" entries are ignored.
   */
  static fromJson(json: JsonMap): BasketFire {
    const r = new FieldReader('BasketFire', json);
    return new BasketFire({
      id: r.optString('id'),
      common: BasketCommon.fromJson(without(json, ['user', 'user2', 'courses'])),
      tarif: r.optString('tarif'),
      userId: r.optString('userId'),
      user2: readDoc(r, 'user2', UserFire.fromJson),
    });
  }

  toJson(): JsonMap {
    const common = this.common ? this.common.toJson() : null;
    return sanitizeMap({
      id: this.id,
      common,
      ...(common ?? {}),
      tarif: this.tarif,
      userId: this.userId,
      user2: this.user2 ? this.user2.toJson() : null,
    });
  }
}
