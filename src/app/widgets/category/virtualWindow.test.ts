/*
 * Checks the row arithmetic of rowWindow with plain numbers; nothing is rendered. The cases share
 * one viewport and vary the entry count, scroll position, columns and minimum height, and they
 * lean on the default of two spare rows at each edge.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './virtualWindow';

describe('the rows drawn by the windowed grid', () => {
  // Cells are 360 / 2 = 180 wide, so rows are 180 / 2 = 90 high and six fill the view; with two
  // spare rows the window at the top ends at 8.
  const phone = { columns: 2, aspect: 2, width: 360, height: 540, padding: 110 };

  it('draws the same few rows for 50 and 10,000 entries at the top', () => {
    const small = rowWindow({ ...phone, itemCount: 50, scrollTop: 0 });
    const big = rowWindow({ ...phone, itemCount: 10_000, scrollTop: 0 });
    expect(small).toMatchObject({ first: 0, end: 8, rowHeight: 90 });
    expect(big).toMatchObject({ first: 0, end: 8, rowHeight: 90 });
    expect(big.totalHeight).toBe(5000 * 90 + 110);
  });

  it.each([
    ['in the middle', 90_000, 998, 1008],
    ['at the end', 5000 * 90 - 540 + 110, 4993, 5000],
  ])('draws only the rows around the view %s', (_name, scrollTop, first, end) => {
    // At the end the scroll position is 449,570: row 4995 less two gives 4993, and the computed
    // end of 5004 is cut to the 5000 rows there are.
    expect(rowWindow({ ...phone, itemCount: 10_000, scrollTop })).toMatchObject({ first, end });
  });

  it('with the position snapped down by two rows, covers every position up to the next snap with a row to spare below', () => {
    const snapped = 90_000;
    const win = rowWindow({ ...phone, itemCount: 10_000, scrollTop: snapped, extraBelow: 1 });
    for (const real of [snapped, snapped + 89, snapped + 179]) {
      expect(win.first * win.rowHeight).toBeLessThanOrEqual(real);
      // The tightest case is 179 pixels past the snap: 1009 rows reach 90,810, and 90,179 + 540 +
      // 90 needs 90,809.
      expect(win.end * win.rowHeight).toBeGreaterThanOrEqual(real + phone.height + win.rowHeight);
    }
  });

  it('draws nothing for no entries and treats a column count below one as one', () => {
    expect(rowWindow({ ...phone, itemCount: 0, scrollTop: 0 })).toMatchObject({ first: 0, end: 0, totalHeight: 110 });
    expect(rowWindow({ ...phone, columns: 0, itemCount: 3, scrollTop: 0 })).toMatchObject({ end: 3, rowHeight: 180 });
  });

  it('keeps rows at least minRowHeight high, whatever the aspect gives', () => {
    expect(rowWindow({ ...phone, itemCount: 4, scrollTop: 0, columns: 2, minRowHeight: 104 }).rowHeight).toBe(104);
    expect(rowWindow({ ...phone, itemCount: 4, scrollTop: 0, columns: 1, minRowHeight: 104 }).rowHeight).toBe(180);
  });
});
