// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { formatMoney } from '../../../utils/money';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPrefs } from '../../../../test/fixtures/memoryPrefs';
import { BasketCommon, BasketModel } from '../../../models/basketModel';
import { CategoryModel } from '../../../models/categoryModel';
import { CourseCommon, CourseModel } from '../../../models/courseModel';
import { GarnishCommon, GarnishModel } from '../../../models/garnishModel';
import { categoryModelSerDes } from '../../../repositories/serdes/modelSerDes';
import { AppProviders, createStateHolders, createUiServices } from '../../App';
import type { StateHolders } from '../../hooks/holdersContext';
import { Routes } from '../../state/routes';
import { dish, folder } from '../../state/testing/fakes';
import { NavigatorContext } from '../navigation/navigatorContext';
import { StackNavigator } from '../navigation/stackNavigator';
import { FondueWidget } from './FondueWidget';

/**
 * Both are replaced by `renderMenu` before each test, so no basket, search text or route carries
 * over from one test to the next.
 */
let holders: StateHolders;
let tab: StackNavigator;

/**
 * A dish with one garnish to choose: 350 for the dish and 40 for the garnish give the 390 expected
 * on the basket button.
 */
const soup = (() => {
  const d = dish('d-soup', 'Борщ', { parent: 'f-soups', price: 350 });
  d.garnishes = [new GarnishModel({ id: 'g1', common: new GarnishCommon({ name: 'Сметана', price: 40 }) })];
  return d;
})();
/**
 * A three-level tree given as a flat list, where each entry names its parent by id. Кухня is the
 * only entry at the root, so the tests enter it first.
 */
const MENU: CategoryModel[] = [
  folder('f-kitchen', 'Кухня'),
  folder('f-soups', 'Супы', 'f-kitchen'),
  soup,
  dish('d-tea', 'Чай', { parent: 'f-kitchen', price: 150 }),
  (() => {
    const d = dish('d-pie', 'Пирог', { parent: 'f-kitchen', price: 200 });
    // An empty list is not the same as a missing one: a tap on this dish still opens the garnish
    // dialog, with no checkboxes, while Чай is added at once.
    d.garnishes = [];
    return d;
  })(),
];

async function renderMenu(props: { showBasketButton: boolean; showControls: boolean }) {
  // The menu reaches the widget in serialized form through the stored preferences, so they are
  // filled before the holders are created and anything is drawn.
  installMemoryPrefs({ MobileCategory: JSON.stringify(MENU.map((c) => categoryModelSerDes.serialize(c))) });
  holders = createStateHolders();
  tab = new StackNavigator('tab');
  render(
    <AppProviders holders={holders} ui={createUiServices()} appNavigator={new StackNavigator('app')}>
      <NavigatorContext.Provider value={tab}>
        <div style={{ height: 640 }}>
          <FondueWidget {...props} />
        </div>
      </NavigatorContext.Provider>
    </AppProviders>,
  );
  // The menu arrives asynchronously; waiting for the root folder's card lets each test click it
  // straight away.
  await screen.findByRole('button', { name: 'Раздел Кухня' });
  // The tests add dishes to this open basket and also read it as `selected`. `act` flushes the
  // redraw that the new basket causes.
  act(() => holders.basketNotifier.createBasket(new BasketModel({ common: new BasketCommon({}) })));
}

/** What a card draws (its spoken name aside). */
const drawn = (card: HTMLElement) => card.querySelector('.varko-card-text')?.textContent ?? '';
/**
 * The home crumb holds only an icon, so its text is empty and its label stands in for it. This
 * works only while the search is off, since the search field takes the place of the crumbs.
 */
const crumbs = () => within(screen.getByTestId('crumbs')).getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));

afterEach(cleanup);

describe('the menu', () => {
  // The promise is returned, so each test starts only after the menu has loaded and the basket is
  // open.
  beforeEach(() => renderMenu({ showBasketButton: true, showControls: true }));

  it('walks the folders with the crumbs and adds dishes: a garnish choice, none for a missing list, a dialog for an empty one', async () => {
    const user = userEvent.setup();
    // At the top the folders one level down are one tap away beside the home crumb.
    expect(crumbs()).toEqual(['Меню: начало', 'Супы']);
    // A string name must match in full, so this also proves that the basket has no lines: with
    // one, the button's name would go on with "+1".
    expect(screen.getByRole('button', { name: 'Корзина' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Раздел Кухня' }));
    await user.click(screen.getByRole('button', { name: 'Раздел Супы' }));
    // The path now includes the open folder itself, and no folder beside it is offered.
    expect(crumbs()).toEqual(['Меню: начало', 'Кухня', 'Супы']);

    // The card's spoken name goes on with the price, hence a pattern. The anchor keeps it off the
    // small buttons, whose names end with the dish, such as "С комментарием: Борщ".
    await user.click(screen.getByRole('button', { name: /^Борщ/ }));
    const garnish = await screen.findByRole('dialog', { name: 'Выберите гарнир' });
    await user.click(within(garnish).getByRole('checkbox', { name: /Сметана/ }));
    await user.click(within(garnish).getByRole('button', { name: 'OK' }));
    // A new line goes to the front of `courses`, so index 0 is the dish just added.
    expect(holders.basketNotifier.courses[0].garnishes?.map((g) => g?.common?.name)).toEqual(['Сметана']);
    // With an unsaved line the bar offers the save beside "Корзина +1", which carries the running sum.
    expect(screen.getByRole('button', { name: /^Корзина \+1/ }).textContent).toBe(`Корзина +1${formatMoney(390)}`);
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeTruthy();

    // The exact name picks the crumb; the folder's card would be "Раздел Кухня".
    await user.click(screen.getByRole('button', { name: 'Кухня' }));
    await user.click(screen.getByRole('button', { name: /^Чай/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: /^Пирог/ }));
    const empty = await screen.findByRole('dialog', { name: 'Выберите гарнир' });
    expect(within(empty).queryAllByRole('checkbox')).toEqual([]);
    // a dismissed garnish dialog is a cancel: nothing added
    await user.keyboard('{Escape}');
    // Newest first, and Пирог is absent: opening its dialog had put nothing in the basket yet.
    expect(holders.basketNotifier.courses.map((c) => c.common?.categoryName)).toEqual(['Чай', 'Борщ']);
    await user.click(screen.getByRole('button', { name: /^Пирог/ }));
    const again = await screen.findByRole('dialog', { name: 'Выберите гарнир' });
    // OK with nothing chosen does add the dish, unlike Escape above.
    await user.click(within(again).getByRole('button', { name: 'OK' }));
    expect(holders.basketNotifier.courses.map((c) => c.common?.categoryName)).toEqual(['Пирог', 'Чай', 'Борщ']);
    // 740 is 390 for the soup with its garnish, 150 for the tea and 200 for the pie.
    expect(screen.getByRole('button', { name: /^Корзина \+3/ }).textContent).toBe(`Корзина +3${formatMoney(740)}`);

    await user.click(screen.getByRole('button', { name: /^Корзина \+3/ }));
    // The navigator is given to the widget without any screen drawn for it, so the route on top of
    // its stack is what shows that the basket was opened.
    expect(tab.top.name).toBe(Routes.basket);
  });

  it('adds a dish with a comment and an amount from its card\'s note button, on a line of its own', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Раздел Кухня' }));
    await user.click(screen.getByRole('button', { name: /^Чай/ }));
    // a dish already in the check has its line's buttons instead
    expect(screen.queryByRole('button', { name: 'С комментарием: Чай' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'С комментарием: Пирог' }));
    const dialog = await screen.findByRole('dialog', { name: 'Комментарий' });
    expect(within(dialog).getByLabelText<HTMLInputElement>('Количество').value).toBe('1');
    await user.type(within(dialog).getByLabelText('Добавить комментарий'), 'тёплый');
    // The quick choice also closes the dialog: no OK is pressed between it and the garnish dialog.
    // The search is kept to the group so that only its own "2" can match.
    await user.click(within(within(dialog).getByRole('group', { name: 'Быстрый выбор' })).getByRole('button', { name: '2' }));
    // Пирог has an (empty) garnish list: its dialog follows, as for a tap
    const garnish = await screen.findByRole('dialog', { name: 'Выберите гарнир' });
    await user.click(within(garnish).getByRole('button', { name: 'OK' }));
    // The amount and the comment belong to the new line alone; the tea added earlier keeps its
    // count of 1 and has no comment.
    expect(holders.basketNotifier.courses.map((c) => [c.common?.categoryName, c.common?.count, c.common?.comments ?? null])).toEqual([
      ['Пирог', 2, 'тёплый'],
      ['Чай', 1, null],
    ]);
  });

  it('shows a dish card\'s controls and count only while the open basket holds an unsaved line of it', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Раздел Кухня' }));
    // Looked up anew at each use, so the checks read the card as it is drawn now and not an
    // element kept from before a redraw.
    const tea = () => screen.getAllByTestId('category-card').find((c) => drawn(c)?.startsWith('Чай'))!;
    expect(within(tea()).queryByRole('button', { name: 'Убрать: Чай' })).toBeNull();
    // a stored line of the dish does not count
    act(() => {
      // This line goes into the basket's own `courses`, not the notifier's list of unsaved lines.
      // If the card counted it, the price would be followed by "x 4".
      holders.basketNotifier.selected!.courses = [new CourseModel({ id: 9, categoryId: 'd-tea', common: new CourseCommon({ count: 4 }) })];
      // Assigning to the model tells nobody. Without this call the card would not look at the
      // basket again, and the checks below would pass without testing anything.
      holders.basketNotifier.notifyListeners();
    });
    expect(within(tea()).queryByRole('button', { name: 'Убрать: Чай' })).toBeNull();
    expect(drawn(tea())).toBe(`Чай${formatMoney(150)}`);

    // The tap makes the count 1 and brings up the controls, and plus makes it 2. The two minuses
    // then take it to 1 and to no line at all, which removes the controls and the count.
    await user.click(screen.getByRole('button', { name: /^Чай/ }));
    await user.click(within(tea()).getByRole('button', { name: 'Добавить: Чай' }));
    expect(drawn(tea())).toContain(`${formatMoney(150)} x 2`);
    await user.click(within(tea()).getByRole('button', { name: 'Убрать: Чай' }));
    await user.click(within(tea()).getByRole('button', { name: 'Убрать: Чай' }));
    expect(within(tea()).queryByRole('button', { name: 'Убрать: Чай' })).toBeNull();
    expect(drawn(tea())).toBe(`Чай${formatMoney(150)}`);
  });

  it('searches the whole menu as the text changes; clear empties the field, then turns the search off', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Поиск блюда' }));
    const field = screen.getByRole('textbox', { name: 'Поиск блюда' });
    // The field takes the focus as it appears, so a waiter can type without a second tap.
    expect(document.activeElement).toBe(field);
    // Capitals still find "Чай", and the dish is found from the root although it lies inside
    // Кухня.
    await user.type(field, 'ЧА');
    expect(holders.categoriesNotifier.searchCriteria).toBe('ЧА');
    // The search text is set at once, but the cards may follow later, so only they are waited for.
    await waitFor(() => expect(screen.getAllByTestId('category-card').map((c) => drawn(c))).toEqual([`Чай${formatMoney(150)}`]));
    // The first press finds text in the field and only empties it. The second, further down, finds
    // it empty and turns the search off.
    await user.click(screen.getByRole('button', { name: 'Очистить поиск' }));
    expect((field as HTMLInputElement).value).toBe('');
    expect(holders.categoriesNotifier.searchCriteria).toBe('');
    expect(holders.categoriesNotifier.searchEnabled).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Очистить поиск' }));
    expect(holders.categoriesNotifier.searchEnabled).toBe(false);
    expect(crumbs()).toEqual(['Меню: начало', 'Супы']);
  });

  it('keeps the card of a dish that stays in the results while the search narrows, even when it moves to another cell', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Поиск блюда' }));
    const field = screen.getByRole('textbox', { name: 'Поиск блюда' });
    // "р" is in both Борщ and Пирог; "ро" is only in Пирог, which then moves from the second cell
    // to the first.
    await user.type(field, 'р');
    const pie = () => screen.getAllByTestId('category-card').find((c) => drawn(c)?.startsWith('Пирог'))!;
    await waitFor(() => expect(screen.getAllByTestId('category-card').map((c) => drawn(c))).toEqual([`Борщ${formatMoney(350)}`, `Пирог${formatMoney(200)}`]));
    const before = pie();
    await user.type(field, 'о');
    await waitFor(() => expect(screen.getAllByTestId('category-card').map((c) => drawn(c))).toEqual([`Пирог${formatMoney(200)}`]));
    // `toBe` compares the DOM element itself. It holds because the grid keys a card on its entry's
    // id; keyed on position, the first cell's element would be reused for Пирог and this one
    // dropped.
    expect(pie()).toBe(before);
  });
});
