import type { DateTime } from '../utils/dateTime';
import { sanitizeMap, type JsonMap } from '../utils/json';
import { BaseCommonModel, type BaseModel, type Id } from './common/baseModel';
import { FieldReader } from './common/read';

export interface PrinterCommonArgs {
  createdTime?: DateTime | null;
  printerName?: string | null;
  active?: boolean | null;
}

/** A printer's descriptive part: the name shown in lists and whether it is in use. */
export class PrinterCommon extends BaseCommonModel {
  printerName: string | null;
  active: boolean | null;

  constructor(args: PrinterCommonArgs = {}) {
    super({ createdTime: args.createdTime });
    this.printerName = args.printerName ?? null;
    this.active = args.active ?? null;
  }

  /** Reads the flat or the nested form. */
  static fromJson(json: JsonMap): PrinterCommon {
    const r = FieldReader.flat('PrinterCommon', json);
    return new PrinterCommon({
      createdTime: r.optDate('createdTime'),
      printerName: r.optString('printerName'),
      active: r.optBool('active'),
    });
  }

  override toJson(): JsonMap {
    const map = super.toJson();
    map.printerName = this.printerName;
    map.active = this.active;
    // Set again on purpose: the key keeps its first place.
    map.createdTime = this.createdTime.toIsoString();
    return sanitizeMap(map);
  }
}

export interface PrinterModelArgs {
  id?: Id;
  common?: PrinterCommon | null;
}

/** A printer on which the server prints checks. */
export class PrinterModel implements BaseModel {
  id: Id;
  common: PrinterCommon | null;

  constructor(args: PrinterModelArgs = {}) {
    this.id = args.id ?? null;
    this.common = args.common ?? null;
  }

  static fromJson(json: JsonMap): PrinterModel {
    const r = new FieldReader('PrinterModel', json);
    return new PrinterModel({ id: r.optId('id'), common: PrinterCommon.fromJson(json) });
  }

  toJson(): JsonMap {
    return { id: this.id, common: this.common ? this.common.toJson() : null };
  }
}
