/**
 * The administration with the keyboard alone on a desktop-sized window (no touch, no mouse):
 * from the settings tab to the server settings, the printers list and its form; a printer is
 * made, read back from the list, and deleted. Only Tab, Shift+Tab, Enter and Space are
 * pressed, and every control on the way has a name.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, screenshot, startE2e, TABLET, type E2e } from './harness';
import { focusIsVisible, hasFocus, stored, tabTo, unnamedControls } from './loginSeed';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

describe('administration with the keyboard alone', () => {
  let e2e: E2e;
  beforeAll(async () => {
    e2e = await startE2e();
  }, 240_000);
  afterAll(async () => {
    await e2e?.close();
  });

  it('makes, reads back and deletes a printer', async () => {
    const page = await newPage(e2e.browser, TABLET);
    await page.goto(e2e.app.url);

    const rail = page.getByRole('navigation', { name: 'Разделы' });
    await tabTo(page, rail.getByRole('button', { name: 'Настройки' }));
    await page.keyboard.press('Enter');
    const serverRow = page.getByRole('button', { name: 'Настройки сервера' });
    await tabTo(page, serverRow);
    expect(await focusIsVisible(page, serverRow)).toBe(true);
    expect(await unnamedControls(page)).toEqual([]);
    await page.keyboard.press('Enter');
    await heading(page, 'Настройки сервера').waitFor();
    await page.getByRole('button', { name: /^Принтеры/ }).waitFor();
    expect(await unnamedControls(page)).toEqual([]);

    await tabTo(page, page.getByRole('button', { name: /^Принтеры/ }));
    await page.keyboard.press('Enter');
    await heading(page, 'Принтеры').waitFor();
    const addNew = page.getByRole('button', { name: 'Добавить' });
    await tabTo(page, addNew);
    expect(await focusIsVisible(page, addNew)).toBe(true);
    await page.keyboard.press('Enter');
    await heading(page, 'Принтер').waitFor();

    // the form: name, switch, save; "Удалить" appears once stored
    const name = page.getByRole('textbox', { name: 'Название принтера' });
    await tabTo(page, name);
    expect(await unnamedControls(page)).toEqual([]);
    await page.keyboard.type('Бар');
    const active = page.getByRole('switch', { name: 'Включён' });
    await tabTo(page, active);
    expect(await focusIsVisible(page, active)).toBe(true);
    await page.keyboard.press('Space');
    expect(await active.isChecked()).toBe(true);
    const save = page.getByRole('button', { name: 'Сохранить' });
    await tabTo(page, save);
    expect(await focusIsVisible(page, save)).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Удалить' }).waitFor();
    // the focus stays where it was while the printer was stored
    expect(await hasFocus(save)).toBe(true);
    const printers = JSON.parse((await stored(page, 'MobilePrinter')) ?? '[]') as { common: { printerName: string; active: boolean } }[];
    expect(printers.map((p) => p.common)).toMatchObject([{ printerName: 'Бар', active: true }]);
    await screenshot(page, 'admin-keyboard-1-printer-saved');

    // back to the list, which reads the printer back; open it again and delete it
    await tabTo(page, page.getByRole('button', { name: 'Назад' }), { back: true });
    await page.keyboard.press('Enter');
    await heading(page, 'Принтеры').waitFor();
    const card = page.getByRole('list', { name: 'Принтеры' }).getByRole('button', { name: 'Бар' });
    await tabTo(page, card);
    expect(await focusIsVisible(page, card)).toBe(true);
    await page.keyboard.press('Enter');
    await heading(page, 'Принтер').waitFor();
    expect(await page.getByRole('textbox', { name: 'Название принтера' }).inputValue()).toBe('Бар');
    await tabTo(page, page.getByRole('button', { name: 'Удалить' }));
    await page.keyboard.press('Enter');
    await heading(page, 'Принтеры').waitFor();
    await expect.poll(() => page.getByRole('list', { name: 'Принтеры' }).getByRole('button').count()).toBe(0);
    expect(JSON.parse((await stored(page, 'MobilePrinter')) ?? '[]')).toEqual([]);
    await page.close();
  }, 120_000);
});
