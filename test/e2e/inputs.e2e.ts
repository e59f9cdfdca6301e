/**
 * Bad input gets a clear answer, in Chromium on a phone over the local back-end: menu codes
 * shown to the fake camera (unknown dish, folder, negative and huge amounts, a broken code),
 * saved values the app cannot use (unreadable server details, a column count of 100000), a
 * server price out of range on a line, and a full storage quota.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CategoryCommon, CategoryModel } from '../../src/models/categoryModel';
import { fakeCameraArgs, qrY4m } from './fixtures/qrVideo';
import { localMenu, localRestaurant, seedScript, WAITER } from './fixtures/waiterSeed';
import { phonePage, ROOT, screenshot, startE2e, type E2e } from './harness';
import { settledAnimations } from './fixtures/basketList';
import { openNewCheck } from './fixtures/newCheck';
import { login } from './fixtures/login';
import { fillStorage } from './fixtures/storage';

const CAMERA_DIR = join(ROOT, 'test-results', 'camera');
/**
 * The directory and name stay the same for every code because the browser gets the file's path
 * once, in its launch arguments. A code written under another name would not be shown to the page.
 */
const CAMERA_NAME = 'inputs-menu-code';

/** The fake camera plays this file; each scan opens the camera afresh and reads what it holds then. */
function showToCamera(code: string): Promise<string> {
  return qrY4m(code, CAMERA_DIR, CAMERA_NAME);
}

/** The local menu with a dish whose price the server sent as 1e308. */
function menuWithBadPrice(): CategoryModel[] {
  // 1e308 is still a finite double (the largest is about 1.8e308), so JSON carries it as a number,
  // where Infinity would turn into null. The dish hangs under f-bar, the folder the price test
  // opens.
  const gold = new CategoryModel({ id: 'd-gold', parent: 'f-bar', categoryCommon: new CategoryCommon({ name: 'Золотой чай', isProduct: true, price: 1e308 }) });
  return [...localMenu(), gold];
}

/** Logs in and opens a take-away basket (no table, no guests): the menu is on screen. */
async function openTakeAway(page: Page): Promise<void> {
  await login(page);
  await openNewCheck(page, { tariff: 'С собой' });
  // The folder button is the sign that the new check is open and its menu drawn; the tests tap
  // folders or the search straight after this.
  await page.getByRole('button', { name: 'Раздел Кухня' }).waitFor();
}

/** Shows the code to the camera, scans it, and waits until the scanner has closed. */
async function scan(page: Page, code: string): Promise<void> {
  // Must come before the tap: the tap opens the camera, and the camera shows whatever the file
  // holds at that moment.
  await showToCamera(code);
  await page.getByRole('button', { name: 'Сканировать код' }).click();
  const scanner = page.getByRole('dialog', { name: 'Сканирование QR-кода' });
  await scanner.waitFor();
  // The scanner closes by itself once it has read the code. Its closing does not mean the answer
  // is on screen yet, so callers wait for a dialog or poll the basket.
  await scanner.waitFor({ state: 'detached', timeout: 20_000 });
}

/** The error dialog's text; closes it with "OK". */
async function errorDialogText(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog', { name: 'Ошибка' });
  await dialog.waitFor();
  // Read before "OK", since the tap takes the dialog away. The wait for its removal below keeps
  // the next call from finding this same dialog and answering its old text.
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/**
 * Matched by its beginning because the name grows with the unsaved lines: "Корзина" with none,
 * "Корзина +2" with two.
 */
const basketButton = (page: Page) => page.getByRole('button', { name: /^Корзина/ });
/** The basket button's first line (the running sum stands under it). */
const basketLabel = async (page: Page) => (await basketButton(page).innerText()).split('\n')[0];

describe('bad input gets a clear answer', () => {
  let e2e: E2e;
  beforeAll(async () => {
    // The file has to exist before the browser starts, as its path goes into the launch arguments.
    // "[]" is a code without dishes that holds the place until the first scan overwrites it.
    const y4m = await showToCamera('[]');
    e2e = await startE2e({ args: fakeCameraArgs(y4m) });
  }, 240_000);
  afterAll(async () => {
    await e2e?.close();
  });

  it('menu codes: an unknown dish, a folder, a negative amount and a broken code are said and add nothing; a huge amount asks first', async () => {
    const page = await phonePage(e2e.browser);
    // Given in advance to the page's context, so that opening the scanner does not hang on a
    // permission prompt.
    await page.context().grantPermissions(['camera']);
    // An init script runs before the page's own scripts, but only on navigations that follow. That
    // is why phonePage is called without a URL and goto comes after the seed.
    await page.addInitScript(seedScript(localRestaurant()));
    await page.goto(e2e.app.url);
    await openTakeAway(page);
    await page.getByRole('button', { name: 'Поиск блюда' }).click();

    // A known dish stands beside the unknown one on purpose: the basket must stay at plain
    // "Корзина", not "Корзина +1", so a code is taken whole or not at all.
    await scan(page, JSON.stringify([{ id: 'd-morse', amount: 1 }, { id: 'no-such-dish', amount: 2 }]));
    const unknown = await errorDialogText(page);
    expect(unknown).toContain('Блюдо не найдено в меню');
    expect(unknown).toContain('«no-such-dish»');
    expect(await basketLabel(page)).toBe('Корзина');

    await scan(page, JSON.stringify([{ id: 'f-soups', amount: 1 }]));
    expect(await errorDialogText(page)).toContain('это раздел');

    await scan(page, JSON.stringify([{ id: 'd-morse', amount: -3 }]));
    expect(await errorDialogText(page)).toContain('количество -3 вне пределов');

    // Cut off before its closing brackets, so it is not valid JSON.
    await scan(page, '[{"id":"d-morse","amount":2');
    expect(await errorDialogText(page)).toContain('Код меню не читается');
    expect(await basketLabel(page)).toBe('Корзина');

    // Refused outright, unlike 150 below, which is only asked about, and 2, which goes in without
    // a question.
    await scan(page, JSON.stringify([{ id: 'd-morse', amount: 1000000 }]));
    expect(await errorDialogText(page)).toContain('количество 1000000 вне пределов');

    await scan(page, JSON.stringify([{ id: 'd-morse', amount: 150 }]));
    const question = page.getByRole('alertdialog', { name: 'Проверьте количество' });
    await question.waitFor();
    expect(await question.innerText()).toContain('«Морс клюквенный» × 150');
    await settledAnimations(page);
    await screenshot(page, 'inputs-menu-code-question');
    await question.getByRole('button', { name: 'Отмена' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await basketLabel(page)).toBe('Корзина');

    // The label counts lines, not portions: two морс and one капучино are three portions but "+2".
    // Polled because the lines may arrive after the scanner has closed.
    await scan(page, JSON.stringify([{ id: 'd-morse', amount: 2 }, { id: 'd-cappuccino', amount: 1 }]));
    await expect.poll(() => basketLabel(page)).toBe('Корзина +2');
    await page.close();
  });

  it('a dish priced 1e308 by the server shows an error on its card and line, and the check is not saved without saying why', async () => {
    const page = await phonePage(e2e.browser);
    await page.addInitScript(seedScript(localRestaurant(menuWithBadPrice())));
    await page.goto(e2e.app.url);
    await openTakeAway(page);
    await page.getByRole('button', { name: 'Раздел Бар' }).click();
    // The accessible name carries the price error, so finding the card by this name already checks
    // it.
    await page.getByRole('button', { name: 'Золотой чай, неверная цена' }).click();
    await page.getByRole('button', { name: /^Морс клюквенный/ }).click();
    await basketButton(page).click();
    const panel = page.getByTestId('basket-panel');
    await panel.waitFor();
    // Newest line first: морс was added last and has index 0, so index 1 is the dish with the bad
    // price.
    const totals = await panel.getByTestId('course-total').allInnerTexts();
    expect(totals[1]).toBe('Ошибка');
    expect(await panel.getByTestId('course-problem').innerText()).toBe('неверная цена: исправьте или удалите');
    // No raw form of the number may show: an infinity sign, an exponent, or a long run of digits,
    // as 1e308 written out has 309.
    expect(await panel.innerText()).not.toMatch(/∞|Infinity|e\+308|\d{30}/);
    await settledAnimations(page);
    await screenshot(page, 'inputs-bad-price-line');
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    const refusal = await errorDialogText(page);
    expect(refusal).toContain('Чек не сохранён');
    expect(refusal).toContain('«Золотой чай»: неверная цена');
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.MobileZakaz'));
    // The whole check is refused, the good морс line included: nothing is written, and both lines
    // stay in the panel for correction.
    expect(stored).toBeNull();
    expect(await panel.getByTestId('course-card').count()).toBe(2);
    await page.close();
  });

  it('unreadable saved server details keep the device on them with the reason and a way to the server settings; 100000 columns read as 10', async () => {
    const page = await phonePage(e2e.browser);
    await page.addInitScript(
      seedScript({ ...localRestaurant(), serverDetails: JSON.stringify({ common: { connectionType: 'telnet', name: 'Зал' } }), gridCrossAxisCount: '100000' }),
    );
    await page.goto(e2e.app.url);
    const failure = page.getByRole('alert').filter({ hasText: 'Не удалось загрузить список сотрудников' });
    await failure.waitFor();
    expect(await failure.innerText()).toContain('Сохранённые настройки сервера не читаются');
    expect(await page.getByRole('button', { name: WAITER.name }).count()).toBe(0); // not the device's own staff
    await settledAnimations(page);
    await screenshot(page, 'inputs-unreadable-details');
    await failure.getByRole('button', { name: 'Настройки сервера' }).click();
    await page.getByText('Новое подключение').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.serverDetails'))).toContain('telnet');

    // the column count: with readable details the staff grid is there and its cards are usable
    const grid = await phonePage(e2e.browser);
    // A second page has its own context and so its own storage; the broken details seeded above do
    // not reach it.
    await grid.addInitScript(seedScript({ ...localRestaurant(), gridCrossAxisCount: '100000' }));
    await grid.goto(e2e.app.url);
    const card = grid.getByRole('button', { name: WAITER.name, exact: true });
    await card.waitFor();
    const box = await card.boundingBox();
    // Ten columns on a 360 px phone leave at most 36 px each, less the gaps, so 25 is a fair
    // floor. With 100000 columns a card would get about 0.004 px.
    expect(box!.width).toBeGreaterThan(25);
    // The limited value is also written back, replacing the seeded 100000.
    expect(await grid.evaluate(() => localStorage.getItem('CapacitorStorage.gridCrossAxisCount'))).toBe('10');
    await page.close();
    await grid.close();
  });

  it('a full storage quota: the waiter is told the new lines are not kept, the save fails in Russian and the lines stay', async () => {
    const page = await phonePage(e2e.browser);
    await page.addInitScript(seedScript(localRestaurant()));
    await page.goto(e2e.app.url);
    await openTakeAway(page);
    await page.getByRole('button', { name: 'Раздел Бар' }).click();
    await page.getByRole('button', { name: /^Морс клюквенный/ }).click();
    // fill the origin's storage to the last character
    const filled = await fillStorage(page);
    expect(filled).toBeGreaterThan(5);
    await page.getByRole('button', { name: /^Капучино/ }).click();
    const warning = await errorDialogText(page);
    expect(warning).toContain('Память устройства заполнена');
    expect(warning).toContain('пропадут при перезагрузке');

    await basketButton(page).click();
    const panel = page.getByTestId('basket-panel');
    await panel.waitFor();
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    const failure = await errorDialogText(page);
    expect(failure).toContain('Память устройства заполнена: данные не сохранены');
    // The browser's own error names the quota or setItem in English; none of that may reach the
    // waiter.
    expect(failure).not.toMatch(/quota|DOMException|setItem/i);
    const lines = async () => (await panel.getByTestId('course-card').allInnerTexts()).map((t) => t.split('\n')[0]);
    expect(await lines()).toEqual(['Капучино', 'Морс клюквенный']);
    await settledAnimations(page);
    await screenshot(page, 'inputs-storage-full');

    // room again: the same lines are saved
    await page.evaluate(() => {
      // Only the filler goes; the app's own entries stay. Object.keys gives a finished list, so
      // removing entries during the loop skips none.
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
    });
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    // A missing entry reads as an empty string, so the poll goes on until the save has been
    // written.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.MobileZakaz') ?? '')).toContain('Капучино');
    await page.close();
  });
});
