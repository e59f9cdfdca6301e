/*
 * Checks the plain functions behind the menu form and the administration lists, without rendering
 * anything. A colour comes from the choice, else from the stored text, else grey 800; a list is
 * filtered by room, then sorted by creation time.
 */
import { describe, expect, it } from 'vitest';
import { colorChoices, savedColorCode } from './categoryForm';
import { asAsked, roomFilter } from './listQuery';
import { ClientTableCommon, ClientTableModel } from '../../../models/clientTableModel';
import { DateTime } from '../../../utils/dateTime';

describe('menu form values', () => {
  it.each([
    ['Black chosen', 'Black', null, 'FF000000'],
    ['no colour and none chosen: grey 800', null, null, 'FF424242'],
    ['a stored six-digit colour kept', null, '#37474F', 'FF37474F'],
    ['a stored half-transparent colour kept', null, '80ff0000', '80FF0000'],
    ['a stored colour that does not read: grey 800', null, '#zz0000', 'FF424242'],
    ['Amber chosen over a stored colour', 'Amber', '#37474F', 'FFFFC107'],
  ])('%s', (_case, chosen, stored, text) => {
    // A null name matches no choice, so find gives undefined, which becomes the null that
    // savedColorCode takes as "nothing chosen".
    expect(savedColorCode(colorChoices.find((c) => c.name === chosen) ?? null, stored)).toBe(text);
  });

  it('offers the fifteen colours in their order', () => {
    expect(colorChoices.map((c) => c.name).join(' ')).toBe(
      'Amber Blue BlueGrey Brown Cyan DeepOrange DeepPurple Green Grey Indigo Lime Pink Purple Teal Black',
    );
  });
});

describe('administration lists', () => {
  const table = (id: number, roomId: number, ms: number) =>
    new ClientTableModel({ id, roomId, common: new ClientTableCommon({ createdTime: DateTime.fromMilliseconds(ms, true) }) });

  it('keep the room asked for and put the newest first, whatever the back-end answered', () => {
    const answered = [table(1, 5, 1000), table(2, 6, 3000), table(3, 5, 2000), table(4, 5, 2000)];
    // Room 5 leaves 1, 3 and 4. Tables 3 and 4 share the time 2000 and keep their answered order,
    // ahead of 1 at 1000.
    expect(asAsked(answered, roomFilter(5)).map((t) => t.id)).toEqual([3, 4, 1]);
    expect(asAsked(answered).map((t) => t.id)).toEqual([2, 3, 4, 1]);
  });
});
