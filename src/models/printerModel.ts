import type { DateTime } from '../utils/dateTime';
import { sanitizeMap, type JsonMap } from '../utils/json';
import { BaseCommonModel, type BaseModel, type Id } from './common/baseModel';
import { FieldReader } from './common/read';

/** The keys of a printer's own fields, beside its common part's. */
const PRINTER_KEYS: ReadonlySet<string> = new Set(['id', 'common']);
const PRINTER_READER = FieldReader.given('PrinterModel');
const COMMON_READER = FieldReader.given('PrinterCommon');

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

  /** Reads the flat or the nested form (a dish's printer is read with every dish). */
  static fromJson(json: JsonMap): PrinterCommon {
    const m = FieldReader.commonPart(json, PRINTER_KEYS, []);
    const r = COMMON_READER;
    return new PrinterCommon({
      createdTime: r.optDate('createdTime', m.createdTime),
      printerName: r.optString('printerName', m.printerName),
      active: r.optBool('active', m.active),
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
    const r = PRINTER_READER;
    return new PrinterModel({ id: r.optId('id', json.id), common: PrinterCommon.fromJson(json) });
  }

  toJson(): JsonMap {
    return { id: this.id, common: this.common ? this.common.toJson() : null };
  }
}
