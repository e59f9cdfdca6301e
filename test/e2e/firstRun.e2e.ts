/**
 * A first run on the device's own store: the login page offers the sample restaurant (or to connect
 * a server in the server settings); the sample loads, its passwords are shown, and a waiter takes an order
 * with it: a table of two rooms, guests, a dish with a garnish, another folder, saved; the
 * printer switched off in the sample cannot be chosen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settledAnimations } from './fixtures/basketList';
import { newPage, screenshot, startE2e, type E2e } from './harness';
import { openNewCheck } from './fixtures/newCheck';

describe('first run on the device store', () => {
  let e2e: E2e;
  beforeAll(async () => {
    e2e = await startE2e();
  }, 240_000);
  afterAll(async () => {
    await e2e?.close();
  });

  it('offers the sample restaurant, loads it and takes an order with it', async () => {
    const page = await newPage(e2e.browser, { width: 390, height: 844 }, { isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    await page.goto(e2e.app.url);
    const load = page.getByRole('button', { name: 'Загрузить пример ресторана' });
    await load.waitFor();
    await page.getByRole('button', { name: 'Подключить сервер' }).waitFor();
    await settledAnimations(page);
    await screenshot(page, 'first-run-phone');

    await load.click();
    await page.getByText('Пример ресторана. Пароли: Анна 1111, Борис 2222, Менеджер 9999').waitFor();
    expect(await page.getByRole('button', { name: /^(Анна|Борис|Менеджер)$/ }).count()).toBe(3);
    await settledAnimations(page);
    await screenshot(page, 'first-run-sample-staff-phone');

    await page.getByRole('button', { name: 'Анна' }).click();
    for (const digit of '1111') await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await openNewCheck(page, { tariff: 'Зал', room: 'Веранда', table: 'В2', guests: 3 });
    await page.getByRole('button', { name: 'Раздел Кухня' }).click();
    await page.getByRole('button', { name: 'Раздел Горячее' }).click();
    await page.getByRole('button', { name: /^Стейк рибай/ }).click();
    const garnish = page.getByRole('dialog', { name: 'Выберите гарнир' });
    await garnish.getByRole('checkbox', { name: /Овощи гриль/ }).check();
    await garnish.getByRole('button', { name: 'OK' }).click();
    // Бар holds folders only: the bar offers its folders in its place
    await page.getByRole('button', { name: 'Перейти в раздел Напитки' }).click();
    await page.getByRole('button', { name: /^Капучино/ }).click();
    await page.getByRole('button', { name: 'Корзина +2' }).click();
    const panel = page.getByTestId('basket-panel');
    expect(await panel.getByLabel('Номер счета').innerText()).toContain('Стол В2 · гостей 3');
    expect(await panel.getByLabel('Итого').innerText()).toMatch(/^Итого: 2\s220,00\nне сохранено: сумма на устройстве$/);
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    // the sample restaurant lists printers, but the device store reaches none: it says so
    await panel.getByRole('button', { name: 'Распечатать чек' }).click();
    const reason = page.getByRole('alertdialog', { name: 'Ошибка' });
    expect(await reason.innerText()).toContain('принтеры ресторана к нему не подключены');
    expect(await page.getByRole('dialog', { name: 'Распечатать чек' }).count()).toBe(0);
    await reason.getByRole('button', { name: 'OK' }).click();

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.MobileZakaz') ?? '[]') as unknown[]);
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).toContain('В2');
    await page.close();
  });
});
