// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPrefs } from '../../../../test/fixtures/memoryPrefs';
import { CategoryModel } from '../../../models/categoryModel';
import { ClientTableCommon, ClientTableModel } from '../../../models/clientTableModel';
import { PrinterCommon, PrinterModel } from '../../../models/printerModel';
import { TableRoomCommon, TableRoomModel } from '../../../models/tableRoomModel';
import { UserCommon, UserModel } from '../../../models/userModel';
import type { MemoryPreferenceStore } from '../../../utils/preferenceStore';
import { DateTime } from '../../../utils/dateTime';
import { AppProviders, createStateHolders, createUiServices } from '../../App';
import type { StateHolders } from '../../hooks/holdersContext';
import { routes } from '../../pages/navigation/routeTable';
import { CategoryListPage } from '../../pages/category/CategoryListPage';
import { PrinterListPage } from '../../pages/printer/PrinterListPage';
import { TableRoomListPage } from '../../pages/table_room/TableRoomListPage';
import { UserListPage } from '../../pages/user/UserListPage';
import { dish, folder } from '../../state/testing/fakes';
import { NavigatorView } from '../navigation/NavigatorView';
import { StackNavigator } from '../navigation/stackNavigator';

// The menu grid is the menu screens' own; here a stand-in lists the entries and opens them.
vi.mock('../category/FondueWidget', async () => {
  // The hook is imported inside the factory because vi.mock is hoisted above the static imports,
  // whose bindings are not ready for use here.
  const { useCategoriesNotifier } = await import('../../hooks/holdersContext');
  return {
    // A tap on a product goes to onCourseTap, while a tap on anything else makes it the notifier's
    // selected item. That second branch is how the menu tests below step into a folder.
    FondueWidget: (props: { onCourseTap?: (c: CategoryModel) => void }) => {
      const notifier = useCategoriesNotifier();
      return (
        <ul aria-label="grid">
          {notifier.items.map((c) => (
            <li key={String(c.id)}>
              <button onClick={() => (c.categoryCommon?.isProduct ? props.onCourseTap?.(c) : (notifier.selected = c))}>
                {c.categoryCommon?.name}
              </button>
            </li>
          ))}
        </ul>
      );
    },
  };
});

/**
 * Replaced before each test by beforeEach; a test may put raw text in it, as the printers test
 * does to make a read fail.
 */
let store: MemoryPreferenceStore;
/**
 * Set by renderPage, so a test that uses it must render first. These are the holders the page
 * itself works with, which lets a test replace a service method or read back what was stored.
 */
let holders: StateHolders;

async function renderPage(page: ReactNode) {
  holders = createStateHolders();
  // The services must be ready before the first render, since the list pages read from them.
  await holders.serviceHolder.ready;
  const navigator = new StackNavigator('test');
  // An entry whose name the route table knows gets its page from there; any other entry falls back
  // to the page under test. So forms opened from a list are the real ones.
  render(
    <AppProviders holders={holders} ui={createUiServices()} appNavigator={navigator}>
      <div style={{ height: 640 }}>
        <NavigatorView navigator={navigator} buildPage={(e) => routes.get(e.name)?.() ?? page} />
      </div>
    </AppProviders>,
  );
  return navigator;
}

const at = (ms: number) => DateTime.fromMilliseconds(ms, true);
/**
 * Gives the card texts in the order shown, so comparing arrays checks the sorting too. An empty
 * list gives [], but a list that is not on screen makes getByRole throw, which waitFor takes as
 * "try again".
 */
const cards = (label: string) =>
  within(screen.getByRole('list', { name: label }))
    .queryAllByRole('button')
    .map((b) => b.textContent);

beforeEach(() => {
  store = installMemoryPrefs();
});
// Unmounts the rendered page, so that the role and label queries of the next test cannot match
// what is left of this one.
afterEach(cleanup);

describe('printers', () => {
  it('a list that cannot be read says so with "Повторить", which reads it again (before: an empty list)', async () => {
    // JSON cut off in the middle cannot be parsed, so the read fails instead of answering an empty
    // list. It has to be in place before the page is rendered.
    store.data.set('MobilePrinter', '[{"id":');
    const user = userEvent.setup();
    await renderPage(<PrinterListPage />);
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain('Не удалось загрузить список (Принтеры)');
    // The text is made readable before the press, so the second read succeeds with no records and
    // the alert gives way to an empty list.
    store.data.set('MobilePrinter', '[]');
    await user.click(within(failure).getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(cards('Принтеры')).toEqual([]);
  });

  it('are listed newest first; a new one shows "Удалить" only once stored, and the list reads it back', async () => {
    // Seeding goes through holders of its own; renderPage creates others, so the page can only
    // learn of these records from the stored data.
    const seed = createStateHolders();
    // The records are made in the order 1000, 3000, 2000, so neither that order nor its reverse
    // matches the expected 3000, 2000, 1000.
    for (const [name, ms] of [['Старый', 1000], ['Новый', 3000], ['Средний', 2000]] as const) {
      await seed.serviceHolder.printerService.createOne(new PrinterModel({ common: new PrinterCommon({ printerName: name, createdTime: at(ms) }) }));
    }
    const user = userEvent.setup();
    await renderPage(<PrinterListPage />);
    await waitFor(() => expect(cards('Принтеры')).toEqual(['Новый', 'Средний', 'Старый']));

    await user.click(screen.getByRole('button', { name: 'Добавить' }));
    expect(await screen.findByRole('heading', { name: 'Принтер' })).toBeTruthy();
    const name = await screen.findByLabelText('Название принтера');
    expect(screen.queryByRole('button', { name: 'Удалить' })).toBeNull();
    await user.type(name, 'Бар');
    await user.click(screen.getByRole('switch', { name: 'Включён' }));
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    // The button appears only after the service has answered with a stored record, so waiting for
    // it also ends the first save before the second press.
    expect(await screen.findByRole('button', { name: 'Удалить' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));

    const stored = await holders.serviceHolder.printerService.getAll();
    // One match shows that the second save updated the same record, as a second record would give
    // [true, true]. One click on the switch led to true, so a new printer starts switched off.
    expect(stored.filter((p) => p.common?.printerName === 'Бар').map((p) => p.common?.active)).toEqual([true]);
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    // The seeded printers are dated 1 to 3 seconds after the epoch, so the one just made is the
    // newest and comes first.
    await waitFor(() => expect(cards('Принтеры')).toEqual(['Бар', 'Новый', 'Средний', 'Старый']));
  });

  it('a deletion waits for the back-end and leaves the page; a failed one keeps the page and says why', async () => {
    const seed = createStateHolders();
    await seed.serviceHolder.printerService.createOne(new PrinterModel({ common: new PrinterCommon({ printerName: 'Кухня' }) }));
    const user = userEvent.setup();
    await renderPage(<PrinterListPage />);
    await user.click(await screen.findByRole('button', { name: 'Кухня' }));
    await screen.findByLabelText('Название принтера');
    const service = holders.serviceHolder.printerService;
    // Kept bound to its service, so that it still works when put back for the second attempt.
    const deleteOne = service.deleteOne.bind(service);
    // Replaces the method on the very instance the page uses, so the next deletion is rejected
    // without touching the stored printer.
    service.deleteOne = () => Promise.reject(new Error('Принтер занят'));
    await user.click(screen.getByRole('button', { name: 'Удалить' }));
    expect(await screen.findByText(/^Принтер занят\. Повторите/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The page leaves only after the removal has succeeded, so a rejection skips the pop and the
    // form stays open.
    expect(screen.getByRole('heading', { name: 'Принтер' })).toBeTruthy();
    service.deleteOne = deleteOne;
    // The second press works only because the busy mark is also released after a failure;
    // otherwise it would be ignored.
    await user.click(screen.getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(cards('Принтеры')).toEqual([]));
  });
});

describe('users', () => {
  it('a nameless user with the password «12ab» is refused under both fields and nothing is stored; a name and a PIN pass', async () => {
    const user = userEvent.setup();
    await renderPage(<UserListPage />);
    await user.click(await screen.findByRole('button', { name: 'Добавить' }));
    const password = await screen.findByLabelText('ПИН-код');
    // The type hides what is typed, and the input mode asks for a digit keypad on touch devices;
    // neither stops letters, hence the check on saving.
    expect([password.getAttribute('type'), password.getAttribute('inputmode')]).toEqual(['password', 'numeric']);
    await user.type(password, '12ab');
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    // One press reports both refusals: the missing name does not hide the one about the password.
    expect(await screen.findByText('Введите имя')).toBeTruthy();
    expect(screen.getByText('ПИН-код — только цифры')).toBeTruthy();
    expect(await holders.serviceHolder.userService.getAll()).toEqual([]);

    // The spaces around the name are deliberate: the stored name expected below has none.
    await user.type(screen.getByLabelText('Имя сотрудника'), ' Ольга ');
    // A refused value stays in its field, so without clearing it the new digits would be added to
    // make "12ab0451".
    await user.clear(password);
    // The leading zero shows that the PIN is kept as text; as a number it would come back as 451.
    await user.type(password, '0451');
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    await screen.findByRole('button', { name: 'Удалить' });
    expect(screen.queryByText('Введите имя')).toBeNull();
    const [stored] = await holders.serviceHolder.userService.getAll();
    expect([stored.common?.name, stored.common?.password]).toEqual(['Ольга', '0451']);
  });
});

describe('deleting', () => {
  it('the last user who can log in asks first and says so; «Отмена» keeps him, «Удалить» removes him', async () => {
    const seed = createStateHolders();
    // The only user in the store, and one with a password, so deleting her would leave nobody able
    // to log in.
    await seed.serviceHolder.userService.createOne(new UserModel({ common: new UserCommon({ name: 'Анна', password: '1111' }) }));
    const user = userEvent.setup();
    await renderPage(<UserListPage />);
    await user.click(await screen.findByRole('button', { name: 'Анна' }));
    await user.click(await screen.findByRole('button', { name: 'Удалить' }));
    const ask = await screen.findByRole('alertdialog', { name: 'Удалить сотрудника «Анна»?' });
    expect(ask.textContent).toContain('Это последний сотрудник, который может войти');
    // Searched within the dialog, whose buttons are told apart from those of the form behind it.
    // Refusing ends the action before anything is removed.
    await user.click(within(ask).getByRole('button', { name: 'Отмена' }));
    expect(await holders.serviceHolder.userService.getAll()).toHaveLength(1);
    // A refusal is not remembered: the next press asks the same question again.
    await user.click(screen.getByRole('button', { name: 'Удалить' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Удалить' }));
    await waitFor(async () => expect(await holders.serviceHolder.userService.getAll()).toEqual([]));
  });
});

describe('rooms and tables', () => {
  it('a new room shows no tables; once stored it takes tables of its own, other rooms’ tables stay out', async () => {
    const seed = createStateHolders();
    const other = await seed.serviceHolder.tableRoomService.createOne(new TableRoomModel({ common: new TableRoomCommon({ name: 'Веранда' }) }));
    // This table belongs to the other room and must never turn up in the lists of the new one.
    await seed.serviceHolder.clientTableService.createOne(new ClientTableModel({ roomId: other.id, common: new ClientTableCommon({ name: 'В1' }) }));
    const user = userEvent.setup();
    await renderPage(<TableRoomListPage />);
    await user.click(await screen.findByRole('button', { name: 'Добавить' }));
    await user.type(await screen.findByLabelText('Название зала'), 'Зал');
    expect(cards('Столы')).toEqual([]);
    // a table of a room not yet stored would belong to no room
    await user.click(screen.getByRole('button', { name: 'Добавить' }));
    expect(await screen.findByText('Сначала сохраните зал: столы добавляются в сохранённый зал')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    await screen.findByRole('button', { name: 'Удалить' });
    // Checked again because the room now has an id to look tables up by, and the other room's
    // table must still be left out.
    await waitFor(() => expect(cards('Столы')).toEqual([]));

    for (const name of ['1', '2']) {
      await user.click(screen.getByRole('button', { name: 'Добавить' }));
      await user.type(await screen.findByLabelText('Номер или название стола'), name);
      await user.click(screen.getByRole('button', { name: 'Сохранить' }));
      await screen.findByRole('button', { name: 'Удалить' });
      await user.click(screen.getByRole('button', { name: 'Назад' }));
      // Waits for this round's table to be listed before the next round presses "Добавить" on the
      // room's page.
      await waitFor(() => expect(cards('Столы')).toContain(name));
    }
    // Newest first: table 2 was made after table 1.
    expect(cards('Столы')).toEqual(['2', '1']);
    const [room] = (await holders.serviceHolder.tableRoomService.getAll()).filter((r) => r.common?.name === 'Зал');
    const tables = await holders.serviceHolder.clientTableService.getAll();
    // Sorted by name because the service's own order does not matter here; only the room id of
    // each table does.
    expect(tables.filter((t) => t.roomId === room.id).map((t) => t.common?.name).sort()).toEqual(['1', '2']);
  });
});

describe('menu editor', () => {
  async function seedMenu() {
    const seed = createStateHolders();
    const cs = seed.serviceHolder.categoryService;
    await cs.createOne(folder('f1', 'Супы'));
    await cs.createOne(dish('d1', 'Борщ', { parent: 'f1', price: 350 }));
    const user = userEvent.setup();
    await renderPage(<CategoryListPage />);
    await holders.categoriesNotifier.pullRootItems({ cached: false });
    return user;
  }
  // Looks a record up by name past the cache, so the tests see what was really stored; undefined
  // means that no such record is left.
  const stored = async (name: string) =>
    (await holders.serviceHolder.categoryService.getAll({ cached: false })).find((c) => c.categoryCommon?.name === name);

  it('"Edit folder" is offered inside a folder only; a new course made there is listed at once and after the reload', async () => {
    const user = await seedMenu();
    await user.click(await screen.findByRole('button', { name: 'Добавить' }));
    const top = await screen.findByRole('dialog', { name: 'Добавить' });
    expect(within(top).queryByText('Изменить раздел')).toBeNull();
    await user.keyboard('{Escape}');
    // The dialog opened later has the same name, so this one must be gone first or the next lookup
    // could find it instead.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Добавить' })).toBeNull());

    await user.click(await screen.findByRole('button', { name: 'Супы' }));
    await user.click(screen.getByRole('button', { name: 'Добавить' }));
    const inside = await screen.findByRole('dialog', { name: 'Добавить' });
    expect(within(inside).getAllByRole('button').map((b) => b.textContent)).toEqual(['Изменить раздел', 'Раздел', 'Блюдо']);
    await user.click(within(inside).getByText('Блюдо'));
    await user.type(await screen.findByLabelText('Название'), 'Солянка');
    await user.type(screen.getByLabelText('Цена, ₽'), '12');
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    await screen.findByRole('button', { name: 'Удалить' });

    const course = await stored('Солянка');
    // The course was made while "Супы" was open, so it takes that folder's id as its parent.
    expect(course?.parent).toBe('f1');
    expect(course?.categoryCommon?.price).toBe(12);
    expect(course?.categoryCommon?.isProduct).toBe(true);
    // Reads the open folder from the notifier, not the screen; sorting the names leaves their
    // order out of the test.
    const listed = () => (holders.categoriesNotifier.selected?.subCategories ?? []).map((c) => c?.categoryCommon?.name).sort();
    expect(listed()).toEqual(['Борщ', 'Солянка']);
    // The first check covers the list as updated by the save; this reload shows that the same
    // course also comes back from storage.
    await holders.categoriesNotifier.pullRootItems({ cached: false });
    expect(listed()).toEqual(['Борщ', 'Солянка']);
  });

  // A null choice skips the colour menu. Black, "#000000", is stored with full opacity in front as
  // FF000000; with no choice and no stored colour, grey 800 gives FF424242.
  it.each([
    ['Black chosen', 'FF000000', 'Чёрный'],
    ['no colour chosen', 'FF424242', null],
  ])('a folder saved with %s stores the colour text %s', async (_case, text, choice) => {
    const user = await seedMenu();
    await user.click(await screen.findByRole('button', { name: 'Добавить' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Добавить' })).getByText('Раздел'));
    await user.type(await screen.findByLabelText('Название'), 'Десерты');
    if (choice) {
      await user.click(screen.getByRole('button', { name: 'Выбрать цвет' }));
      const items = await screen.findAllByRole('menuitem');
      // One item for each entry of colorChoices, with no extra item for "no colour".
      expect(items).toHaveLength(15);
      await user.click(screen.getByRole('menuitem', { name: choice }));
    }
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    await screen.findByRole('button', { name: 'Удалить' });
    expect((await stored('Десерты'))?.categoryCommon?.colorCode).toBe(text);
  });

  it('deleting the open folder goes up to its parent; deleting a dish leaves its folder', async () => {
    const user = await seedMenu();
    await user.click(await screen.findByRole('button', { name: 'Супы' }));
    await user.click(await screen.findByRole('button', { name: 'Борщ' }));
    await user.click(await screen.findByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Блюдо' })).toBeNull());
    // Deleting a dish closes its form but leaves the selection on the folder it was in.
    expect(holders.categoriesNotifier.selected?.categoryCommon?.name).toBe('Супы');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Борщ' })).toBeNull());
    expect(await stored('Борщ')).toBeUndefined();

    await user.click(screen.getByRole('button', { name: 'Добавить' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Добавить' })).getByText('Изменить раздел'));
    // The filled-in name shows that the form edits the open folder rather than starting a new one.
    expect(((await screen.findByLabelText('Название')) as HTMLInputElement).value).toBe('Супы');
    await user.click(screen.getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Раздел меню' })).toBeNull());
    // "Супы" lies at the top of the menu, so going up from it leaves no folder selected.
    expect(holders.categoriesNotifier.selected).toBeNull();
    await waitFor(async () => expect(await holders.serviceHolder.categoryService.getAll({ cached: false })).toEqual([]));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Супы' })).toBeNull());
  });

  it('a price typed as letters is refused under the field and kept; the stored price stays (before: the price was removed)', async () => {
    const user = await seedMenu();
    await user.click(await screen.findByRole('button', { name: 'Супы' }));
    await user.click(await screen.findByRole('button', { name: 'Борщ' }));
    const price = await screen.findByLabelText('Цена, ₽');
    expect([(price as HTMLInputElement).value, price.getAttribute('inputmode')]).toEqual(['350', 'decimal']);
    await user.clear(price);
    await user.type(price, 'дорого');
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Цена — число, например 350 или 99,50')).toBeTruthy();
    // A refused save returns before the record or the typed values are changed, so the manager can
    // correct the text.
    expect((price as HTMLInputElement).value).toBe('дорого');
    expect((await stored('Борщ'))?.categoryCommon?.price).toBe(350);
  });
});
