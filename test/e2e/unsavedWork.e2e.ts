/**
 * Nothing the waiter typed is lost, against the fake back-office over the socket back-end on
 * a phone: a check made on the device stays in the list when another one is opened, a refresh
 * keeps the unsaved lines of a stored check, a reload brings every unsaved check back, "Выйти"
 * asks first and "Сохранить" stores them all on the server; a failed table load says so in
 * the new check's chooser, and a failed printer list in its choice, each with "Повторить"; another
 * connection made active asks first, as "Выйти" does; a dismissed
 * garnish dialog adds nothing; the dish page says where a dish went; a shift closed while
 * the back-office is down stays open on the screen, as it is on the server.
 */
import type { Page } from 'playwright-core';
import { endShift } from './fixtures/shift';
import { afterEach, describe, expect, it } from 'vitest';
import { CacheType } from '../../src/models/serverDetailsModel';
import type { JsonMap } from '../../src/utils/json';
import type { FakeBackOffice } from '../fakeBackOffice';
import { settleBasketList, settledAnimations } from './fixtures/basketList';
import { answerGuests, openNewCheck } from './fixtures/newCheck';
import { socketDetailsText, socketPhone } from './fixtures/socketWaiter';
import { touchFaults } from './fixtures/touchBoxes';
import { screenshot } from './harness';
import { withBackOffice } from './fixtures/backOfficeE2e';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });

/** Types into the menu's search (opening it when it is closed). */
async function search(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Поиск блюда' });
  const open = page.getByRole('button', { name: 'Поиск блюда' });
  await field.or(open).first().waitFor();
  if ((await field.count()) === 0) await open.click();
  await field.fill(text);
}

/** The lines the server holds for a check, as name × count. */
function serverLines(office: FakeBackOffice, basketId: unknown): string[] {
  return (office.state.records.get('MobileZakazMenu') ?? [])
    .filter((l: JsonMap) => String(l.zakazId) === String(basketId))
    .map((l: JsonMap) => `${String(l.categoryName)} ×${String(l.count)}`)
    .sort();
}

describe('nothing the waiter typed is lost', () => {
  const started = withBackOffice();
  afterEach(async () => {
    started.office.behave();
    await started.office.refuseConnections(false);
  });

  it('unsaved checks survive opening another, a refresh and a reload; "Выйти" asks, "Сохранить" stores them all', async () => {
    const page = await socketPhone(started.e2e, started.office.port);
    await page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' }).waitFor();
    await settleBasketList(page);

    // a new check for table 5 with Морс ×2
    await openNewCheck(page, { tariff: 'Зал', table: '5', guests: 2, typed: true });
    await search(page, 'морс');
    await page.getByRole('button', { name: /^Морс клюквенный/ }).click();
    await page.getByRole('button', { name: /^Морс клюквенный/ }).click();
    await page.getByRole('button', { name: 'Корзина +1' }).waitFor();
    await page.goBack();

    // check 1001 opened: the table 5 check stays, marked (before: it was gone)
    const table5 = page.getByRole('button', { name: 'Заказ, стол 5, не сохранён' });
    await table5.waitFor();
    await page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' }).click();
    await search(page, 'кап');
    await page.getByRole('button', { name: /^Капучино/ }).click();
    await page.getByRole('button', { name: /^Капучино/ }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Капучино, 220,00, в заказе 2' }).count()).toBe(1);
    await page.goBack();
    const check1001 = page.getByRole('button', { name: 'Заказ, стол 2, счет 1001, не сохранён' });
    await check1001.waitFor();
    expect(await table5.count()).toBe(1);

    // a refresh keeps the unsaved Капучино of 1001 beside the server's lines (before: they were gone)
    await page.getByRole('button', { name: 'Обновить' }).click();
    await settleBasketList(page);
    await check1001.waitFor();
    expect(await check1001.getByRole('row', { includeHidden: true }).allInnerTexts()).toEqual(expect.arrayContaining([expect.stringMatching(/^2\s*Капучино$/)]));
    await screenshot(page, 'unsaved-1-two-unsaved-checks');

    // a reload brings both back
    await page.reload();
    await table5.waitFor();
    await check1001.waitFor();

    // "Выйти" asks; "Отмена" keeps everything
    await tab(page, 'Настройки').click();
    await page.getByRole('button', { name: 'Выйти' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Есть несохранённые позиции' });
    await ask.waitFor();
    expect(await ask.innerText()).toContain('стол 5');
    await screenshot(page, 'unsaved-2-logout-asks');
    await ask.getByRole('button', { name: 'Отмена' }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Выйти' }).count()).toBe(1);
    const before = started.office.state.records.get('MobileZakaz')!.length;
    expect(serverLines(started.office, 1)).not.toContain('Капучино ×2');

    // "Сохранить": both checks reach the server, then the waiter is logged out
    await page.getByRole('button', { name: 'Выйти' }).click();
    await ask.getByRole('button', { name: 'Сохранить' }).click();
    await tab(page, 'Войти').waitFor();
    const baskets = started.office.state.records.get('MobileZakaz')!;
    expect(baskets.length).toBe(before + 1);
    const fresh = baskets.find((b) => b.tableId === '5')!;
    expect(serverLines(started.office, fresh.remoteId)).toEqual(['Морс клюквенный ×2']);
    expect(serverLines(started.office, 1)).toContain('Капучино ×2');
    await page.close();
  }, 120_000);

  it('a table load that fails says so in the picker with "Повторить", never as empty rooms; the retry brings the tables', async () => {
    const page = await socketPhone(started.e2e, started.office.port);
    await page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' }).waitFor();
    await settleBasketList(page);

    started.office.misbehave({ reset: true }, 'MobileTablesByRoom');
    const picker = await openNewCheck(page, { tariff: 'Зал' });
    // before: an error dialog and no picker at all
    const failure = picker.getByRole('alert').filter({ hasText: 'Не удалось загрузить столы' });
    await failure.waitFor({ timeout: 30_000 });
    expect(await picker.getByRole('tab').count()).toBe(0);
    // said in the chooser, not under the blocking overlay
    expect(await page.getByTestId('input-blocking-overlay').count()).toBe(0);
    await settledAnimations(page);
    await screenshot(page, 'unsaved-8-table-load-failed');

    started.office.behave();
    await failure.getByRole('button', { name: 'Повторить' }).click();
    await picker.getByRole('tab', { name: 'Веранда' }).waitFor();
    await picker.getByRole('button', { name: 'Стол 3', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await answerGuests(page, 2, true);
    await search(page, 'морс');
    await page.getByRole('button', { name: /^Морс клюквенный/ }).click();
    await page.getByRole('button', { name: 'Корзина +1' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Заказ, стол 3, не сохранён' }).waitFor();
    await page.close();
  }, 120_000);

  it('a printer list that could not be loaded says so in "Распечатать чек" with "Повторить"; the retry brings the printers', async () => {
    const page = await socketPhone(started.e2e, started.office.port);
    await page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' }).click();
    await page.getByRole('button', { name: /^Корзина/ }).click();
    const panel = page.getByTestId('basket-panel');
    await panel.getByRole('button', { name: 'Распечатать чек' }).waitFor({ timeout: 20_000 });

    started.office.misbehave({ reset: true }, 'MobilePrinter');
    await panel.getByRole('button', { name: 'Распечатать чек' }).click();
    const choice = page.getByRole('dialog', { name: 'Распечатать чек' });
    const failure = choice.getByRole('alert');
    // before: the error's text over a progress circle that never ends, no way to try again
    await failure.waitFor({ timeout: 30_000 });
    const retry = choice.getByRole('button', { name: 'Повторить' });
    await retry.waitFor();
    await settledAnimations(page);
    await screenshot(page, 'unsaved-9-printer-list-failed');

    started.office.behave();
    await retry.click();
    await choice.getByRole('button', { name: 'Кухня' }).waitFor();
    // the printer choice is thumb-sized too (the device store, which cannot print, never shows it)
    await settledAnimations(page);
    expect(await touchFaults(page)).toEqual([]);
    await choice.getByRole('button', { name: 'Кухня' }).click();
    await choice.waitFor({ state: 'detached' });
    await expect.poll(() => started.office.received.filter((c) => c.word === 'PRINT_CHECK').length).toBe(1);
    await page.close();
  }, 120_000);

  it('another connection typed while a check holds unsaved lines asks first; "Отмена" keeps the active one, "Сохранить" stores the check, then switches', async () => {
    const page = await socketPhone(started.e2e, started.office.port);
    await page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' }).click();
    await search(page, 'чай');
    await page.getByRole('button', { name: /^Чай чёрный/ }).click();
    await page.getByRole('button', { name: 'Чай чёрный, 150,00, в заказе 1' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Заказ, стол 2, счет 1001, не сохранён' }).waitFor();

    const activeName = () => page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.serverDetails') ?? 'null') as { common?: { name?: string } } | null)?.common?.name);
    const typeConnection = async () => {
      await page.getByText('Новое подключение').click();
      await page.getByRole('button', { name: 'Ввести вручную', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Настройки подключения' });
      await dialog.getByRole('textbox', { name: 'Строка подключения' }).fill(`socket@Второй зал@127.0.0.1@${started.office.port}@none@null`);
      await dialog.getByRole('button', { name: 'OK' }).click();
    };
    await tab(page, 'Настройки').click();
    await page.getByText('Настройки сервера').click();
    await typeConnection();
    const ask = page.getByRole('alertdialog', { name: 'Есть несохранённые позиции' });
    // before: no question; the new connection became active at once
    await ask.waitFor();
    await ask.getByRole('button', { name: 'Отмена' }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await activeName()).toBe('Зал');
    expect(serverLines(started.office, 1)).not.toContain('Чай чёрный ×1');

    await typeConnection();
    await ask.getByRole('button', { name: 'Сохранить' }).click();
    await expect.poll(activeName, { timeout: 20_000 }).toBe('Второй зал');
    expect(serverLines(started.office, 1)).toContain('Чай чёрный ×1');
    await page.close();
  }, 120_000);

  it('a dismissed garnish dialog adds nothing; the dish page says where the dish went', async () => {
    const page = await socketPhone(started.e2e, started.office.port);
    await page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' }).click();
    await search(page, 'борщ');
    await page.getByRole('button', { name: /^Борщ/ }).click();
    const garnish = page.getByRole('dialog', { name: 'Выберите гарнир' });
    await garnish.getByRole('checkbox', { name: /Сметана/ }).check();
    await garnish.getByRole('button', { name: 'OK' }).click();
    await garnish.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Борщ/ }).click();
    await garnish.waitFor();
    await page.keyboard.press('Escape');
    await garnish.waitFor({ state: 'detached' });
    // before: Борщ ×2, both with Сметана
    expect(await page.getByRole('button', { name: 'Борщ, 350,00, в заказе 1' }).count()).toBe(1);
    await page.getByRole('button', { name: /^Корзина/ }).click();
    const panel = page.getByTestId('basket-panel');
    const borsch = panel.getByTestId('course-card').filter({ hasText: 'Борщ' });
    await expect.poll(() => borsch.count()).toBe(1);
    expect(await borsch.innerText()).toContain('Сметана');
    await page.goBack();
    await page.goBack();

    // the dish page from the menu tab: a tap adds to the open check and says so
    await tab(page, 'Меню').click();
    await search(page, 'оливье');
    await page.getByRole('button', { name: /^Оливье/ }).click();
    await page.getByTestId('dish-square').getByRole('button').first().click();
    await page.getByText('Оливье → стол 2').waitFor();
    await screenshot(page, 'unsaved-3-dish-page-snack');
    await page.close();
  }, 120_000);

  it('a check-out while the back-office is down waits in the outbox: the shift shows ended, and the server closes it once back', async () => {
    const page = await socketPhone(started.e2e, started.office.port, { details: { attendanceLogFlag: true } });
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: 'Начать смену' }).click();
    const end = page.getByRole('button', { name: 'Завершить смену' });
    await end.waitFor();
    await page.waitForFunction(() => /^00:00:0[1-9]$/.test(document.querySelector('[role="timer"]')?.textContent ?? ''), null, { timeout: 15_000 });
    const open = () => (started.office.state.records.get('MobileAttendanceLog') ?? []).filter((e) => !(e.common as JsonMap | undefined)?.finishTime);
    expect(open()).toHaveLength(1);

    await started.office.refuseConnections(true);
    await endShift(page);
    // no error: the end waits to be sent, the screen shows it made
    await page.getByRole('button', { name: 'Начать смену' }).waitFor();
    await page.getByRole('status', { name: 'Ждут отправки: 1' }).waitFor();
    expect(await page.getByRole('alertdialog', { name: 'Ошибка' }).count()).toBe(0);
    expect(open()).toHaveLength(1);
    const checkOuts = () => started.office.received.filter((c) => c.word === 'MobileAttendanceLog' && c.action === 'checkOut').length;
    const sentBefore = checkOuts();

    await started.office.refuseConnections(false);
    await expect.poll(() => open().length, { timeout: 60_000 }).toBe(0);
    // one check-out, carrying the end the device recorded (its time: see the Node outbox tests)
    expect(checkOuts() - sentBefore).toBe(1);
    await page.getByRole('status', { name: /^Ждут отправки/ }).waitFor({ state: 'detached' });
    await page.close();
  }, 120_000);

  it('a restart with the back-office unreachable says so on the checks, the menu, the status rows and a banner; the next answer clears it', async () => {
    // Анна logged in once with the back-office there (its staff list is kept on the device, and
    // the remembered login is honoured for a user of that list), then the restart without it
    const page = await socketPhone(started.e2e, started.office.port);
    await started.office.refuseConnections(true);
    await page.reload();

    // before: «Список заказов пуст», a blank menu, no word of the failure
    const failure = page.getByRole('alert').filter({ hasText: 'Не удалось загрузить заказы' });
    await failure.waitFor();
    expect(await page.getByText('Список заказов пуст').count()).toBe(0);
    const banner = page.getByRole('status', { name: 'Нет связи с сервером' });
    await banner.waitFor();
    await screenshot(page, 'unsaved-4-checks-unreachable');
    // the menu seen online is shown from the device, marked as such
    await tab(page, 'Меню').click();
    await page.getByRole('note').filter({ hasText: 'Меню: последнее известное' }).waitFor();

    // the status rows: a list that could not be read shows the failure, not a tick beside "0"
    await tab(page, 'Настройки').click();
    await page.getByText('Настройки сервера').click();
    // (the menu and the staff seen online are counted from the device)
    await page.getByLabel(/^Принтеры: ошибка/).waitFor();
    expect(await page.getByLabel('Принтеры: готово').count()).toBe(0);
    expect(await page.locator('[data-service="Принтеры"]').innerText()).toContain('Не загружено');
    await screenshot(page, 'unsaved-5-status-rows-unreachable');
    await page.goBack();

    // back-office back: "Повторить" on the checks brings them, and the banner goes
    await started.office.refuseConnections(false);
    await tab(page, 'Заказы').click();
    await failure.getByRole('button', { name: 'Повторить' }).click();
    await page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' }).waitFor();
    await banner.waitFor({ state: 'detached' });
    await tab(page, 'Меню').click();
    await page.getByRole('button', { name: 'Раздел Кухня' }).waitFor();
    await page.close();
  }, 120_000);

  it('a staff list that could not be loaded says so on the login page with "Повторить"; the retry brings the staff', async () => {
    const page = await socketPhone(started.e2e, started.office.port, { login: false, beforeOpen: () => started.office.refuseConnections(true) });
    const failure = page.getByRole('alert').filter({ hasText: 'Не удалось загрузить список сотрудников' });
    await failure.waitFor();
    await started.office.refuseConnections(false);
    // before: the button read "Обновить", unlike every other failed list
    await failure.getByRole('button', { name: 'Повторить' }).click();
    await page.getByRole('button', { name: 'Анна' }).waitFor();
    expect(await failure.count()).toBe(0);
    await page.close();
  }, 60_000);

  it('a wrong PIN is said on the pad with "Уведомления" off (the default); the right one then logs in', async () => {
    const page = await socketPhone(started.e2e, started.office.port, { login: false });
    await page.getByRole('button', { name: 'Анна' }).click();
    const pad = page.getByRole('dialog', { name: 'Введите пароль' });
    for (const digit of '9') await pad.getByRole('button', { name: digit, exact: true }).click();
    await pad.getByRole('button', { name: 'OK', exact: true }).click();
    // before: the pad closed and nothing at all was said
    await pad.getByRole('alert').filter({ hasText: 'Неверный пароль' }).waitFor();
    await screenshot(page, 'unsaved-6-wrong-pin');
    for (const digit of '1111') await pad.getByRole('button', { name: digit, exact: true }).click();
    await pad.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' }).waitFor();
    await page.close();
  }, 60_000);

  it('with a cache type, the menu the device holds is shown while the back-office is down, marked as the last known one', async () => {
    const saved = JSON.stringify({ ...JSON.parse(socketDetailsText(started.office.port, { cacheType: CacheType.prefCache })), id: 'e2e-cached' });
    const page = await socketPhone(started.e2e, started.office.port, { seed: { serverDetails: saved, serverDetailsModel: `[${saved}]` }, login: false });
    // a synchronisation fills the device's copies
    await tab(page, 'Настройки').click();
    await page.getByText('Настройки сервера').click();
    await page.getByRole('button', { name: 'СИНХРОНИЗИРОВАТЬ' }).click();
    await page.getByLabel('Тарифы: готово').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByRole('button', { name: 'СИНХРОНИЗИРОВАТЬ' }).isDisabled()).toBe(false);

    await started.office.refuseConnections(true);
    await page.reload();
    await tab(page, 'Меню').click();
    await page.getByRole('button', { name: 'Раздел Кухня' }).waitFor();
    await page.getByRole('note').filter({ hasText: 'последнее известное' }).waitFor();
    await page.getByRole('status', { name: 'Нет связи с сервером' }).waitFor();
    await screenshot(page, 'unsaved-7-last-known-menu');
    await page.close();
  }, 120_000);
});
