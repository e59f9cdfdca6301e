/** Which rows of a grid of fixed-height rows are on screen (with some rows to spare). */
export interface RowWindow {
  first: number;
  /** One past the last row to draw. */
  end: number;
  rowHeight: number;
  totalHeight: number;
}

/**
 * The rows to draw for a grid of `itemCount` cells in `columns` columns whose cells are
 * `aspect` times as wide as high, in a viewport of the given size scrolled to `scrollTop`.
 * `padding` is the free space under the last row; `minRowHeight` keeps narrow rows tall
 * enough for what is drawn on them, `maxRowHeight` keeps wide ones within the screen.
 */
export function rowWindow(args: {
  itemCount: number;
  columns: number;
  aspect: number;
  width: number;
  height: number;
  scrollTop: number;
  padding: number;
  /** The lowest row height, whatever the aspect gives. */
  minRowHeight?: number;
  /** The highest row height, whatever the aspect gives (the minimum wins over it). */
  maxRowHeight?: number;
  /** Spare rows drawn above and below the visible ones. */
  overscan?: number;
  /** More spare rows below (the grid's scroll position is snapped down by as many rows). */
  extraBelow?: number;
}): RowWindow {
  const columns = Math.max(1, Math.floor(args.columns) || 1);
  const rows = Math.ceil(args.itemCount / columns);
  const natural = Math.min(args.width / columns / args.aspect, args.maxRowHeight ?? Infinity);
  const rowHeight = Math.max(1, args.minRowHeight ?? 0, natural);
  const overscan = args.overscan ?? 2;
  const first = Math.max(0, Math.floor(args.scrollTop / rowHeight) - overscan);
  const end = Math.min(rows, Math.ceil((args.scrollTop + args.height) / rowHeight) + overscan + (args.extraBelow ?? 0));
  return { first, end: Math.max(first, end), rowHeight, totalHeight: rows * rowHeight + args.padding };
}
