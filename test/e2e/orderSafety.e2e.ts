/**
 * A check is saved and printed exactly once, whatever the waiter, the network or a reload
 * does, against the fake back-office over the socket back-end (through the TCP bridge), on a
 * tablet with the menu beside the basket: a slow server with "Отмена" and a second
 * "Сохранить"; lines whose answer was lost, a reload and "Сохранить"; a double tap on
 * "Распечатать чек".
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/utils/json';
import { startFakeBackOffice, type FakeBackOffice } from '../fakeBackOffice';
import { settleBasketList } from './fixtures/basketList';
import { seedScript } from './fixtures/waiterSeed';
import { screenshot, startE2e, tabletPage, type E2e } from './harness';
import { openNewCheck } from './fixtures/newCheck';
import { login } from './fixtures/login';
import { socketDetailsText } from './fixtures/socketWaiter';

/** A take-away check ("С собой": no table, no guests) with two drinks, one of them twice. */
async function takeOrder(page: Page): Promise<void> {
  await openNewCheck(page, { tariff: 'С собой' });
  await page.getByTestId('basket-panel').waitFor();
  await page.getByRole('button', { name: 'Поиск блюда' }).click();
  const search = page.getByRole('textbox', { name: 'Поиск блюда' });
  await search.fill('морс');
  await page.getByRole('button', { name: /^Морс клюквенный/ }).click();
  await page.getByRole('list', { name: 'Меню' }).getByRole('button', { name: 'Добавить: Морс клюквенный' }).click();
  await search.fill('капучино');
  await page.getByRole('button', { name: /^Капучино/ }).click();
  const cards = page.getByTestId('basket-panel').getByTestId('course-card');
  await expect.poll(() => cards.count()).toBe(2);
}

describe('saving and printing a check exactly once', () => {
  let office: FakeBackOffice;
  let e2e: E2e;
  let details: string;
  beforeAll(async () => {
    office = await startFakeBackOffice();
    e2e = await startE2e({ bridge: { allow: `127.0.0.1:${office.port}` } });
    details = socketDetailsText(office.port, { appDeviceId: 'E2E-ORDERS' });
  }, 240_000);
  afterAll(async () => {
    await e2e?.close();
    await office?.close();
  });

  let known = 0;
  beforeEach(() => {
    office.behave();
    known = office.state.baskets.length;
  });
  /** The checks opened during the test, and the lines of each. */
  const newChecks = () => office.state.baskets.slice(known);
  const linesOf = (check: JsonMap) => office.state.courses.filter((c) => String(c.zakazId) === String(check.remoteId));
  const words = (word: string) => office.received.filter((c) => c.word === word).length;

  async function open(): Promise<Page> {
    const page = await tabletPage(e2e.browser);
    await page.addInitScript(seedScript({ serverDetails: details, widescreenFlag: 'true' }));
    await page.goto(e2e.app.url);
    await login(page);
    await settleBasketList(page);
    return page;
  }

  it('a slow server, "Сохранить", "Отмена", "Сохранить": one check, each line once', async () => {
    const page = await open();
    await takeOrder(page);
    const zakaz = words('AddZakaz');
    office.misbehave({ delayMs: 1500, times: 1 }, 'AddZakaz');
    const panel = page.getByTestId('basket-panel');
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByRole('status').getByText('Сохранение…').waitFor();
    await screenshot(page, 'order-safety-1-saving');
    await page.getByRole('button', { name: 'Отмена' }).click();
    await page.getByTestId('input-blocking-overlay').first().waitFor({ state: 'detached' });
    await panel.getByRole('button', { name: 'Сохранить' }).click(); // joins the running save
    await panel.getByRole('button', { name: 'Распечатать чек' }).waitFor({ timeout: 15_000 });
    await page.getByText(/^Заказ сохранён: чек №\d+$/).waitFor();
    expect(words('AddZakaz') - zakaz).toBe(1);
    const checks = newChecks();
    expect(checks).toHaveLength(1);
    expect(linesOf(checks[0]).map((l) => [l.categoryName, l.count]).sort()).toEqual([
      ['Капучино', 1],
      ['Морс клюквенный', 2],
    ]);
    await page.close();
  }, 120_000);

  it('a tap during a save too short for the grey layer lands on the cover, so a driver\'s click waits for the save instead of being lost', async () => {
    const page = await open();
    await takeOrder(page);
    office.misbehave({ delayMs: 120, times: 1 }, 'AddZakaz');
    const panel = page.getByTestId('basket-panel');
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    // at once, while "AddZakaz" waits for its answer
    await panel.getByRole('button', { name: 'Комментарий', exact: true }).click();
    await page.getByRole('dialog', { name: 'Комментарий' }).waitFor();
    // the click came once the save was through
    expect(linesOf(newChecks()[0])).toHaveLength(2);
    await page.close();
  }, 120_000);

  it('AddProducts applied but its answer lost, a reload, "Сохранить": one check, each line once', async () => {
    const page = await open();
    await takeOrder(page);
    office.misbehave({ apply: true, reset: true, times: 1 }, 'AddProducts');
    const panel = page.getByTestId('basket-panel');
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Ошибка' });
    await dialog.getByText(/Заказ сохранён на устройстве: при повторном сохранении уже принятые позиции не уйдут второй раз\./).waitFor();
    await screenshot(page, 'order-safety-2-answer-lost');
    await dialog.getByRole('button', { name: 'OK' }).click();
    const [check] = newChecks();
    expect(linesOf(check)).toHaveLength(2);
    // the panel shows the number the server gave
    expect(await panel.getByLabel('Номер счета').innerText()).toBe(`# ${String(check.counter)}`);

    await page.reload();
    const card = page.getByRole('button', { name: new RegExp(`счет ${String(check.counter)}`) });
    await card.waitFor();
    await card.click();
    await panel.waitFor();
    const save = panel.getByRole('button', { name: 'Сохранить' });
    const print = panel.getByRole('button', { name: 'Распечатать чек' });
    // after the reload the lines the server holds show as stored; saving, if offered, sends none again
    await expect.poll(async () => (await save.count()) + (await print.count())).toBe(1);
    if ((await save.count()) === 1) {
      await save.click();
      await print.waitFor();
    }
    expect(newChecks()).toHaveLength(1);
    expect(linesOf(check).map((l) => [l.categoryName, l.count]).sort()).toEqual([
      ['Капучино', 1],
      ['Морс клюквенный', 2],
    ]);
    await page.close();
  }, 120_000);

  it('a double tap on "Распечатать чек": one print job', async () => {
    const page = await open();
    await takeOrder(page);
    const panel = page.getByTestId('basket-panel');
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    const print = panel.getByRole('button', { name: 'Распечатать чек' });
    await print.waitFor();
    const prints = office.state.prints.length;
    await print.dblclick();
    await screenshot(page, 'order-safety-3-double-tap');
    const printers = page.getByRole('dialog', { name: 'Распечатать чек' });
    await printers.getByRole('button', { name: 'Бар' }).click();
    await page.getByText('Счет успешно распечатан.').waitFor();
    // the screen is usable at once: no overlay while the list refreshes behind it
    expect(await page.getByTestId('input-blocking-overlay').count()).toBe(0);
    await page.waitForTimeout(300);
    expect(office.state.prints.length - prints).toBe(1);
    await page.close();
  }, 120_000);
});
