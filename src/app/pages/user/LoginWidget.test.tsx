// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPrefs } from '../../../../test/fixtures/memoryPrefs';
import { UserCommon, UserModel } from '../../../models/userModel';
import { BasicException } from '../../../utils/exceptions';
import type { MemoryPreferenceStore } from '../../../utils/preferenceStore';
import { createStateHolders, WaiterApp } from '../../App';
import type { StateHolders } from '../../hooks/holdersContext';

/**
 * Replaced before each test. Tests put settings or a remembered login into it before the app
 * starts, and read back what the app stored.
 */
let store: MemoryPreferenceStore;
/**
 * In seeding order, so `staff[0]` is Анна with the id the back-end gave her.
 */
let staff: UserModel[];

/** Seeds the local back-end's user list through a throw-away holder, then starts the app. */
async function seedUsers(users: { name: string; password: string | null }[]) {
  const seed = createStateHolders();
  const made: UserModel[] = [];
  // Created one after another, so the result has the order of the input and tests can pick users
  // by index.
  for (const u of users)
    made.push(
      await seed.serviceHolder.userService.createOne(new UserModel({ common: new UserCommon(u) })),
    );
  return made;
}

/**
 * Starts the app on fresh holders that share nothing with the seeding holder except the stored
 * data. Returning them lets a test check `basketNotifier` directly.
 */
async function startApp(): Promise<StateHolders> {
  const holders = createStateHolders();
  await holders.serviceHolder.ready;
  render(<WaiterApp holders={holders} />);
  return holders;
}

/**
 * Taps a card, enters the digits and presses OK. An empty `digits` presses OK alone. Pass `closes
 * = false` when the password should be refused: the pad then stays open, and waiting for it to
 * vanish would time out. The pad is returned for further checks.
 */
async function typePassword(cardName: string, digits: string, closes = true) {
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: cardName }));
  const pad = await screen.findByRole('dialog', { name: 'Введите пароль' });
  // the pad says whose password it asks for
  expect(within(pad).getByTestId('pad-whose').textContent).toBe(`Сотрудник: ${cardName}`);
  // The search is limited to the pad, so a button elsewhere on the page with the same name cannot
  // be hit.
  for (const d of digits) await user.click(within(pad).getByRole('button', { name: d }));
  await user.click(within(pad).getByRole('button', { name: 'OK' }));
  if (closes) await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Введите пароль' })).toBeNull());
  return pad;
}

// The memory store has to be in place before the seeding, which writes through it. The three users
// cover a normal password with a leading zero, a null password and an empty one.
beforeEach(async () => {
  store = installMemoryPrefs();
  staff = await seedUsers([
    { name: 'Анна', password: '0123' },
    { name: 'Борис', password: null },
    { name: 'Вера', password: '' },
  ]);
});
afterEach(cleanup);

describe('login', () => {
  it('a right password logs the waiter in and remembers him without the password', async () => {
    const holders = await startApp();
    await typePassword('Анна', '0123');
    await waitFor(() => expect(holders.basketNotifier.currentUser?.id).toBe(staff[0].id));
    expect(await screen.findByRole('button', { name: 'Заказы' })).toBeTruthy();
    // Waited for separately, because `currentUser` may be set before the login has been written to
    // the store.
    await waitFor(() => expect(store.data.get('loggedInUser')).toBeTruthy());
    const remembered = JSON.parse(store.data.get('loggedInUser')!);
    expect(remembered.id).toBe(staff[0].id);
    expect(remembered.common.name).toBe('Анна');
    // Searches the whole serialized record, so the password would be found under whatever key it
    // was kept.
    expect(JSON.stringify(remembered)).not.toContain('0123');
  });

  // Each row gives the case, the card, the digits typed and the notifications setting. In the
  // first row "123" is typed for the stored "0123": compared as numbers they would be equal, so
  // the row holds the check to comparing text. The last two rows press OK with nothing typed,
  // which must not count as a match for a null or empty password.
  it.each([
    ['a password typed without its leading zero', 'Анна', '123', true],
    ['a wrong password, notifications off', 'Анна', '9', false],
    ['a user without a password', 'Борис', '', true],
    ['a user with an empty password', 'Вера', '', true],
  ])('%s is refused on the pad itself, whatever "Уведомления" says', async (_case, name, digits, notifications) => {
    // Set before the holders are created, so the app starts with this value.
    store.data.set('notificationsStatus', String(notifications));
    const holders = await startApp();
    const pad = await typePassword(name, digits, false);
    // the pad stays, says so and is emptied for another try (before: nothing at all with notifications off)
    expect((await within(pad).findByRole('alert')).textContent).toBe('Неверный пароль');
    expect((within(pad).getByLabelText('пароль') as HTMLInputElement).value).toBe('');
    expect(holders.basketNotifier.currentUser).toBeNull();
    expect(store.data.has('loggedInUser')).toBe(false);
    // Dismissing the pad after a refusal must also leave nobody logged in, with the login page
    // still showing.
    await userEvent.setup().keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Введите пароль' })).toBeNull());
    expect(holders.basketNotifier.currentUser).toBeNull();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeTruthy();
  });

  // The second attempt types straight into the same pad. It would read "90123" if the refusal had
  // not emptied the field.
  it('a wrong password, then the right one on the same pad, logs in', async () => {
    const holders = await startApp();
    const pad = await typePassword('Анна', '9', false);
    await within(pad).findByRole('alert');
    const user = userEvent.setup();
    for (const d of '0123') await user.click(within(pad).getByRole('button', { name: d }));
    await user.click(within(pad).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(holders.basketNotifier.currentUser?.id).toBe(staff[0].id));
  });

  // Вера is the telling case: if a dismissed pad were treated as an empty entry, it would equal
  // her stored password.
  it('closing the keypad with Escape logs nobody in, not even a user with an empty password', async () => {
    const user = userEvent.setup();
    const holders = await startApp();
    await user.click(await screen.findByRole('button', { name: 'Вера' }));
    await screen.findByRole('dialog', { name: 'Введите пароль' });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Введите пароль' })).toBeNull());
    // A check that nothing happened would pass at once, so a late login is given 50 ms to show up
    // first.
    await new Promise((r) => setTimeout(r, 50));
    expect(holders.basketNotifier.currentUser).toBeNull();
    expect(store.data.has('loggedInUser')).toBe(false);
  });

  it('a remembered login goes straight to the baskets without the pad', async () => {
    // Has an id and a name but no password, like the record the first test finds in the store.
    store.data.set('loggedInUser', JSON.stringify({ id: staff[0].id, common: { name: 'Анна' } }));
    const holders = await startApp();
    await waitFor(() => expect(holders.basketNotifier.currentUser?.id).toBe(staff[0].id));
    expect(await screen.findByRole('button', { name: 'Заказы' })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The first text fails to parse. The other two are valid JSON, but an array and a string instead
  // of a user object.
  it.each([['not json'], ['[1,2]'], ['"text"']])(
    'a remembered text %s is ignored and the grid stays',
    async (text) => {
      store.data.set('loggedInUser', text);
      const holders = await startApp();
      expect(await screen.findByRole('button', { name: 'Анна' })).toBeTruthy();
      expect(holders.basketNotifier.currentUser).toBeNull();
    },
  );

  it('a refresh asked for by the waiter shows its failure as it came and keeps the grid', async () => {
    const user = userEvent.setup();
    const holders = await startApp();
    await screen.findByRole('button', { name: 'Анна' });
    // Swapped only once the grid is showing, so the staff came from a working read and the failure
    // belongs to the later refresh. The dialog can come from the button alone, since automatic
    // pulls open none.
    holders.serviceHolder.userService.getAll = () =>
      Promise.reject(new BasicException('Нет связи с сервером'));
    await user.click(screen.getByRole('button', { name: 'Обновить список' }));
    expect(
      within(await screen.findByRole('alertdialog')).getByText(/^Нет связи с сервером\. Повторите/),
    ).toBeTruthy();
    // `hidden: true` is needed because the open modal takes the page behind it out of the
    // accessibility tree.
    expect(screen.getByRole('button', { name: 'Анна', hidden: true })).toBeTruthy();
  });

  // `LoginWidget` shows this notice only when the list is empty and `usersError` is set, so the
  // test brings about both before rendering.
  it('an empty list whose pull failed shows the failure and "Повторить" in place of an empty staff', async () => {
    const user = userEvent.setup();
    const holders = createStateHolders();
    const holder = holders.serviceHolder;
    // The holder's first read has to finish before the reset, or it could fill the list again
    // afterwards.
    await holder.usersSettled;
    await holder.resetAll();
    holder.userService.getAll = () => Promise.reject(new BasicException('Нет связи с сервером'));
    await holder.pullUsers();
    render(<WaiterApp holders={holders} />);
    const notice = await screen.findByRole('alert');
    expect(within(notice).getByText('Не удалось загрузить список сотрудников')).toBeTruthy();
    expect(within(notice).getByText(/Нет связи с сервером\. Повторите/)).toBeTruthy();
    expect(screen.queryByText('Список сотрудников пуст')).toBeNull();

    // The retry now succeeds, and the notice must give way to the grid.
    holder.userService.getAll = async () => staff;
    await user.click(within(notice).getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('button', { name: 'Анна' })).toBeTruthy();
    expect(screen.queryByText('Не удалось загрузить список сотрудников')).toBeNull();
  });

  it('staff nobody can log in as (no name, a password of letters) leave the sample restaurant offered (before: gone once anything was stored)', async () => {
    await seedUsers([
      { name: '', password: '1111' },
      { name: 'Ольга', password: '12ab' },
    ]);
    await startApp();
    expect(await screen.findByRole('button', { name: 'Загрузить пример ресторана' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ольга' })).toBeTruthy();
  });

  // Here the first read fills the list and a later pull sets the error. With users present the
  // notice is skipped, so old staff stay usable while the connection is down.
  it('a failed pull after a good one keeps the grid', async () => {
    const holders = createStateHolders();
    await holders.serviceHolder.usersSettled;
    holders.serviceHolder.userService.getAll = () => Promise.reject(new BasicException('Нет связи с сервером'));
    await holders.serviceHolder.pullUsers();
    render(<WaiterApp holders={holders} />);
    expect(await screen.findByRole('button', { name: 'Анна' })).toBeTruthy();
    expect(screen.queryByText('Не удалось загрузить список сотрудников')).toBeNull();
  });

  it('after logout the grid is back and a new login asks for the password again', async () => {
    const holders = await startApp();
    await typePassword('Анна', '0123');
    await waitFor(() => expect(holders.basketNotifier.currentUser).not.toBeNull());
    // Logout is imitated in two steps. The stored login goes first, because `LoginWidget` tries to
    // restore one when it mounts again and would log Анна straight back in.
    store.data.delete('loggedInUser');
    // Wrapped in `act` because the reset comes from outside React's event handling, and the
    // resulting renders should be done before the checks.
    act(() => holders.basketNotifier.reset());
    expect(await screen.findByRole('button', { name: 'Анна' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeTruthy();
  });
});
