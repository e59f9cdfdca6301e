/**
 * The manager's day on the local back-end, in Chromium on a phone: a printer, a tariff, a room
 * with two tables, a user with a password and a small menu (a folder and a course with a
 * price) made through the administration pages; then that user logs in and orders that course.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phonePage, screenshot, startE2e, tabletPage, type E2e } from './harness';
import { unnamedControls } from './loginSeed';
import { openNewCheck } from './fixtures/newCheck';

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`) ?? '[]', key);
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).click();
const cards = (page: Page, list: string) => page.getByRole('list', { name: list }).getByRole('button').allTextContents();

async function settle(page: Page) {
  await page.waitForTimeout(400);
}

/** Opens an administration list from its status row on the server settings screen. */
async function openList(page: Page, row: string, title: string) {
  await page.locator(`[data-service="${row}"]`).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

async function addNew(page: Page, form: string) {
  await page.getByRole('button', { name: 'Add new' }).click();
  await page.getByRole('heading', { name: form }).waitFor();
}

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
    await e2e?.close();
  });

  it('builds a small restaurant through the administration pages, then its waiter orders from it', async () => {
    const page = await phonePage(e2e.browser, e2e.app.url);
    await tabs(page).filter({ hasText: 'Настройки' }).click();
    await page.getByText('Настройки сервера').click();

    await openList(page, 'Принтеры', 'Printers');
    await addNew(page, 'Add/update printer');
    expect(await page.getByRole('button', { name: 'Удалить' }).count()).toBe(0);
    await page.getByLabel('Printer name').fill('Кухня');
    await page.getByRole('switch', { name: 'Active' }).check();
    expect(await unnamedControls(page)).toEqual([]);
    await settle(page);
    await screenshot(page, 'admin-1-printer-form');
    await save(page);
    await back(page);
    await expect.poll(() => cards(page, 'Printers')).toEqual(['Кухня']);
    await back(page);

    await openList(page, 'Тарифы', 'Tariffs');
    await addNew(page, 'Add/update tariff');
    await page.getByLabel('Tariff name').fill('Зал');
    await page.getByRole('switch', { name: 'Select table' }).check();
    await page.getByRole('switch', { name: 'Client count' }).check();
    await save(page);
    await back(page);
    await expect.poll(() => cards(page, 'Tariffs')).toEqual(['Зал']);
    await back(page);

    await openList(page, 'Залы', 'Table rooms');
    await addNew(page, 'Add/update table room');
    await page.getByLabel('Room name').fill('Основной');
    await save(page);
    for (const table of ['1', '2']) {
      await addNew(page, 'Add/update table');
      expect(await unnamedControls(page)).toEqual([]);
      await page.getByLabel('Table name').fill(table);
      await save(page);
      await back(page);
      await page.getByRole('heading', { name: 'Add/update table room' }).waitFor();
    }
    await expect.poll(() => cards(page, 'Tables')).toEqual(['2', '1']);
    expect(await unnamedControls(page)).toEqual([]);
    await settle(page);
    await screenshot(page, 'admin-2-room-with-tables');
    await back(page);
    await back(page);

    await openList(page, 'Пользователи', 'Users');
    await addNew(page, 'Add/update user');
    await page.getByLabel("Garson's name").fill('Ольга');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('The Password is empty.').waitFor();
    expect(await unnamedControls(page)).toEqual([]);
    await settle(page);
    await screenshot(page, 'admin-3-empty-password');
    expect(await stored(page, 'MobileUsers')).toBe('[]');
    await page.getByLabel('Enter password').fill('5');
    await save(page);
    await back(page);
    await expect.poll(() => cards(page, 'Users')).toEqual(['Ольга']);
    await back(page);

    await openList(page, 'Меню', 'Menu');
    await page.getByRole('button', { name: 'Add new' }).click();
    const top = page.getByRole('dialog', { name: 'New' });
    await top.getByRole('button', { name: 'Course' }).waitFor();
    expect(await top.getByRole('button').allTextContents()).toEqual(['Folder', 'Course']);
    await top.getByRole('button', { name: 'Folder' }).click();
    await page.getByLabel('Category name').fill('Супы');
    await page.getByRole('button', { name: 'Choose color' }).click();
    await settle(page);
    expect(await unnamedControls(page)).toEqual([]);
    await screenshot(page, 'admin-4-folder-colours');
    await page.getByRole('menuitem', { name: 'Teal' }).click();
    await save(page);
    await back(page);
    await page.getByRole('button', { name: 'Раздел Супы' }).click();
    await page.getByRole('button', { name: 'Add new' }).click();
    const inside = page.getByRole('dialog', { name: 'New' });
    await inside.getByRole('button', { name: 'Course' }).waitFor();
    expect(await inside.getByRole('button').allTextContents()).toEqual(['Edit folder', 'Folder', 'Course']);
    expect(await unnamedControls(page)).toEqual([]);
    await inside.getByRole('button', { name: 'Course' }).click();
    await page.getByLabel('Category name').fill('Борщ');
    await page.getByLabel('Course price').fill('350');
    await save(page);
    await back(page);
    await page.getByRole('button', { name: 'Борщ, 350.0' }).waitFor();
    expect(await unnamedControls(page)).toEqual([]);
    await settle(page);
    await screenshot(page, 'admin-5-menu-editor');
    const menu = JSON.parse(await stored(page, 'MobileCategory')) as { parent: unknown; categoryCommon: { name: string; colorCode?: string; price?: number } }[];
    const soups = menu.find((c) => c.categoryCommon.name === 'Супы')!;
    expect(soups.categoryCommon.colorCode).toBe('FF009688');
    expect(menu.find((c) => c.categoryCommon.name === 'Борщ')!.categoryCommon.price).toBe(350);
    await back(page);

    // the waiter made above logs in and orders the course made above
    await tabs(page).filter({ hasText: 'Войти' }).click();
    await page.getByRole('button', { name: 'Ольга', exact: true }).click();
    await page.getByRole('button', { name: '5', exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // the only tariff is taken without asking
    await openNewCheck(page, { table: '2', guests: 2, typed: true });
    await page.getByRole('button', { name: 'Раздел Супы' }).click();
    await page.getByRole('button', { name: /^Борщ/ }).click();
    await page.getByRole('button', { name: 'Корзина +1' }).click();
    const panel = page.getByTestId('basket-panel');
    await panel.getByRole('button', { name: 'Сохранить' }).click();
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
    await openList(page, 'Тарифы', 'Tariffs');
    for (const name of ['Зал', 'Доставка']) {
      await addNew(page, 'Add/update tariff');
      await page.getByLabel('Tariff name').fill(name);
      await save(page);
      await back(page);
    }
    await expect.poll(() => cards(page, 'Tariffs')).toEqual(['Доставка', 'Зал']);
    expect(await unnamedControls(page)).toEqual([]);
    await settle(page);
    await screenshot(page, 'admin-7-tablet-list');
    await page.getByRole('button', { name: 'Зал', exact: true }).click();
    await page.getByRole('switch', { name: 'Select table' }).waitFor();
    const width = await page.getByLabel('Tariff name').evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(720);
    // the list's floating button stays under the form opened above it
    const covered = await page.evaluate(() => {
      const fab = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Add new')!;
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
