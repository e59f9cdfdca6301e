/*
 * Tests which pulled check counts as a clash with a newly saved one, and how that clash is worded.
 * The search cases hold check 9 at table 3 against a small pulled list and compare the id found.
 * The wording cases pass a check straight to the text function.
 */
import { describe, expect, it } from 'vitest';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { DateTime } from '../../utils/dateTime';
import { otherCheckAtTable, otherCheckText } from './tableClash';

/**
 * The counter is 1000 + id, so check 5 is told as №1005; a null id leaves it null and the number
 * drops out of the text. `extra` comes last and overrides these defaults.
 */
const check = (id: number | null, table: string | null, extra: Partial<ConstructorParameters<typeof BasketCommon>[0]> = {}) =>
  new BasketModel({ id, common: new BasketCommon({ tableId: table, counter: id ? String(1000 + id) : null, userName: 'Борис', ...extra }) });

describe('another open check at the table of a new one', () => {
  const saved = check(9, '3');
  it.each([
    ['another waiter’s open check at the table', [check(5, '3')], '5'],
    ['the same table written with blanks', [check(5, ' 3 ')], '5'],
    ['the saved check itself, also as a pulled copy', [saved, check(9, '3')], null],
    ['a check made on this device', [check(7, '3')], null],
    ['a closed check', [check(5, '3', { activeFlag: false }), check(6, '3', { closeTime: DateTime.now() })], null],
    ['a check at another table', [check(5, '30')], null],
  ])('%s', (_name, pulled, found) => {
    // Check 7 alone counts as made on this device.
    const other = otherCheckAtTable(saved, pulled, (b) => b.id === 7);
    expect(other ? String(other.id) : null).toBe(found);
  });

  it('a check without a table has nothing to clash with', () => {
    expect(otherCheckAtTable(check(9, null), [check(5, null)], () => false)).toBeNull();
  });

  it.each([
    [check(5, '3'), 'За столом 3 уже есть счёт №1005 (Борис)'],
    [check(5, '3', { userName: null }), 'За столом 3 уже есть счёт №1005'],
    [check(null, '3', { userName: ' ' }), 'За столом 3 уже есть счёт'],
  ])('is told as %#', (other, text) => {
    expect(otherCheckText(other)).toBe(text);
  });
});
