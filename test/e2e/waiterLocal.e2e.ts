/**
 * The waiter's day on the local back-end, in Chromium on a phone: login, a new basket with
 * the table picker and guest count, dishes by tapping (with garnishes), by search and by a
 * menu QR code shown to the fake camera, counts changed on the cards and in the panel, a
 * comment, a reload in the middle of the order that brings the unsaved lines back, and the
 * save into the local store.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeCameraArgs, qrDataUrl, qrY4m } from './fixtures/qrVideo';
import { localMenu, localRestaurant, seedScript } from './fixtures/waiterSeed';
import { phonePage, ROOT, screenshot, startE2e, type E2e } from './harness';
import { settledAnimations } from './fixtures/basketList';
import { answerGuests, openNewCheck } from './fixtures/newCheck';
import { login } from './fixtures/login';

const MENU_CODE = JSON.stringify([{ id: 'd-morse', amount: 2 }]);

describe('a waiter day on the local back-end', () => {
  let e2e: E2e;
  let picture: string;
  beforeAll(async () => {
    const y4m = await qrY4m(MENU_CODE, join(ROOT, 'test-results', 'camera'), 'local-menu-code');
    e2e = await startE2e({ args: fakeCameraArgs(y4m) });
    picture = await qrDataUrl('Стейк');
  }, 240_000);
  afterAll(async () => {
    await e2e?.close();
  });

  it('takes an order from login to the saved basket and keeps unsaved lines across a reload', async () => {
    const page = await phonePage(e2e.browser);
    await page.context().grantPermissions(['camera']);
    await page.addInitScript(seedScript(localRestaurant(localMenu(picture))));
    const wasm: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url());
    });
    await page.goto(e2e.app.url);

    await login(page);
    await expect.poll(() => page.getByText('Список заказов пуст').isVisible()).toBe(true);
    await settledAnimations(page);
    await screenshot(page, 'waiter-local-1-empty-list');

    // a new basket, at once (the first pull of the baskets may still be pending): the tariff and the tables on one screen (occupied table refused), the guest count
    const picker = await openNewCheck(page, { tariff: 'Зал' });
    await picker.getByRole('button', { name: 'Стол 1', exact: true }).waitFor();
    await settledAnimations(page);
    await screenshot(page, 'waiter-local-2-table-picker');
    expect(await picker.getByRole('button', { name: 'Стол 2, занят: Борис' }).isDisabled()).toBe(true);
    await picker.getByRole('button', { name: 'Стол 1', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await answerGuests(page, 3, true);

    // the menu: folders, a dish with a garnish, a dish by search twice, a menu code by camera
    await page.getByRole('button', { name: 'Раздел Кухня' }).click();
    await page.getByRole('button', { name: 'Раздел Супы' }).click();
    await page.getByRole('button', { name: /^Борщ/ }).click();
    const garnish = page.getByRole('dialog', { name: 'Выберите гарнир' });
    await garnish.getByRole('checkbox', { name: /Сметана/ }).check();
    await garnish.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Поиск блюда' }).click();
    await page.getByRole('textbox', { name: 'Поиск блюда' }).fill('кап');
    await page.getByRole('button', { name: /^Капучино/ }).click();
    await page.getByRole('button', { name: /^Капучино/ }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Капучино, 220,00, в заказе 2' }).count()).toBe(1);
    await settledAnimations(page);
    await screenshot(page, 'waiter-local-3-search');
    await page.getByRole('button', { name: 'Сканировать код' }).click();
    const scanner = page.getByRole('dialog', { name: 'Сканирование QR-кода' });
    await scanner.waitFor();
    await settledAnimations(page);
    await screenshot(page, 'waiter-local-4-scanner');
    await scanner.waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => page.getByRole('button', { name: 'Корзина +3' }).count()).toBe(1);
    // where the platform has no reader of its own, the WebAssembly one comes from our origin
    for (const url of wasm) expect(url.startsWith(e2e.app.url)).toBe(true);

    // the basket panel: count up, a comment
    await page.getByRole('button', { name: 'Корзина +3' }).click();
    const panel = page.getByTestId('basket-panel');
    await panel.waitFor();
    await panel.getByRole('button', { name: 'Добавить: Капучино' }).click();
    await panel.getByRole('button', { name: 'Комментарий', exact: true }).click();
    const comment = page.getByRole('dialog', { name: 'Комментарий' });
    await comment.getByRole('textbox').fill('У окна');
    await comment.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => panel.getByLabel('Официант').getByTestId('cell-main').innerText()).toBe('Анна');
    expect(await panel.getByLabel('Официант').getByTestId('cell-footnote').innerText()).toBe('не сохранено');
    expect(await panel.getByLabel('Номер счета').getByTestId('cell-main').innerText()).toBe('# новый');
    expect(await panel.getByLabel('Итого').getByTestId('cell-footnote').innerText()).toBe('не сохранено: сумма на устройстве');
    await settledAnimations(page);
    await screenshot(page, 'waiter-local-5-panel');
    const lines = async () => (await panel.getByTestId('course-card').allInnerTexts()).map((t) => t.split('\n')[0]);
    expect(await lines()).toEqual(['Морс клюквенный', 'Капучино', 'Борщ']);

    // a reload in the middle of the order brings the unsaved lines back
    await page.reload();
    await page.getByTestId('basket-card').first().waitFor();
    await settledAnimations(page);
    await screenshot(page, 'waiter-local-6-after-reload');
    await page.getByTestId('basket-card').first().click();
    await page.getByRole('button', { name: 'Корзина +3' }).click();
    await panel.waitFor();
    expect(await lines()).toEqual(['Морс клюквенный', 'Капучино', 'Борщ']);
    expect(await panel.getByText('У окна').count()).toBe(1);

    // save: the basket and its lines reach the local store, and stay there across a reload
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.MobileZakaz') ?? '');
    await expect.poll(stored).toContain('Капучино');
    const basket = (JSON.parse(await stored()) as { common?: { comment?: string; tableId?: string; clientCount?: number } }[])[0];
    expect(basket.common).toMatchObject({ comment: 'У окна', tableId: '1', clientCount: 3 });
    expect(await page.getByRole('alertdialog', { name: 'Ошибка' }).count()).toBe(0);
    // saved on the device, the lines count as stored: the print button is there, and the
    // device store, which reaches no printer, says why before any printer is offered
    const print = panel.getByRole('button', { name: 'Распечатать чек' });
    await print.waitFor();
    expect(await panel.getByTestId('course-card').evaluateAll((cards) => cards.filter((c) => c.hasAttribute('data-unsaved')).length)).toBe(0);
    await settledAnimations(page);
    await screenshot(page, 'waiter-local-7-saved');
    await print.click();
    const failure = page.getByRole('alertdialog', { name: 'Ошибка' });
    await failure.waitFor();
    expect(await failure.innerText()).toContain('Чек здесь не напечатать: заказы хранятся только на этом устройстве');
    expect(await page.getByRole('dialog', { name: 'Распечатать чек' }).count()).toBe(0);
    await failure.getByRole('button', { name: 'OK' }).click();
    await failure.waitFor({ state: 'detached' });
    // a reload finds the basket stored: no draft brings its lines back as unsaved
    await page.reload();
    await page.getByTestId('basket-card').first().click();
    await page.getByRole('button', { name: 'Корзина +3' }).click();
    await panel.getByRole('button', { name: 'Распечатать чек' }).waitFor();
    await page.close();
  }, 120_000);
});
