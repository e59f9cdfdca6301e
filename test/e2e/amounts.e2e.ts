/**
 * Amounts as a waiter reads them, against the fake back-office on a phone: one money format
 * (grouped thousands, a comma before the kopecks) on the checks, the menu cards, the garnish
 * dialog and the basket panel; the total under «Итого» (the server's, with the device's sum
 * beside it when the two differ; the device's sum, marked, while lines are unsaved); the
 * service charge and the discount by name; the running sum beside «Корзина +N» on the menu.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBackOffice, type FakeBackOffice } from '../fakeBackOffice';
import { settleBasketList, settledAnimations } from './fixtures/basketList';
import { socketPhone } from './fixtures/socketWaiter';
import { login } from './fixtures/login';
import { openNewCheck } from './fixtures/newCheck';
import { newPage, screenshot, startE2e, type E2e } from './harness';

/** Page text with the non-breaking group spaces read as plain ones. */
const plain = (text: string) => text.replace(/\u00a0/g, ' ');
/** A number written the old way ("1260.0", "2.0"): never on a waiter's screen. */
const POINT_NUMBER = /\d\.\d/;

async function screenText(page: Page): Promise<string> {
  return plain(await page.locator('body').innerText());
}

describe('amounts on the waiter screens', () => {
  let office: FakeBackOffice;
  let e2e: E2e;
  beforeAll(async () => {
    // Check 1001 carries a 10 % service charge: the server's total is above the lines' sum.
    office = await startFakeBackOffice({
      seed: (seed) => {
        seed.baskets[0] = { ...seed.baskets[0], totalPrice: 1386, overPayProc: 10, overPayInt: 126, underPayProc: 5, underPayInt: 0 };
        return seed;
      },
    });
    e2e = await startE2e({ bridge: { allow: `127.0.0.1:${office.port}` } });
  }, 240_000);
  afterAll(async () => {
    await e2e?.close();
    await office?.close();
  });

  it('shows one money format and the right total on the checks, the menu, the dialogs and the panel', async () => {
    const page = await socketPhone(e2e, office.port);
    await settleBasketList(page);
    const card = page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' });
    expect(plain(await card.innerText())).toContain('1 386,00');
    expect(await screenText(page)).not.toMatch(POINT_NUMBER);

    await card.click();
    const menu = page.locator('section[aria-label="Меню"]');
    const basketButton = menu.getByRole('button', { name: /^Корзина/ });
    // the open check's running sum beside «Корзина +N»: here the server's total
    await expect.poll(async () => plain(await basketButton.innerText())).toBe('Корзина +2\n1 386,00');
    // saved, the server's total (service included) and the lines' sum differ: both are shown
    await basketButton.click();
    const panel = page.getByTestId('basket-panel');
    const total = panel.getByLabel('Итого', { exact: true });
    expect(plain(await total.innerText())).toBe('Итого: 1 386,00\nпо позициям 1 260,00: не совпадает с сервером');
    await settledAnimations(page);
    await screenshot(page, 'amounts-1-saved-differs');
    await page.locator('section[aria-label="Корзина"]').getByRole('button', { name: 'Меню', exact: true }).click();
    await menu.getByRole('button', { name: 'Раздел Кухня' }).click();
    await menu.getByRole('button', { name: 'Раздел Горячее' }).click();
    await menu.getByRole('button', { name: /^Стейк рибай/ }).click();
    const garnish = page.getByRole('dialog', { name: 'Выберите гарнир' });
    expect(plain(await garnish.getByRole('checkbox', { name: /Рис/ }).innerText())).toContain('80,00');
    await garnish.getByRole('checkbox', { name: /Рис/ }).click();
    await garnish.getByRole('button', { name: 'OK' }).click();
    await garnish.waitFor({ state: 'detached' });
    await menu.getByRole('button', { name: /^Стейк рибай/ }).waitFor();
    expect(plain(await menu.getByRole('button', { name: /^Стейк рибай/ }).innerText())).toContain('1 850,00 x 1');
    // with a line unsaved, the sum of all the lines as the device reckons it
    await expect.poll(async () => plain(await basketButton.innerText())).toBe('Корзина +3\n3 190,00');
    expect(await screenText(page)).not.toMatch(POINT_NUMBER);
    await settledAnimations(page);
    await screenshot(page, 'amounts-2-menu');

    await basketButton.click();
    expect(plain(await total.innerText())).toBe('Итого: 3 190,00\nне сохранено: сумма на устройстве');
    expect(plain(await panel.getByLabel('Обслуживание').innerText())).toBe('Обслуживание 10%\n126,00');
    expect(plain(await panel.getByLabel('Скидка').innerText())).toBe('Скидка -5%\n0,00');
    const lines = plain(await panel.getByRole('list', { name: 'Позиции заказа' }).innerText());
    expect(lines).toContain('1 930,00');
    expect(lines).toContain('2 x 450,00');
    expect(await screenText(page)).not.toMatch(POINT_NUMBER);
    await settledAnimations(page);
    await screenshot(page, 'amounts-3-unsaved');

    await panel.getByRole('button', { name: 'Сохранить' }).click();
    await panel.getByRole('button', { name: 'Распечатать чек' }).waitFor();
    // saved: the server's total, which now agrees with the lines, stands alone
    expect(office.state.records.get('MobileZakaz')!.find((b) => b.counter === '1001')!.totalPrice).toBe(3190);
    expect(plain(await total.innerText())).toBe('Итого: 3 190,00');
    await page.close();
  });

  it('refuses a negative amount inside the line\'s dialog, keeping what was typed, and never hides the line (the device store)', async () => {
    const page = await newPage(e2e.browser, { width: 390, height: 844 }, { isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    await page.goto(e2e.app.url);
    await page.getByRole('button', { name: 'Загрузить пример ресторана' }).click();
    await login(page, { name: 'Борис', password: '2222' });
    await openNewCheck(page, { tariff: 'Зал', table: '5', guests: 2 });
    await page.getByRole('button', { name: 'Раздел Бар' }).click();
    await page.getByRole('button', { name: 'Раздел Напитки' }).click();
    await page.getByRole('button', { name: /^Капучино/ }).click();
    await page.getByRole('button', { name: /^Корзина/ }).click();
    const panel = page.getByTestId('basket-panel');
    await panel.getByRole('button', { name: 'Комментарий: Капучино' }).click();
    const dialog = page.getByRole('dialog', { name: 'Комментарий' });
    await dialog.getByLabel('Добавить комментарий').fill('без сахара');
    const amount = dialog.getByLabel('Количество');
    expect(await amount.getAttribute('inputmode')).toBe('numeric');
    for (const [typed, reason] of [
      ['-2', 'Количество не может быть отрицательным'],
      ['0', 'Количество должно быть больше нуля'],
      ['1,5', 'Это блюдо продаётся целиком: введите целое число'],
    ]) {
      await amount.fill(typed);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.getByText(reason).waitFor();
      expect(await amount.inputValue()).toBe(typed);
    }
    await settledAnimations(page);
    await screenshot(page, 'amounts-4-refused');
    await amount.fill('2');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    const card = panel.getByTestId('course-card');
    expect(await card.count()).toBe(1);
    expect(plain(await card.innerText()).split(/\n+/)).toEqual(['Капучино', '440,00', '2 x 220,00', 'без сахара']);
    // the device store prices nothing: the device's sum is the total
    expect(plain(await panel.getByLabel('Итого', { exact: true }).innerText())).toBe('Итого: 440,00\nне сохранено: сумма на устройстве');
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    await panel.getByRole('button', { name: 'Распечатать чек' }).waitFor();
    expect(plain(await panel.getByLabel('Итого', { exact: true }).innerText())).toBe('Итого: 440,00');
    await page.close();
  });
});
