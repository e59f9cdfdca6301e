// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPrefs } from '../../../../test/fixtures/memoryPrefs';
import { BasketCommon, BasketModel } from '../../../models/basketModel';
import { ClientTableCommon, ClientTableModel } from '../../../models/clientTableModel';
import { CourseCommon, CourseModel } from '../../../models/courseModel';
import { TableRoomCommon, TableRoomModel } from '../../../models/tableRoomModel';
import { AppProviders, createStateHolders, createUiServices } from '../../App';
import type { StateHolders } from '../../hooks/holdersContext';
import { Routes } from '../../state/routes';
import { folder } from '../../state/testing/fakes';
import { TablesByRoomsTabbed } from '../client_table/TablesByRoomsTabbed';
import { newCheckDialog } from '../client_table/newCheckDialog';
import { NewCheckChooser, type NewCheckChoice } from '../../state/newCheckChooser';
import { TariffCommon, TariffModel } from '../../../models/tariffModel';
import type { Service } from '../../../services/service';
import { NavigatorContext } from '../navigation/navigatorContext';
import { StackNavigator } from '../navigation/stackNavigator';
import { BasketsList } from './BasketsList';
import { NewBasketActionButton } from './NewBasketActionButton';

/**
 * Each of the three is made anew by renderList before every test, so no search, selection or page
 * stack passes from one test to the next.
 */
let holders: StateHolders;
let ui: ReturnType<typeof createUiServices>;
let tab: StackNavigator;

/**
 * Mounts the list and its floating buttons together, since the search is set through the buttons
 * and seen in the list. The inner NavigatorContext gives them the tab's stack instead of the
 * app's, so a page opened from a card is looked for on `tab`.
 */
function renderList() {
  holders = createStateHolders();
  ui = createUiServices();
  tab = new StackNavigator('tab');
  render(
    <AppProviders holders={holders} ui={ui} appNavigator={new StackNavigator('app')}>
      <NavigatorContext.Provider value={tab}>
        <BasketsList basketRoute={Routes.basketFondue} />
        <NewBasketActionButton basketRoute={Routes.basketFondue} />
      </NavigatorContext.Provider>
    </AppProviders>,
  );
}

/**
 * A basket as the back-end would know it: with an id and the saved flag set. With no lines its
 * card bears no unsaved mark; a line without an id among `courses` brings the mark although the
 * flag stays set.
 */
function stored(id: number, tableId: string | null, courses: CourseModel[] = []) {
  const common = new BasketCommon({ tableId, totalPrice: 12 });
  common.savedFlag = true;
  return new BasketModel({ id, common, courses });
}

// The preferences go in before renderList creates the holders, so anything these read while being
// created comes from memory.
beforeEach(() => {
  installMemoryPrefs();
  renderList();
});
// A tree left mounted would show its buttons beside those of the next test, and a getBy query
// throws when it finds more than one match.
afterEach(cleanup);

describe('the basket list', () => {
  it('shows "Список заказов пуст" with no baskets and when the table search matches none', async () => {
    const user = userEvent.setup();
    expect(screen.getByText('Список заказов пуст')).toBeTruthy();
    // The holder is changed outside any React event; act has the list drawn again before the next
    // line counts the cards.
    act(() => {
      holders.basketNotifier.baskets = [stored(1, '12'), stored(2, '7')];
    });
    expect(screen.getAllByTestId('basket-card')).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Поиск стола' }));
    // The dialog opens after the click has returned, hence findBy, which waits. Of tables 12 and 7
    // only 12 matches "1".
    await user.type(await screen.findByRole('textbox'), '1{Enter}');
    expect(screen.getAllByTestId('basket-card')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Сбросить поиск 1' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Поиск стола' }));
    const field = await screen.findByRole('textbox');
    // The dialog starts from the search in force. The field has to be cleared first, as typing
    // adds to its text: "1" and then "9" would search for "19".
    expect((field as HTMLInputElement).value).toBe('1');
    await user.clear(field);
    await user.type(field, '9{Enter}');
    expect(screen.getByText('Список заказов пуст')).toBeTruthy();

    // The button's name carries the searched text, so finding it by "9" also proves that the
    // second search replaced the first.
    await user.click(screen.getByRole('button', { name: 'Сбросить поиск 9' }));
    expect(holders.basketNotifier.searchEnabled).toBe(false);
    expect(screen.getAllByTestId('basket-card')).toHaveLength(2);
  });

  it.each([
    ['an empty text', '{Enter}'],
    ['a dismissed dialog', '{Escape}'],
  ])('turns the search off on %s', async (_name, keys) => {
    const user = userEvent.setup();
    // The search is turned on directly in the holder, so that both rows start from an active "7"
    // and only the way of leaving the dialog differs.
    act(() => holders.basketNotifier.setSearchQuery('7'));
    await user.click(screen.getByRole('button', { name: 'Поиск стола' }));
    const field = await screen.findByRole('textbox');
    await user.clear(field);
    // The keys go to whatever holds the focus, which is the field that has just been cleared. Both
    // ways out must end in resetSearch.
    await user.keyboard(keys);
    expect(holders.basketNotifier.searchEnabled).toBe(false);
    expect(holders.basketNotifier.searchCriteria).toBe('');
  });

  it('draws table, lines and total on a card; a tap opens that basket with the menu at its root', async () => {
    const user = userEvent.setup();
    const lines = [
      new CourseModel({ id: 1, common: new CourseCommon({ count: 2.7, price: 100, categoryName: 'Борщ' }) }),
      new CourseModel({ common: new CourseCommon({ count: 1, price: 50, categoryName: 'Чай' }) }),
    ];
    // Both baskets carry a stored total of 12, which tells the two sources of a total apart: the
    // lines of the second give 2.7 × 100 + 1 × 50 = 320.
    const first = stored(1, '5');
    const second = stored(2, '12', lines);
    // Another basket and a menu folder are selected beforehand; otherwise the checks after the tap
    // could pass without the tap having changed anything.
    act(() => {
      holders.basketNotifier.baskets = [first, second];
      holders.basketNotifier.selected = first;
      holders.categoriesNotifier.selected = folder(3, 'Супы');
    });
    // the card of a basket with a line not stored yet says so; the other does not
    const card = screen.getByRole('button', { name: 'Заказ, стол 12, не сохранён' });
    expect(within(card).getByTestId('basket-unsaved').textContent).toBe('не сохранён');
    // A name given as a string must match whole, so finding "Заказ, стол 5" also shows that the
    // mark is missing from the spoken name.
    expect(within(screen.getByRole('button', { name: 'Заказ, стол 5' })).queryByTestId('basket-unsaved')).toBeNull();
    // The lines lie inside an aria-hidden box, which role queries skip unless `hidden` is set.
    const rows = within(card).getAllByRole('row', { hidden: true });
    // A row's text is its count cell and its name cell run together, with no space between: "2,7"
    // and "Борщ".
    expect(rows.map((r) => r.textContent)).toEqual(['2,7Борщ', '1Чай']);
    // The attribute is left out, not set to "false", for a line without an id; its mere presence
    // is what counts.
    expect(rows.map((r) => r.hasAttribute('data-stored'))).toEqual([true, false]);
    // while a line is unsaved the card's total is the device's sum of all its lines
    expect(within(card).getByText('320,00')).toBeTruthy();

    await user.click(card);
    expect(holders.basketNotifier.selected).toBe(second);
    expect(holders.categoriesNotifier.selected).toBeNull();
    expect(tab.top.name).toBe(Routes.basketFondue);
  });
});

describe('the tables by room', () => {
  it('shows one tab per room; an occupied table ignores taps, a free one is the answer', async () => {
    // taps reach even a control that takes no pointer events
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const hall = new TableRoomModel({ id: 1, common: new TableRoomCommon({ name: 'Зал' }) });
    const veranda = new TableRoomModel({ id: 2, common: new TableRoomCommon({ name: 'Веранда' }) });
    // Ids below 10 belong to the hall (room 1) and the others to the veranda (room 2), in step
    // with the grouping of the map passed below.
    const table = (id: number, name: string, username: string | null) =>
      new ClientTableModel({ id, roomId: id < 10 ? 1 : 2, common: new ClientTableCommon({ name, username }) });
    const free = table(11, 'В1', null);
    const tapped: ClientTableModel[] = [];
    render(
      <TablesByRoomsTabbed
        tablesByRoom={new Map([
          [hall, [table(1, '1', 'Борис'), table(2, '2', '')]],
          [veranda, [free]],
        ])}
        onSelect={(t) => tapped.push(t)}
      />,
    );
    // The tabs are expected in the order in which the rooms were put into the map.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Зал', 'Веранда']);
    await user.click(screen.getByRole('button', { name: 'Стол 1, занят: Борис' }));
    // The tap did reach the table's button, so the empty list shows that the table itself refused
    // it.
    expect(tapped).toEqual([]);
    // The free table belongs to the second room, so its tab is opened before the table is tapped.
    await user.click(screen.getByRole('tab', { name: 'Веранда' }));
    await user.click(screen.getByRole('button', { name: 'Стол В1' }));
    expect(tapped).toEqual([free]);
  });

  it('"Новый счет" shows the tariffs as toggles with the preselected one pressed and the tables below; a free table is the answer with the selected tariff', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const tariff = (id: number, name: string, selectTable: boolean) => new TariffModel({ id, common: new TariffCommon({ name, selectTable }) });
    const [hall, takeaway, banquet] = [tariff(1, 'Зал', true), tariff(2, 'С собой', false), tariff(3, 'Банкет', true)];
    const room = new TableRoomModel({ id: 1, common: new TableRoomCommon({ name: 'Основной зал' }) });
    const free = new ClientTableModel({ id: 4, common: new ClientTableCommon({ name: '4' }) });
    const taken = new ClientTableModel({ id: 2, common: new ClientTableCommon({ name: '2', username: 'Анна' }) });
    const service = <T,>(list: T[]) => ({ getAll: async () => list }) as unknown as Service<T>;
    const chooser = new NewCheckChooser(
      { connectionKey: 'k', tariffService: service([hall, takeaway, banquet]), tableRoomService: service([room]), clientTableService: service([taken, free]) },
      { tableLoadDelayMs: 0 },
    );
    // The read is started but not awaited; the findBy queries below wait until the lists are
    // drawn.
    void chooser.open();
    let answer: Promise<NewCheckChoice | null> = Promise.resolve(null);
    // The braces keep the callback from returning the dialog's promise. Given a promise, act would
    // wait for it, and this one settles only when a choice is made.
    act(() => {
      answer = newCheckDialog(ui.dialogs, chooser);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Новый счет' });
    const toggles = await within(dialog).findByRole('group', { name: 'Тариф' });
    // A function, so that the toggles are read afresh after each tap.
    const pressed = () => within(toggles).getAllByRole('button').map((b) => `${b.textContent}:${b.getAttribute('aria-pressed')}`);
    expect(pressed()).toEqual(['Зал:true', 'С собой:false', 'Банкет:false']);
    await user.click(within(toggles).getByRole('button', { name: 'Банкет' }));
    expect(pressed()).toEqual(['Зал:false', 'С собой:false', 'Банкет:true']);
    await user.click(await within(dialog).findByRole('button', { name: 'Стол 2, занят: Анна' }));
    // An occupied table gives no answer, so the dialog has to stay open for the next tap.
    expect(screen.getByRole('dialog', { name: 'Новый счет' })).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Стол 4' }));
    // The tariff is the one pressed by hand, not the preselected "Зал", so the answer follows the
    // toggle.
    expect(await answer).toEqual({ tariff: banquet, table: free });

    // «Отмена» closes it with no check
    act(() => {
      // The same chooser serves a second dialog, and `answer` now holds the new promise; null
      // stands for closing without a choice.
      answer = newCheckDialog(ui.dialogs, chooser);
    });
    await user.click(within(await screen.findByRole('dialog', { name: 'Новый счет' })).getByRole('button', { name: 'Отмена' }));
    expect(await answer).toBeNull();
  });
});
