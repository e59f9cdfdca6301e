import { FieldReader } from '../../../models/common/read';
import type { JsonMap } from '../../../utils/json';
import { GarnishDomain } from '../domains/garnishDomain';
import { optRecordList } from '../domains/wireRead';

/** One line of the "AddProducts" command and of its answer. Its map keeps null values. */
export class CourseDto {
  constructor(
    args: {
      id?: string | null;
      categoryId?: number | null;
      count?: number | null;
      remoteId?: number | null;
      comments?: string | null;
      colorCode?: string | null;
      garnishes?: GarnishDomain[] | null;
    } = {},
  ) {
    this.id = args.id ?? null;
    this.categoryId = args.categoryId ?? null;
    this.count = args.count ?? null;
    this.remoteId = args.remoteId ?? null;
    this.comments = args.comments ?? null;
    this.colorCode = args.colorCode ?? null;
    this.garnishes = args.garnishes ?? null;
  }
  /** The line's device identifier (its mobileId). */
  id: string | null;
  categoryId: number | null;
  /** A real; JavaScript cannot tell 2 from 2.0, so any JSON number is accepted. */
  count: number | null;
  /** The server's identifier of the line. */
  remoteId: number | null;
  comments: string | null;
  colorCode: string | null;
  garnishes: GarnishDomain[] | null;

  static fromJson(map: JsonMap): CourseDto {
    const r = new FieldReader('CourseDto', map);
    return new CourseDto({
      id: r.optString('id'),
      categoryId: r.optInt('categoryId'),
      count: r.optNum('count'),
      remoteId: r.optInt('remoteId'),
      comments: r.optString('comments'),
      colorCode: r.optString('colorCode'),
      garnishes: optRecordList('CourseDto', map, 'garnishes', GarnishDomain.fromJson, 'fail') as GarnishDomain[] | null,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      categoryId: this.categoryId,
      count: this.count,
      remoteId: this.remoteId,
      comments: this.comments,
      garnishes: this.garnishes ? this.garnishes.map((g) => g.toJson()) : null,
      colorCode: this.colorCode,
    };
  }
}
