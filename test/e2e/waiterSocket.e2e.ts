/**
 * The waiter's day against the fake back-office over the socket back-end (through the app
 * server's TCP bridge), on a landscape tablet with the wide layout: menu and basket side by
 * side. Login, a new basket with the table picker and guests, dishes with a garnish, by
 * search, by the card's own buttons and by a menu QR code, a reload that brings the unsaved
 * lines back, a comment, the save (check number and total as the server gives them) and the
 * print on a chosen printer.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBackOffice, type FakeBackOffice } from '../fakeBackOffice';
import { fakeCameraArgs, qrY4m } from './fixtures/qrVideo';
import { seedScript } from './fixtures/waiterSeed';
import type { Page } from 'playwright-core';
import { phonePage, ROOT, screenshot, startE2e, tabletPage, type E2e } from './harness';
import { settleBasketList, settledAnimations } from './fixtures/basketList';
import { answerGuests, openNewCheck } from './fixtures/newCheck';
import { login } from './fixtures/login';
import { socketDetailsText } from './fixtures/socketWaiter';

/** Капучино (201) twice, as the menu code printed on a table card. */
const MENU_CODE = JSON.stringify([{ id: 201, amount: 2 }]);

describe('a waiter day on the socket back-end', () => {
  let office: FakeBackOffice;
  let e2e: E2e;
  beforeAll(async () => {
    office = await startFakeBackOffice();
    const y4m = await qrY4m(MENU_CODE, join(ROOT, 'test-results', 'camera'), 'socket-menu-code');
    e2e = await startE2e({ args: fakeCameraArgs(y4m), bridge: { allow: `127.0.0.1:${office.port}` } });
  }, 240_000);
  afterAll(async () => {
    await e2e?.close();
    await office?.close();
  });

  it('takes an order, saves it with the server numbers and prints the check', async () => {
    const page = await tabletPage(e2e.browser);
    await page.context().grantPermissions(['camera']);
    await page.addInitScript(seedScript({ serverDetails: socketDetailsText(office.port, { appDeviceId: 'E2E-TABLET' }), widescreenFlag: 'true', notificationsStatus: 'true' }));
    // A big menu answers slowly: the menu screen and the checks' lines ask for it while it loads.
    office.misbehave({ delayMs: 1500 }, 'MobileCategory');
    await page.goto(e2e.app.url);

    await login(page);
    const card = page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' });
    await card.waitFor();
    await expectAgeAndLegend(page);
    await settledAnimations(page);
    await screenshot(page, 'waiter-socket-1-baskets');
    await settleBasketList(page);
    // the menu is asked for once per start, whoever needs it (the menu screen, the checks' lines)
    expect(office.received.filter((c) => c.word === 'MobileCategory')).toHaveLength(1);
    office.behave();

    const picker = await openNewCheck(page, { tariff: 'Зал', room: 'Веранда' });
    expect(await picker.getByRole('button', { name: 'Стол В1, занят: Борис' }).isDisabled()).toBe(true);
    await settledAnimations(page);
    await screenshot(page, 'waiter-socket-2-table-picker');
    await picker.getByRole('button', { name: 'Стол В3', exact: true }).click();
    await answerGuests(page, 2, true);

    const panel = page.getByTestId('basket-panel');
    await panel.waitFor();
    await page.getByRole('button', { name: 'Раздел Кухня' }).click();
    await page.getByRole('button', { name: 'Раздел Горячее' }).click();
    await page.getByRole('button', { name: /^Стейк рибай/ }).click();
    const garnish = page.getByRole('dialog', { name: 'Выберите гарнир' });
    await garnish.getByRole('checkbox', { name: /Рис/ }).check();
    await garnish.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Поиск блюда' }).click();
    await page.getByRole('textbox', { name: 'Поиск блюда' }).fill('морс');
    await page.getByRole('button', { name: /^Морс клюквенный/ }).click();
    // the card's own buttons: one more, one less, one more
    const menu = page.getByRole('list', { name: 'Меню' });
    await menu.getByRole('button', { name: 'Добавить: Морс клюквенный' }).click();
    await menu.getByRole('button', { name: 'Убрать: Морс клюквенный' }).click();
    await menu.getByRole('button', { name: 'Добавить: Морс клюквенный' }).click();
    await expect.poll(() => menu.getByRole('button', { name: 'Морс клюквенный, 180,00, в заказе 2' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Сканировать код' }).click();
    const scanner = page.getByRole('dialog', { name: 'Сканирование QR-кода' });
    await scanner.waitFor();
    await scanner.waitFor({ state: 'detached', timeout: 20_000 });
    const lines = async () => (await panel.getByTestId('course-card').allInnerTexts()).map((t) => t.split('\n')[0]);
    await expect.poll(lines).toEqual(['Капучино', 'Морс клюквенный', 'Стейк рибай']);
    await settledAnimations(page);
    await screenshot(page, 'waiter-socket-3-split');

    // a reload in the middle of the order: the unsaved basket and its lines come back
    await page.reload();
    const fresh = page.getByRole('button', { name: 'Заказ, стол В3' });
    await fresh.waitFor();
    await fresh.click();
    await panel.waitFor();
    await expect.poll(lines).toEqual(['Капучино', 'Морс клюквенный', 'Стейк рибай']);

    // the panel: one less of a line, a comment, save
    await panel.getByRole('button', { name: 'Убрать: Морс клюквенный' }).click();
    await panel.getByRole('button', { name: 'Комментарий', exact: true }).click();
    const comment = page.getByRole('dialog', { name: 'Комментарий' });
    await comment.getByRole('textbox').fill('Без лука');
    await comment.getByRole('button', { name: 'OK' }).click();
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    const print = panel.getByRole('button', { name: 'Распечатать чек' });
    await print.waitFor();
    const stored = office.state.records.get('MobileZakaz')!.find((b) => b.counter === '1003')!;
    expect(stored).toMatchObject({ tableId: 'В3', clientCount: 2, userName: 'Анна' });
    const main = (label: string) => panel.getByLabel(label, { exact: true }).getByTestId('cell-main').innerText();
    expect(await main('Комментарий')).toBe('Без лука');
    expect(await main('Номер счета')).toBe('# 1003');
    expect(await panel.getByLabel('Номер счета').innerText()).toContain('Стол В3 · гостей 2');
    expect(await main('Официант')).toBe('Анна');
    // saved: the server's total, which agrees with the lines, so it stands alone
    expect(stored.totalPrice).toBe(1850 + 80 + 180 + 2 * 220);
    expect((await panel.getByLabel('Итого').innerText()).replace(/\s/g, ' ')).toBe('Итого: 2 550,00');
    await settledAnimations(page);
    await screenshot(page, 'waiter-socket-4-saved');

    // print on the chosen printer
    await print.click();
    const printers = page.getByRole('dialog', { name: 'Распечатать чек' });
    // the printer switched off on the back-office is shown as such and cannot be chosen
    expect(await printers.getByRole('button', { name: 'Старый принтер, выключен' }).isDisabled()).toBe(true);
    await printers.getByRole('button', { name: 'Бар' }).click();
    await expect.poll(() => office.state.prints.at(-1)).toMatchObject({ printerId: 2, counter: '1003' });
    await page.getByText('Чек №1003 отправлен на принтер «Бар»').waitFor();
    await page.getByRole('button', { name: 'Заказ, стол В3, счет 1003' }).waitFor();
    await settledAnimations(page);
    await screenshot(page, 'waiter-socket-5-printed');

    // her own occupied table opens her check there; another waiter's stays refused
    const tables = await openNewCheck(page, { tariff: 'Зал', room: 'Основной зал' });
    await tables.getByRole('button', { name: 'Стол 2, занят: Анна' }).click();
    await expect.poll(() => panel.getByLabel('Номер счета', { exact: true }).getByTestId('cell-main').innerText()).toBe('# 1001');
    await settledAnimations(page);
    await screenshot(page, 'waiter-socket-6-own-table');
    await page.close();
  }, 120_000);

  it('on a phone, says how long each check is open and who chose its colour', async () => {
    const page = await phonePage(e2e.browser, undefined, { viewport: { width: 390, height: 844 } });
    await page.addInitScript(seedScript({ serverDetails: socketDetailsText(office.port, { appDeviceId: 'E2E-PHONE' }) }));
    await page.goto(e2e.app.url);
    await login(page);
    await page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' }).waitFor();
    await expectAgeAndLegend(page);
    await settledAnimations(page);
    await screenshot(page, 'waiter-socket-phone-baskets');
    await page.close();
  }, 60_000);
});

/**
 * The seeded checks wear the back-office's red: the page says where the colour comes from,
 * and each card says (drawn and spoken) how long it has been open; no card outgrows the window.
 */
async function expectAgeAndLegend(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('basket-colour-legend').innerText()).toBe('Цвет счёта задаёт бэк-офис ресторана');
  const card = page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' });
  const age = await card.getByTestId('basket-age').innerText();
  expect(age).toMatch(/^открыт \d+ (дн|ч|мин)/);
  // the drawn age is read out too (the spoken name holds every drawn text)
  expect(await page.getByRole('button', { name: `Заказ, стол 2, счет 1001, официант Анна, ${age}`, exact: true }).count()).toBe(1);
  const height = await card.evaluate((e) => e.getBoundingClientRect().height);
  expect(height).toBeLessThanOrEqual(page.viewportSize()!.height);
}
