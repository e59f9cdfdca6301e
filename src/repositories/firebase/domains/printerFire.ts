/*
 * Maps a printer document to an object and back, both for the printers' own collection and for the
 * copy embedded in a category. All fields are optional: absent entries are read as null, and nulls
 * are dropped on writing.
 */
import type { DateTime } from '../../../utils/dateTime';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import { BaseModelFire, FieldReader } from './baseModelFire';

export interface PrinterFireArgs {
  id?: string | null;
  printerName?: string | null;
  active?: boolean | null;
  createdTime?: DateTime | null;
}

/** A printer's document ("/MobilePrinter"), also nested in category documents. */
export class PrinterFire extends BaseModelFire {
  id: string | null;
  printerName: string | null;
  active: boolean | null;
  createdTime: DateTime | null;

  constructor(args: PrinterFireArgs = {}) {
    super();
    this.id = args.id ?? null;
    this.printerName = args.printerName ?? null;
    this.active = args.active ?? null;
    this.createdTime = args.createdTime ?? null;
  }

  static fromJson(json: JsonMap): PrinterFire {
    const r = new FieldReader('PrinterFire', json);
    // A present entry of the wrong kind still throws: a `createdTime` of 'yesterday' gives an
    // error naming PrinterFire.createdTime. Within a category this reader runs on the nested map.
    return new PrinterFire({
      id: r.optString('id'),
      printerName: r.optString('printerName'),
      active: r.optBool('active'),
      createdTime: r.optDate('createdTime'),
    });
  }

  toJson(): JsonMap {
    return sanitizeMap({
      id: this.id,
      printerName: this.printerName,
      active: this.active,
      createdTime: this.createdTime?.toIsoString() ?? null,
    });
  }
}
