import { FieldReader } from '../../../models/common/read';
import { sanitizeMap, type JsonMap } from '../../../utils/json';
import type { BaseDomain } from './baseDomain';

/** A printer as the back-office server sends it. */
export class PrinterDomain implements BaseDomain {
  constructor(
    public id: number,
    public printerName: string,
    public active: boolean,
  ) {}

  /** The identifier is "remoteId", or "id" when "remoteId" is absent or null; all strict and required. */
  static fromJson(map: JsonMap): PrinterDomain {
    const r = new FieldReader('PrinterDomain', map);
    const id = r.has('remoteId') ? r.int('remoteId') : r.int('id');
    return new PrinterDomain(id, r.string('printerName'), r.bool('active'));
  }

  toJson(): JsonMap {
    return sanitizeMap({ remoteId: this.id, printerName: this.printerName, active: this.active });
  }
}
