/*
 * Reads the server's answer to a basket command into typed fields and can write it back as a map.
 * Fields missing from the answer become null, so a caller checks `ok` first and must still allow
 * for null in the rest.
 */
import { FieldReader } from '../../../models/common/read';
import type { JsonMap } from '../../../utils/json';
import { optRecordList } from '../domains/wireRead';
import { CourseDto } from './courseDto';

/** The server's answer to the basket commands ("AddZakaz", "AddProducts", "PRINT_CHECK"). */
export class BasketResponseDto {
  constructor(
    args: {
      remoteId?: number | null;
      status?: string | null;
      totalPrice?: number | null;
      message?: string | null;
      items?: CourseDto[] | null;
      counter?: string | null;
    } = {},
  ) {
    this.remoteId = args.remoteId ?? null;
    this.status = args.status ?? null;
    this.totalPrice = args.totalPrice ?? null;
    this.message = args.message ?? null;
    this.items = args.items ?? null;
    this.counter = args.counter ?? null;
  }
  remoteId: number | null;
  /** "ok" means success. */
  status: string | null;
  totalPrice: number | null;
  message: string | null;
  /** The lines the server stored; null elements of the answer are skipped. */
  items: CourseDto[] | null;
  counter: string | null;

  /**
   * The match is exact: a null status or "OK" counts as failure.
   */
  get ok(): boolean {
    return this.status === 'ok';
  }

  /**
   * Strict, unlike `BasketDomain`: a "remoteId" sent as the text "42" fails here. Null items are
   * dropped while reading, which is what makes the cast to a list without nulls hold.
   */
  static fromJson(map: JsonMap): BasketResponseDto {
    const r = new FieldReader('BasketResponseDto', map);
    return new BasketResponseDto({
      remoteId: r.optInt('remoteId'),
      status: r.optString('status'),
      totalPrice: r.optNum('totalPrice'),
      message: r.optString('message'),
      items: optRecordList('BasketResponseDto', map, 'items', CourseDto.fromJson, 'skip') as CourseDto[] | null,
      counter: r.optString('counter'),
    });
  }

  toJson(): JsonMap {
    // Nulls are written out, not removed, so the keys are the same whatever the answer held.
    return {
      remoteId: this.remoteId,
      status: this.status,
      counter: this.counter,
      totalPrice: this.totalPrice,
      message: this.message,
      items: this.items ? this.items.map((i) => i.toJson()) : null,
    };
  }
}
