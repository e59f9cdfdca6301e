/**
 * The manager's day on the local back-end, in Chromium on a phone: a printer, a tariff, a room
 * with two tables, a user with a PIN and a small menu (a folder and a dish with a price) made
 * through the administration pages, each kind first refused with bad input (nothing reaches the
 * device store, what was typed stays); then that user logs in and orders that dish.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type E2e, phonePage, screenshot, settle, startE2e, tabletPage } from './harness';
import { unnamedControls } from './loginSeed';
import { openNewCheck } from './fixtures/newCheck';

/**
 * Returns a locator, which is looked up anew at each use, so callers can filter it by text on
 * whichever screen is open.
 */
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button');
/**
 * Reads the device store directly, so the tests compare what was written and not what the page
 * shows. A key that was never written reads as an empty list, which callers can parse like any
 * other value.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`) ?? '[]', key);
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).click();
/**
 * Takes the texts as they are at this moment without waiting for the list to fill, which is why
 * callers wrap it in expect.poll.
 */
const cards = (page: Page, list: string) => page.getByRole('list', { name: list }).getByRole('button').allTextContents();

/** Opens an administration list from its status row on the server settings screen. */
async function openList(page: Page, row: string, title: string) {
  await page.locator(`[data-service="${row}"]`).click();
  // Waiting for the heading keeps the caller's next click from landing on the settings screen that
  // is being left.
  await page.getByRole('heading', { name: title }).waitFor();
}

/**
 * Suits the pages where «Добавить» leads straight to a form. In the menu it opens a choice of
 * kinds, and the test clicks through that itself.
 */
async function addNew(page: Page, form: string) {
  await page.getByRole('button', { name: 'Добавить' }).click();
  await page.getByRole('heading', { name: form }).waitFor();
}

/** «Сохранить» with bad input: the field says why, the store is as it was, the text stays. */
async function refused(page: Page, field: string, typed: string, problem: string, key: string) {
  // The raw text is kept, so the comparison at the end notices a changed field as well as an added
  // record.
  const before = await stored(page, key);
  await page.getByLabel(field, { exact: true }).fill(typed);
  await page.getByRole('button', { name: 'Сохранить' }).click();
  // The store is read only after the message is on the screen, when the form has already answered
  // the click.
  await page.getByText(problem).waitFor();
  expect(await page.getByLabel(field, { exact: true }).inputValue()).toBe(typed);
  // «Удалить» appears once a record has been saved, so its absence shows that the form still holds
  // a new one. The helper therefore fits new records only.
  expect(await page.getByRole('button', { name: 'Удалить' }).count()).toBe(0);
  expect(await stored(page, key)).toBe(before);
}

/**
 * Takes the appearance of «Удалить» as the sign that the record was stored, so it is meant for the
 * first save of a new record. The form stays open afterwards, and callers leave it with back.
 */
async function save(page: Page) {
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await page.getByRole('button', { name: 'Удалить' }).waitFor();
}

describe('catalog administration', () => {
  let e2e: E2e;
  beforeAll(async () => {
    e2e = await startE2e();
  }, 240_000);
  afterAll(async () => {
    // When the start failed, e2e is still undefined; the optional call keeps a second error from
    // joining the first.
    await e2e?.close();
  });

  // The steps build on each other: the order at the end needs the tariff, the table, the user and
  // the dish made before it, all kept in this page's store.
  it('builds a small restaurant through the administration pages, then its waiter orders from it', async () => {
    const page = await phonePage(e2e.browser, e2e.app.url);
    await tabs(page).filter({ hasText: 'Настройки' }).click();
    await page.getByText('Настройки сервера').click();

    await openList(page, 'Принтеры', 'Принтеры');
    await addNew(page, 'Принтер');
    expect(await page.getByRole('button', { name: 'Удалить' }).count()).toBe(0);
    // Three spaces count as an empty name.
    await refused(page, 'Название принтера', '   ', 'Введите название', 'MobilePrinter');
    // Typed with a space on either side; the list below shows «Кухня» without them, so the name is
    // trimmed.
    await page.getByLabel('Название принтера').fill(' Кухня ');
    await page.getByRole('switch', { name: 'Включён' }).check();
    expect(await unnamedControls(page)).toEqual([]);
    await settle(page);
    await screenshot(page, 'admin-1-printer-form');
    await save(page);
    await back(page);
    await expect.poll(() => cards(page, 'Принтеры')).toEqual(['Кухня']);
    await addNew(page, 'Принтер');
    // «кухня» is refused because of the stored «Кухня»: the comparison ignores case.
    await refused(page, 'Название принтера', 'кухня', 'Принтер с таким названием уже есть', 'MobilePrinter');
    // One step back leaves the form and the next leaves the list, which brings up the settings
    // screen where openList finds its row.
    await back(page);
    await back(page);

    await openList(page, 'Тарифы', 'Тарифы');
    await addNew(page, 'Тариф');
    await refused(page, 'Название тарифа', '', 'Введите название', 'MobileTarif');
    await page.getByLabel('Название тарифа').fill('Зал');
    // With these two switches on, a new check involves a table and a number of guests, which
    // openNewCheck supplies in the order below.
    await page.getByRole('switch', { name: 'Выбирать стол на схеме зала' }).check();
    await page.getByRole('switch', { name: 'Спрашивать количество гостей' }).check();
    await save(page);
    await back(page);
    await expect.poll(() => cards(page, 'Тарифы')).toEqual(['Зал']);
    await back(page);

    await openList(page, 'Залы', 'Залы');
    await addNew(page, 'Зал');
    await refused(page, 'Название зала', ' ', 'Введите название', 'MobileRooms');
    await page.getByLabel('Название зала').fill('Основной');
    await save(page);
    // The tables are added from the form of the room just saved, so the room has to be stored
    // first and stays open during the loop.
    for (const table of ['1', '2']) {
      await addNew(page, 'Стол');
      expect(await unnamedControls(page)).toEqual([]);
      await page.getByLabel('Номер или название стола').fill(table);
      await save(page);
      await back(page);
      // The match is exact because «Залы», the heading of the list, contains «Зал». The next pass
      // needs the room's own page for its «Добавить».
      await page.getByRole('heading', { name: 'Зал', exact: true }).waitFor();
    }
    await addNew(page, 'Стол');
    // The trailing space does not make «2 » a different name from the stored «2».
    await refused(page, 'Номер или название стола', '2 ', 'В этом зале уже есть стол с таким названием', 'MobileTablesByRoom');
    await back(page);
    // The table made last comes first.
    await expect.poll(() => cards(page, 'Столы')).toEqual(['2', '1']);
    expect(await unnamedControls(page)).toEqual([]);
    await settle(page);
    await screenshot(page, 'admin-2-room-with-tables');
    await back(page);
    await back(page);

    await openList(page, 'Пользователи', 'Пользователи');
    await addNew(page, 'Сотрудник');
    // The name is left empty and the PIN has letters, so a single save must report both problems.
    // The refused helper checks one field, hence the separate steps here.
    await page.getByLabel('ПИН-код').fill('12ab');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Введите имя').waitFor();
    await page.getByText('ПИН-код — только цифры').waitFor();
    expect(await unnamedControls(page)).toEqual([]);
    await settle(page);
    await screenshot(page, 'admin-3-refused-user');
    // An unwritten key and an empty list both read as this text; either way no user has been
    // stored.
    expect(await stored(page, 'MobileUsers')).toBe('[]');
    await page.getByLabel('Имя сотрудника').fill('Ольга');
    // «123» consists of digits, unlike «12ab», and is stopped by the length rule instead.
    await refused(page, 'ПИН-код', '123', 'ПИН-код — от 4 до 8 цифр', 'MobileUsers');
    // The login at the end types all four digits, so the leading zero has to survive the store.
    await page.getByLabel('ПИН-код').fill('0505');
    await save(page);
    await back(page);
    await expect.poll(() => cards(page, 'Пользователи')).toEqual(['Ольга']);
    await addNew(page, 'Сотрудник');
    await page.getByLabel('Имя сотрудника').fill('Пётр');
    // A PIN may belong to one user only. This second user is abandoned with back and is not saved.
    await refused(page, 'ПИН-код', '0505', 'Этот ПИН-код уже у другого сотрудника', 'MobileUsers');
    await back(page);
    await back(page);

    await openList(page, 'Меню', 'Меню');
    await page.getByRole('button', { name: 'Добавить' }).click();
    const top = page.getByRole('dialog', { name: 'Добавить' });
    // allTextContents does not wait, so one button is awaited before the whole set is read.
    await top.getByRole('button', { name: 'Блюдо' }).waitFor();
    expect(await top.getByRole('button').allTextContents()).toEqual(['Раздел', 'Блюдо']);
    await top.getByRole('button', { name: 'Раздел' }).click();
    await refused(page, 'Название', '', 'Введите название', 'MobileCategory');
    await page.getByLabel('Название').fill('Супы');
    await page.getByRole('button', { name: 'Выбрать цвет' }).click();
    await settle(page);
    expect(await unnamedControls(page)).toEqual([]);
    await screenshot(page, 'admin-4-folder-colours');
    await page.getByRole('menuitem', { name: 'Бирюзовый' }).click();
    await save(page);
    await back(page);
    // The dish is added from inside the folder because the order below opens «Супы» to find it.
    await page.getByRole('button', { name: 'Раздел Супы' }).click();
    await page.getByRole('button', { name: 'Добавить' }).click();
    const inside = page.getByRole('dialog', { name: 'Добавить' });
    await inside.getByRole('button', { name: 'Блюдо' }).waitFor();
    // Inside a folder the choice gains an entry for changing that folder, placed before the two
    // kinds offered at the top level.
    expect(await inside.getByRole('button').allTextContents()).toEqual(['Изменить раздел', 'Раздел', 'Блюдо']);
    expect(await unnamedControls(page)).toEqual([]);
    await inside.getByRole('button', { name: 'Блюдо' }).click();
    await page.getByLabel('Название').fill('Борщ');
    // This input mode asks a phone for a numeric keyboard with a decimal separator.
    expect(await page.getByLabel('Цена, ₽').getAttribute('inputmode')).toBe('decimal');
    // Text that is no number and a number below zero are refused with different messages.
    await refused(page, 'Цена, ₽', 'abc', 'Цена — число, например 350 или 99,50', 'MobileCategory');
    await refused(page, 'Цена, ₽', '-50', 'Цена не может быть меньше нуля', 'MobileCategory');
    await settle(page);
    await screenshot(page, 'admin-4b-refused-price');
    await page.getByLabel('Цена, ₽').fill('350');
    await save(page);
    await back(page);
    // The typed 350 is shown with two decimals, and the button's name joins the dish and its
    // price.
    await page.getByRole('button', { name: 'Борщ, 350,00' }).waitFor();
    expect(await unnamedControls(page)).toEqual([]);
    await settle(page);
    await screenshot(page, 'admin-5-menu-editor');
    const menu = JSON.parse(await stored(page, 'MobileCategory')) as { parent: unknown; categoryCommon: { name: string; colorCode?: string; price?: number } }[];
    const soups = menu.find((c) => c.categoryCommon.name === 'Супы')!;
    // The stored form of the colour «Бирюзовый» picked above.
    expect(soups.categoryCommon.colorCode).toBe('FF009688');
    // toBe is strict, so the price has to be stored as a number and not as the typed text.
    expect(menu.find((c) => c.categoryCommon.name === 'Борщ')!.categoryCommon.price).toBe(350);
    await back(page);

    // the waiter made above logs in and orders the course made above
    await tabs(page).filter({ hasText: 'Войти' }).click();
    await page.getByRole('button', { name: 'Ольга', exact: true }).click();
    for (const digit of '0505') await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // the only tariff is taken without asking
    await openNewCheck(page, { table: '2', guests: 2, typed: true });
    await page.getByRole('button', { name: 'Раздел Супы' }).click();
    // The button's name continues with the price, so only its beginning is matched.
    await page.getByRole('button', { name: /^Борщ/ }).click();
    // The button's name carries the count, so finding it also confirms that the tap added one
    // course.
    await page.getByRole('button', { name: 'Корзина +1' }).click();
    const panel = page.getByTestId('basket-panel');
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    // Saving runs on after the click, so the store is polled until the dish appears in it; only
    // then is the check parsed.
    await expect.poll(() => stored(page, 'MobileZakaz')).toContain('Борщ');
    const [basket] = JSON.parse(await stored(page, 'MobileZakaz')) as { common: { tableId: string; clientCount: number; userName?: string } }[];
    expect(basket.common).toMatchObject({ tableId: '2', clientCount: 2 });
    expect(await page.getByRole('alertdialog', { name: 'Ошибка' }).count()).toBe(0);
    await settle(page);
    await screenshot(page, 'admin-6-order-saved');
    await page.close();
  }, 120_000);

  it('on a landscape tablet the lists and forms keep a readable width', async () => {
    const page = await tabletPage(e2e.browser, e2e.app.url);
    await tabs(page).filter({ hasText: 'Настройки' }).click();
    await page.getByText('Настройки сервера').click();
    await openList(page, 'Тарифы', 'Тарифы');
    for (const name of ['Зал', 'Доставка']) {
      await addNew(page, 'Тариф');
      await page.getByLabel('Название тарифа').fill(name);
      await save(page);
      await back(page);
    }
    // Only the two tariffs added here are listed, although the first test made one as well: this
    // page starts with a store of its own. The later tariff comes first.
    await expect.poll(() => cards(page, 'Тарифы')).toEqual(['Доставка', 'Зал']);
    expect(await unnamedControls(page)).toEqual([]);
    await settle(page);
    await screenshot(page, 'admin-7-tablet-list');
    await page.getByRole('button', { name: 'Зал', exact: true }).click();
    await page.getByRole('switch', { name: 'Выбирать стол на схеме зала' }).waitFor();
    // Measured as laid out on the screen, in CSS pixels, and not read from a style rule.
    const width = await page.getByLabel('Название тарифа').evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(720);
    // the list's floating button stays under the form opened above it
    const covered = await page.evaluate(() => {
      // The button is found by its exact text. elementFromPoint returns the topmost element at its
      // centre; when that is neither the button nor something inside it, the form lies above the
      // button.
      const fab = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Добавить')!;
      const r = fab.getBoundingClientRect();
      return !fab.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(covered).toBe(true);
    expect(await unnamedControls(page)).toEqual([]);
    await settle(page);
    await screenshot(page, 'admin-8-tablet-form');
    await page.close();
  }, 60_000);
});
