/**
 * The back-office gone after a waiter worked online on this phone (socket back-end through
 * the app server's bridge): after a reload the staff grid, the new check's chooser and the
 * menu come from the device, each marked «последнее известное»; the waiter logs in with his
 * PIN (a wrong one is refused), opens a new check at a table and adds a dish; its save waits
 * and reaches the back-office once it is back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STORAGE_PREFIX } from './fixtures/waiterSeed';
import { settledAnimations } from './fixtures/basketList';
import { answerGuests, newCheckChooser } from './fixtures/newCheck';
import { socketPhone } from './fixtures/socketWaiter';
import { screenshot } from './harness';
import { withBackOffice } from './fixtures/backOfficeE2e';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });
const lastKnown = (page: Page, what: string) => page.getByRole('note').filter({ hasText: `${what}: последнее известное` });

async function typePin(page: Page, pin: string): Promise<void> {
  const pad = page.getByRole('dialog', { name: 'Введите пароль' });
  for (const digit of pin) await pad.getByRole('button', { name: digit, exact: true }).click();
  await pad.getByRole('button', { name: 'OK', exact: true }).click();
}

describe('working without the back-office', () => {
  const started = withBackOffice();

  it('logged in online once, the waiter logs in offline with his PIN and takes an order from the last-known lists', async () => {
    const page = await socketPhone(started.e2e, started.office.port);
    await page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' }).waitFor();
    // the lists of a new check are loaded in the background after the login
    await expect.poll(() => started.office.received.filter((c) => c.word === 'MobileTablesByRoom').length, { timeout: 20_000 }).toBeGreaterThan(1);
    await tab(page, 'Настройки').click();
    await page.getByRole('button', { name: 'Выйти' }).click();
    await tab(page, 'Войти').click();
    await page.getByRole('button', { name: 'Анна' }).waitFor();

    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(stored).not.toMatch(/1111|"password"/);

    await started.office.refuseConnections(true);
    await page.reload();
    await lastKnown(page, 'Сотрудники').waitFor();
    await screenshot(page, 'offline-0-staff');
    await page.getByRole('status', { name: 'Нет связи с сервером' }).waitFor();
    await page.getByRole('button', { name: 'Анна' }).click();
    await typePin(page, '1112');
    await page.getByRole('dialog', { name: 'Введите пароль' }).getByRole('alert').filter({ hasText: 'Неверный пароль' }).waitFor();
    await typePin(page, '1111');
    await page.getByRole('button', { name: 'Новый' }).waitFor();

    const chooser = await newCheckChooser(page);
    await chooser.getByRole('note').filter({ hasText: 'Тарифы и столы: последнее известное' }).waitFor();
    await settledAnimations(page);
    await screenshot(page, 'offline-1-new-check');
    await chooser.getByRole('button', { name: 'Стол 3', exact: true }).click();
    await answerGuests(page, 2);
    await lastKnown(page, 'Меню').waitFor();
    await page.getByRole('button', { name: 'Раздел Кухня' }).click();
    await page.getByRole('button', { name: 'Раздел Салаты' }).click();
    await page.getByRole('button', { name: /Оливье/ }).first().click();
    await page.getByRole('button', { name: 'Корзина +1' }).waitFor();
    await screenshot(page, 'offline-2-menu');
    // the save waits in the outbox and goes once the back-office is back
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('ждёт отправки').filter({ visible: true }).first().waitFor();
    await screenshot(page, 'offline-3-waiting');
    await started.office.refuseConnections(false);
    await expect
      .poll(() => (started.office.state.records.get('MobileZakazMenu') ?? []).filter((l) => l.categoryName === 'Оливье').length, { timeout: 30_000 })
      .toBe(1);
    expect(await page.evaluate((prefix) => localStorage.getItem(`${prefix}loggedInUser`), STORAGE_PREFIX)).not.toMatch(/1111/);
    await page.close();
  }, 120_000);
});
