// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPrefs } from '../../../../test/fixtures/memoryPrefs';
import { BasketCommon, BasketModel } from '../../../models/basketModel';
import { CourseCommon, CourseModel } from '../../../models/courseModel';
import { GarnishCommon, GarnishModel } from '../../../models/garnishModel';
import { ConnectionType } from '../../../models/serverDetailsModel';
import { AppProviders, createStateHolders, createUiServices } from '../../App';
import type { StateHolders } from '../../hooks/holdersContext';
import { NavigatorContext } from '../navigation/navigatorContext';
import { StackNavigator } from '../navigation/stackNavigator';
import { BasketCoursesExtendedWidget } from './BasketCoursesExtendedWidget';
import { formatCount, formatMoney } from '../../../utils/money';
import { user } from '../../state/testing/fakes';

/** How often each line's card was drawn, by the line's name. */
const cardDrawn = vi.hoisted(() => new Map<string, number>());
vi.mock('./NarrowCourseCard', async (importOriginal) => {
  const real = await importOriginal<typeof import('./NarrowCourseCard')>();
  return {
    NarrowCourseCard: (props: Parameters<typeof real.NarrowCourseCard>[0]) => {
      const name = props.course.common?.categoryName ?? '';
      cardDrawn.set(name, (cardDrawn.get(name) ?? 0) + 1);
      return real.NarrowCourseCard(props);
    },
  };
});

let holders: StateHolders;
/** How often the panel was drawn (its commits). */
let panelDrawn = 0;

function renderPanel() {
  holders = createStateHolders();
  const ui = createUiServices();
  const app = new StackNavigator('app');
  panelDrawn = 0;
  render(
    <AppProviders holders={holders} ui={ui} appNavigator={app}>
      <NavigatorContext.Provider value={app}>
        <Profiler id="panel" onRender={() => panelDrawn++}>
          <BasketCoursesExtendedWidget />
        </Profiler>
      </NavigatorContext.Provider>
    </AppProviders>,
  );
}

function line(id: number | null, name: string, count: number, price: number, extra: { comments?: string; garnish?: [string, number] } = {}) {
  return new CourseModel({
    id,
    categoryId: 1,
    common: new CourseCommon({ categoryName: name, count, price, comments: extra.comments ?? null, mobileId: `m-${name}` }),
    garnishes: extra.garnish ? [new GarnishModel({ id: 1, common: new GarnishCommon({ name: extra.garnish[0], price: extra.garnish[1] }) })] : null,
  });
}

function open(basket: BasketModel) {
  act(() => {
    holders.basketNotifier.selected = basket;
  });
}

const cell = (label: string) => screen.getByLabelText(label, { exact: true }).textContent;
/** The main text of a bar cell, without its subtitle and footnote. */
const main = (label: string) => within(screen.getByLabelText(label, { exact: true })).getByTestId('cell-main').textContent;
/** The words under «Итого» that say what its figure is. */
/** The note under the waiter's name. */
const waiterNote = () => within(screen.getByLabelText('Официант', { exact: true })).queryByTestId('cell-footnote')?.textContent ?? null;
const totalNote = () => within(screen.getByLabelText('Итого', { exact: true })).queryByTestId('cell-footnote')?.textContent ?? null;
const money = (n: number) => formatMoney(n);

beforeEach(() => {
  installMemoryPrefs();
  renderPanel();
});
afterEach(cleanup);

describe('the basket panel', () => {
  it('shows the empty state with no basket: no waiter, "# ", zero figures, no list, no button', () => {
    expect(cell('Официант')).toBe('');
    expect(cell('Комментарий')).toBe('');
    expect(cell('Номер счета')).toBe('# ');
    expect(cell('Обслуживание')).toBe(`Обслуживание 0%${money(0)}`);
    expect(cell('Скидка')).toBe(`Скидка 0%${money(0)}`);
    expect(cell('Итого')).toBe(`Итого: ${money(0)}`);
    expect(screen.queryByText('Корзина пуста')).toBeNull();
    expect(screen.queryByRole('button', { name: /Сохранить|Распечатать чек/ })).toBeNull();
  });

  it('shows the server figures of a stored basket and offers the print while nothing is unsaved', () => {
    const common = new BasketCommon({
      userName: 'Анна',
      counter: '1003',
      comment: 'У окна',
      overPayInt: 255.7,
      overPayProc: 10.9,
      underPayInt: 50,
      underPayProc: 10,
      totalPrice: 2550,
    });
    common.savedFlag = true;
    // a back-end that prices checks (the device store prices nothing)
    vi.spyOn(holders.serviceHolder, 'connectionType', 'get').mockReturnValue(ConnectionType.socket);
    open(new BasketModel({ id: 3, common, courses: [line(11, 'Борщ', 1, 350)] }));
    expect(main('Официант')).toBe('Анна');
    expect(main('Номер счета')).toBe('# 1003');
    expect(main('Комментарий')).toBe('У окна');
    expect(cell('Обслуживание')).toBe(`Обслуживание 10%${money(255.7)}`);
    expect(cell('Скидка')).toBe(`Скидка -10%${money(50)}`);
    // the server's total, and the device's sum beside it as the two differ
    expect(main('Итого')).toBe(`Итого: ${money(2550)}`);
    expect(totalNote()).toBe(`по позициям ${money(350)}: не совпадает с сервером`);
    expect(screen.getByRole('button', { name: 'Распечатать чек' })).toBeTruthy();
    // a stored line is read-only
    expect(screen.queryByRole('button', { name: 'Добавить: Борщ' })).toBeNull();
  });

  it('shows "Корзина пуста" for a basket without lines, with no button', () => {
    open(new BasketModel({ common: new BasketCommon({}) }));
    expect(screen.getByText('Корзина пуста')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Сохранить|Распечатать чек/ })).toBeNull();
  });

  it('totals each line, shows "count x price" only when the count is not 1, and changes unsaved lines', async () => {
    const user = userEvent.setup();
    const soup = line(null, 'Борщ', 2, 100, { garnish: ['Сметана', 20], comments: 'Без лука' });
    const tea = line(null, 'Чай', 1, 150);
    open(new BasketModel({ common: new BasketCommon({ userName: 'Анна' }), courses: [soup, tea] }));
    const cards = screen.getAllByTestId('course-card');
    expect(within(cards[0]).getByTestId('course-total').textContent).toBe(money(240));
    expect(within(cards[0]).getByText(`2 x ${money(100)}`)).toBeTruthy();
    expect(within(cards[0]).getByText('Сметана')).toBeTruthy();
    expect(within(cards[0]).getByTestId('course-comment').textContent).toBe('Без лука');
    expect(within(cards[1]).queryByText(/ x /)).toBeNull();
    expect(main('Официант')).toBe('Анна');
    expect(waiterNote()).toBe('не сохранено');
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeTruthy();
    expect(main('Итого')).toBe(`Итого: ${money(390)}`);
    expect(totalNote()).toBe('не сохранено: сумма на устройстве');

    await user.click(screen.getByRole('button', { name: 'Добавить: Борщ' }));
    expect(within(screen.getAllByTestId('course-card')[0]).getByTestId('course-total').textContent).toBe(money(360));
    await user.click(screen.getByRole('button', { name: 'Убрать: Чай' }));
    expect(screen.getAllByTestId('course-card')).toHaveLength(1);
    expect(main('Итого')).toBe(`Итого: ${money(360)}`);
    expect(totalNote()).toBe('не сохранено: сумма на устройстве');
  });

  it('on the device store, where nothing prices checks, totals the stored lines itself, unmarked', () => {
    const common = new BasketCommon({ userName: 'Анна' });
    common.savedFlag = true;
    open(new BasketModel({ id: 'b1', common, courses: [line(11, 'Борщ', 2, 350)] }));
    expect(main('Итого')).toBe(`Итого: ${money(700)}`);
    expect(totalNote()).toBeNull();
  });

  it('says whose new check it is: waiter, table, guests, "# новый", and a comment hint', () => {
    const basket = new BasketModel({ common: new BasketCommon({ tableId: '3', clientCount: 2 }), courses: [] });
    basket.common!.savedFlag = false;
    basket.user = user(1, 'Анна');
    open(basket);
    expect(main('Официант')).toBe('Анна');
    expect(waiterNote()).toBe('не сохранено');
    expect(main('Номер счета')).toBe('# новый');
    expect(cell('Номер счета')).toBe('Стол 3 · гостей 2# новый');
    expect(main('Комментарий')).toBe('Комментарий…');
    expect(totalNote()).toBeNull();
  });

  it('shows a line whose server numbers are out of range as an error on that line, never as ∞ or a huge or negative amount', () => {
    const huge = line(11, 'Стейк', 1, 1e308);
    const negative = line(12, 'Салат', 2, -160);
    const infinite = line(13, 'Чай', Infinity, 50);
    const sauce = line(14, 'Борщ', 1, 100, { garnish: ['Сметана', Number.NaN] });
    const fine = line(15, 'Хлеб', 2, 30);
    open(new BasketModel({ id: 3, common: new BasketCommon({ totalPrice: Infinity }), courses: [huge, negative, infinite, sauce, fine] }));
    expect(main('Итого')).toBe('Итого: ошибка суммы');
    const cards = screen.getAllByTestId('course-card');
    expect(cards.map((c) => within(c).getByTestId('course-total').textContent)).toEqual(['Ошибка', 'Ошибка', 'Ошибка', 'Ошибка', money(60)]);
    expect(cards.slice(0, 4).map((c) => within(c).getByTestId('course-problem').textContent)).toEqual([
      'неверная цена',
      'неверная цена',
      'неверное количество',
      'неверная цена гарнира «Сметана»',
    ]);
    const text = screen.getByTestId('basket-panel').textContent ?? '';
    expect(text).not.toMatch(/∞|NaN|-320|1e\+?308|\d{30}/);
  });

  it('shows an unsaved line whose count cannot be saved, marked, with a way to mend it and one to remove it', async () => {
    const user = userEvent.setup();
    const water = line(null, 'Минеральная вода', -3, 160, { comments: 'без газа' });
    const tea = line(null, 'Чай', 1, 150);
    open(new BasketModel({ common: new BasketCommon({}), courses: [water, tea] }));
    const card = screen.getAllByTestId('course-card')[0];
    expect(card.hasAttribute('data-problem')).toBe(true);
    expect(within(card).getByTestId('course-total').textContent).toBe('Ошибка');
    expect(within(card).getByTestId('course-problem').textContent).toBe('неверное количество (-3): исправьте или удалите');
    expect(within(card).getByTestId('course-comment').textContent).toBe('без газа');
    expect(within(card).queryByRole('button', { name: 'Добавить: Минеральная вода' })).toBeNull();
    // mended in its dialog
    await user.click(within(card).getByRole('button', { name: 'Комментарий: Минеральная вода' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(within(dialog).getByRole('group', { name: 'Быстрый выбор' })).getByRole('button', { name: '3' }));
    expect(water.common).toMatchObject({ count: 3, comments: 'без газа' });
    expect(screen.getAllByTestId('course-card')[0].hasAttribute('data-problem')).toBe(false);
    // or removed from the panel
    act(() => void (water.common!.count = -1));
    act(() => holders.basketNotifier.notifyListeners());
    await user.click(screen.getByRole('button', { name: 'Удалить: Минеральная вода' }));
    expect(screen.getAllByTestId('course-card').map((c) => within(c).getByTestId('course-total').textContent)).toEqual([money(150)]);
  });

  it('sets the comment and count from the note dialog; a dismissed dialog keeps both', async () => {
    const user = userEvent.setup();
    const soup = line(null, 'Борщ', 2, 100, { comments: 'Без лука' });
    open(new BasketModel({ common: new BasketCommon({}), courses: [soup] }));
    await user.click(screen.getByRole('button', { name: 'Комментарий: Борщ' }));
    await user.keyboard('{Escape}');
    expect(soup.common).toMatchObject({ comments: 'Без лука', count: 2 });

    await user.click(screen.getByRole('button', { name: 'Комментарий: Борщ' }));
    const dialog = await screen.findByRole('dialog');
    // the dialog starts from the line's own comment and count
    expect(within(dialog).getByLabelText<HTMLInputElement>('Добавить комментарий').value).toBe('Без лука');
    expect(within(dialog).getByLabelText<HTMLInputElement>('Количество').value).toBe('2');
    await user.clear(within(dialog).getByLabelText('Добавить комментарий'));
    await user.type(within(dialog).getByLabelText('Добавить комментарий'), 'Острый');
    await user.clear(within(dialog).getByLabelText('Количество'));
    await user.type(within(dialog).getByLabelText('Количество'), '3');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(soup.common).toMatchObject({ comments: 'Острый', count: 3 });
    expect(screen.getByTestId('course-comment').textContent).toBe('Острый');
  });

  it.each([
    ['a changed comment marks the basket unsaved', 'У окна', '{Control>}a{/Control}У двери{Enter}', 'У двери', false],
    ['an emptied comment removes it', 'У окна', '{Control>}a{/Control}{Backspace}{Enter}', null, false],
    ['the same comment changes nothing', 'У окна', '{Enter}', 'У окна', true],
    ['a dismissed dialog keeps the comment', 'У окна', '{Escape}', 'У окна', true],
    ['a dismissed dialog on a basket without comment changes nothing', null, '{Escape}', null, true],
  ])('panel comment: %s', async (_name, comment, keys, expected, saved) => {
    const user = userEvent.setup();
    const common = new BasketCommon({ comment });
    common.savedFlag = true;
    const basket = new BasketModel({ id: 5, common, courses: [] });
    open(basket);
    await user.click(screen.getByRole('button', { name: 'Комментарий' }));
    const field = await screen.findByRole('textbox');
    expect((field as HTMLInputElement).value).toBe(comment ?? '');
    await user.keyboard(keys);
    expect(basket.common?.comment).toBe(expected);
    expect(basket.common?.savedFlag).toBe(saved);
    expect(waiterNote()).toBe(saved ? null : 'не сохранено');
  });

  it('is not drawn again when only the busy flag changes (the overlay comes and goes above it)', () => {
    open(new BasketModel({ common: new BasketCommon({ userName: 'Анна' }), courses: [line(null, 'Чай', 1, 150)] }));
    const drawn = panelDrawn;
    act(() => void (holders.basketNotifier.loading = true));
    const callback = () => {};
    act(() => holders.basketNotifier.addLoadingCallback(callback));
    act(() => holders.basketNotifier.removeLoadingCallback(callback));
    act(() => void (holders.basketNotifier.loading = false));
    expect(panelDrawn).toBe(drawn);
    act(() => holders.basketNotifier.incDish(holders.basketNotifier.courses[0]));
    expect(panelDrawn).toBeGreaterThan(drawn);
    expect(within(screen.getByTestId('course-card')).getByTestId('course-total').textContent).toBe(money(300));
  });

  it('draws again only the lines whose look changed when the check comes back as new objects (a save\'s answer)', async () => {
    const kept = line(null, 'Хлеб', 1, 30);
    open(new BasketModel({ id: 3, common: new BasketCommon({ userName: 'Анна' }), courses: [kept, line(null, 'Морс', 1, 90), line(12, 'Чай', 1, 150), line(11, 'Борщ', 1, 350)] }));
    cardDrawn.clear();
    // the same lines as new objects: the unsaved one as it was, one stored now, one recounted, one as it was
    const freshKept = line(null, 'Хлеб', 1, 30);
    open(new BasketModel({ id: 3, common: new BasketCommon({ userName: 'Анна' }), courses: [freshKept, line(13, 'Морс', 1, 90), line(12, 'Чай', 2, 150), line(11, 'Борщ', 1, 350)] }));
    expect(Object.fromEntries(cardDrawn)).toEqual({ Хлеб: 1, Морс: 1, Чай: 1 });
    expect(within(screen.getAllByTestId('course-card')[2]).getByTestId('course-total').textContent).toBe(money(300));
    expect(screen.queryByRole('button', { name: 'Добавить: Морс' })).toBeNull();
    // the unsaved line drawn again acts on its new object
    await userEvent.click(screen.getByRole('button', { name: 'Добавить: Хлеб' }));
    expect(freshKept.common?.count).toBe(2);
    expect(kept.common?.count).toBe(1);
  });

  it('keeps the way to the back-office ready while it offers "Сохранить", and stops once nothing is unsaved', () => {
    vi.useFakeTimers();
    try {
      const warm = vi.spyOn(holders.serviceHolder, 'warmConnection');
      const tea = line(null, 'Чай', 1, 150);
      const basket = new BasketModel({ id: 4, common: new BasketCommon({ userName: 'Анна' }), courses: [tea] });
      open(basket);
      expect(screen.getByRole('button', { name: 'Сохранить' })).toBeTruthy();
      expect(warm).toHaveBeenCalledTimes(1);
      act(() => void vi.advanceTimersByTime(4500));
      expect(warm).toHaveBeenCalledTimes(3);
      // stored: the print is offered, and nothing is kept ready any longer
      act(() => {
        tea.id = 9;
        basket.common!.savedFlag = true;
        holders.basketNotifier.notifyListeners();
      });
      expect(screen.getByRole('button', { name: 'Распечатать чек' })).toBeTruthy();
      act(() => void vi.advanceTimersByTime(10_000));
      expect(warm).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws only the lines near the visible part of a long basket, and a "+" shows at once, drawing its line alone again', async () => {
    const lines = Array.from({ length: 500 }, (_, i) => line(i + 1, `Блюдо ${i}`, 1, 100));
    const fresh = line(null, 'Новое', 1, 100);
    open(new BasketModel({ id: 3, common: new BasketCommon({ userName: 'Анна' }), courses: [fresh, ...lines] }));
    const cards = () => screen.getAllByTestId('course-card');
    expect(cards().length).toBeGreaterThan(5);
    expect(cards().length).toBeLessThan(80);
    expect(cards()[0].textContent).toContain('Новое');
    cardDrawn.clear();
    await userEvent.click(screen.getByRole('button', { name: 'Добавить: Новое' }));
    expect(cards()[0].textContent).toContain(`${formatCount(2)} x ${money(100)}`);
    // the "+" draws its own line again, and no other
    expect(Object.fromEntries(cardDrawn)).toEqual({ Новое: 1 });
    // the lines not drawn keep their room, so the panel scrolls the whole list
    const list = screen.getByRole('list', { name: 'Позиции заказа' });
    const spacer = [...list.children].at(-1) as HTMLElement;
    expect(parseFloat(spacer.style.height)).toBeGreaterThan(400 * 40);
  });

  it.each([
    ['taller lines (a comment each): the drawn lines reach further, nothing is drawn again', 100, false],
    ['lines a little shorter (a save takes their buttons): still reaching far enough, nothing is drawn again', 48, false],
    ['much shorter lines: the list is drawn again with those heights, with more lines', 10, true],
  ])('takes the lines\' heights from the browser\'s size reports, never reading them in a drawing (no forced layout): %s', (_name, reported, drawnAgain) => {
    const observed = new Set<Element>();
    let report: ResizeObserverCallback = () => {};
    class FakeResizeObserver {
      constructor(callback: ResizeObserverCallback) {
        report = callback;
      }
      observe(target: Element) {
        observed.add(target);
      }
      unobserve(target: Element) {
        observed.delete(target);
      }
      disconnect() {
        observed.clear();
      }
    }
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    try {
      cleanup();
      renderPanel();
      const lines = Array.from({ length: 200 }, (_, i) => line(null, `Блюдо ${i}`, 1, 100));
      open(new BasketModel({ common: new BasketCommon({ userName: 'Анна' }), courses: lines }));
      const items = () => [...screen.getByRole('list', { name: 'Позиции заказа' }).querySelectorAll('li[data-line-key]')];
      expect(items().length).toBeGreaterThan(5);
      const watched = () => [...observed].filter((e) => e instanceof HTMLLIElement);
      expect(watched()).toEqual(items());
      expect(read.mock.contexts.filter((e) => e instanceof HTMLLIElement)).toHaveLength(0);
      // the drawn lines report their height
      const measured = new Set(items().map((e) => (e as HTMLElement).dataset.lineKey));
      const drawnBefore = panelDrawn;
      act(() => report(items().map((target) => ({ target, borderBoxSize: [{ blockSize: reported, inlineSize: 300 }] }) as unknown as ResizeObserverEntry), {} as ResizeObserver));
      expect(panelDrawn > drawnBefore).toBe(drawnAgain);
      expect(items().length > measured.size).toBe(drawnAgain);
      const drawnKeys = new Set(items().map((e) => (e as HTMLElement).dataset.lineKey));
      const list = screen.getByRole('list', { name: 'Позиции заказа' });
      const spacer = [...list.children].at(-1) as HTMLElement;
      const expected = lines
        .map((l) => l.common!.mobileId!)
        .filter((key) => !drawnKeys.has(key))
        .reduce((sum, key) => sum + (measured.has(key) ? reported : 52), 0);
      expect(parseFloat(spacer.style.height)).toBe(expected);
      expect(watched()).toEqual(items());
      expect(read.mock.contexts.filter((e) => e instanceof HTMLLIElement)).toHaveLength(0);
    } finally {
      read.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
