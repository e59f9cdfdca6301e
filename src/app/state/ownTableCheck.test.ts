/*
 * Checks which of a waiter's checks is picked for a tapped table, and what is read from the
 * notifier for that choice. One shared list of six checks serves the whole case table, so a change
 * to any of them can alter several rows. Ownership is compared by name: the table's username and
 * the check's user name are both held against the logged-in waiter.
 */
import { describe, expect, it } from 'vitest';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { ClientTableCommon, ClientTableModel } from '../../models/clientTableModel';
import { UserCommon, UserModel } from '../../models/userModel';
import { DateTime } from '../../utils/dateTime';
import { ownCheckAt, ownChecksOf } from './ownTableCheck';

const table = (name: string, username: string) => new ClientTableModel({ id: name, common: new ClientTableCommon({ name, username }) });
/**
 * Only the hour varies, so a later hour means a check opened later.
 */
const at = (hour: number) => DateTime.fromMilliseconds(Date.UTC(2027, 0, 3, hour));
/**
 * The user id is 7 whatever the name, so the cases can pass only by comparing names. A null waiter
 * leaves the check without a user.
 */
function check(id: number, tableId: string, hour: number, waiter: string | null = 'Анна') {
  return new BasketModel({
    id,
    common: new BasketCommon({ tableId, startTime: at(hour) }),
    user: waiter === null ? null : new UserModel({ id: 7, common: new UserCommon({ name: waiter }) }),
  });
}

/**
 * At table 5 the newest check (id 2, 12 h) stands between those of 10 h and 11 h, so taking simply
 * the first or the last match would fail.
 */
const list = [check(1, '5', 10), check(2, '5', 12), check(3, '5', 11), check(4, '6', 13), check(5, '7', 9, 'Борис'), check(6, '8', 9, null)];

describe('the waiter’s own check at a table she occupies', () => {
  it.each([
    ['her newest of several at the table', table('5', 'Анна'), 'Анна', 2],
    ['her only one', table('6', 'Анна'), 'Анна', 4],
    ['one of her list that names no waiter', table('8', 'Анна'), 'Анна', 6],
    ['none: the table is another waiter’s', table('5', 'Борис'), 'Анна', null],
    ['none: her name on a table where her list has nothing', table('9', 'Анна'), 'Анна', null],
    ['none: the check there is another waiter’s', table('7', 'Анна'), 'Анна', null],
    ['none: the table is free', table('5', ''), 'Анна', null],
    ['none: nobody is logged in', table('5', 'Анна'), null, null],
  ])('%s', (_case, tapped, waiter, id) => {
    // A missing check becomes null here, so the same comparison serves rows with an id and rows
    // with none.
    expect(ownCheckAt(tapped, { waiter, baskets: list })?.id ?? null).toBe(id);
  });

  it('reads the logged-in waiter and every check of the notifier, whatever the search', () => {
    const anna = new UserModel({ id: 7, common: new UserCommon({ name: 'Анна' }) });
    expect(ownChecksOf({ currentUser: anna, allBaskets: list })).toEqual({ waiter: 'Анна', baskets: list });
    expect(ownChecksOf({ currentUser: null, allBaskets: [] }).waiter).toBeNull();
  });
});
