/**
 * The README's demo walk on a phone against the demo's back-office (the socket back-end
 * through the bridge): the connection typed in the server settings, the staff, a check with
 * a table and guests, a dish with a garnish, saved, printed, and the shift page, which the
 * back-office's attendance log opens for a logged-in waiter.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed, startFakeBackOffice, type FakeBackOffice } from '../fakeBackOffice';
import { settledAnimations } from './fixtures/basketList';
import { newPage, screenshot, startE2e, type E2e } from './harness';
import { openNewCheck } from './fixtures/newCheck';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });

describe('the demo walk', () => {
  let office: FakeBackOffice;
  let e2e: E2e;
  beforeAll(async () => {
    office = await startFakeBackOffice({ seed: demoSeed() });
    e2e = await startE2e({ bridge: { allow: `127.0.0.1:${office.port}` } });
  }, 240_000);
  afterAll(async () => {
    await e2e?.close();
    await office?.close();
  });

  it('connects, takes and prints an order, and reaches the shift page', async () => {
    const page = await newPage(e2e.browser, { width: 390, height: 844 }, { isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    await page.goto(e2e.app.url);
    // 1. the connection, typed
    await tab(page, 'Настройки').click();
    await page.getByRole('button', { name: 'Настройки сервера' }).click();
    await page.getByText('Новое подключение').click();
    await page.getByRole('button', { name: 'Ввести вручную', exact: true }).click();
    const details = page.getByRole('dialog', { name: 'Настройки подключения' });
    await details.getByRole('textbox', { name: 'Строка подключения' }).fill(`socket@Демо@127.0.0.1@${office.port}@none@null`);
    await details.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('region', { name: 'Подключения' }).getByRole('heading', { name: 'Демо' }).waitFor();
    // the back-office edits its own catalog, and says so
    await page.getByText(/правятся в бэк-офисе ресторана/).waitFor();
    expect(office.state.list('MobileServerDetails').at(-1)).toMatchObject({ attendanceLogFlag: true });

    // 2. the staff, Анна
    await tab(page, 'Войти').click();
    await page.getByRole('button', { name: 'Анна' }).click();
    for (const digit of '1111') await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'Новый' }).waitFor();
    expect(await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button').allInnerTexts()).toEqual(['Профиль', 'Заказы', 'Настройки']);

    // 3.-5. a check, a dish with a garnish, saved and printed
    await openNewCheck(page, { tariff: 'Зал', table: '5', guests: 2 });
    await page.getByRole('button', { name: 'Раздел Кухня' }).click();
    await page.getByRole('button', { name: 'Раздел Горячее' }).click();
    await page.getByRole('button', { name: /^Стейк рибай/ }).click();
    const garnish = page.getByRole('dialog', { name: 'Выберите гарнир' });
    await garnish.getByRole('checkbox', { name: /Рис/ }).check();
    await garnish.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Корзина +1' }).click();
    const panel = page.getByTestId('basket-panel');
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    await panel.getByRole('button', { name: 'Распечатать чек' }).click();
    const printers = page.getByRole('dialog', { name: 'Распечатать чек' });
    expect(await printers.getByRole('button', { name: 'Старый принтер, выключен' }).isDisabled()).toBe(true);
    await printers.getByRole('button', { name: 'Кухня' }).click();
    await expect.poll(() => office.state.prints.at(-1)?.printerId).toBe(1);

    // the shift page, as a waiter reaches it
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: 'Начать смену' }).click();
    await page.getByRole('button', { name: 'Завершить смену' }).waitFor();
    expect(office.state.attendance.length).toBe(1);
    await settledAnimations(page);
    await screenshot(page, 'demo-shift-phone');
    await page.close();
  });
});
