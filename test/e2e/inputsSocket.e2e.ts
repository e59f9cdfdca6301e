/**
 * A full storage quota on the socket back-end (through the app server's bridge to the fake
 * back-office), on a phone: the draft of the open check cannot take the lines added now, so
 * the waiter is told; the lines stay on screen; a save cannot record the order before sending
 * it, so it sends nothing and says so, and once there is room it reaches the back-office once.
 */
import { describe, expect, it } from 'vitest';
import { socketPhone } from './fixtures/socketWaiter';
import { screenshot } from './harness';
import { withBackOffice } from './fixtures/backOfficeE2e';
import { settledAnimations } from './fixtures/basketList';
import { fillStorage } from './fixtures/storage';

describe('a full storage quota on the socket back-end', () => {
  const started = withBackOffice();

  it('warns that lines added now are not kept on the device, keeps them on screen, sends nothing while the store is full and the lines once when there is room', async () => {
    const count = (name: string) => (started.office.state.records.get('MobileZakazMenu') ?? []).filter((l) => l.categoryName === name).length;
    const before = { cappuccino: count('Капучино'), morse: count('Морс клюквенный') };
    const page = await socketPhone(started.e2e, started.office.port, { details: { appDeviceId: 'E2E-FULL' } });
    await page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' }).click();

    await page.getByRole('button', { name: 'Поиск блюда' }).click();
    await page.getByRole('textbox', { name: 'Поиск блюда' }).fill('морс');
    await page.getByRole('button', { name: /^Морс клюквенный/ }).click();
    expect(await fillStorage(page)).toBeGreaterThan(5);
    await page.getByRole('textbox', { name: 'Поиск блюда' }).fill('капуч');
    await page.getByRole('button', { name: /^Капучино/ }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Ошибка' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Память устройства заполнена: новые позиции открытого чека не сохранены на устройстве');
    await settledAnimations(page);
    await screenshot(page, 'inputs-socket-storage-full');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // said once while the store stays full
    await page.getByRole('button', { name: /^Капучино/ }).click();
    await expect.poll(() => page.getByRole('button', { name: /^Корзина/ }).innerText()).toMatch(/^Корзина \+4\n/);
    expect(await dialog.count()).toBe(0);

    await page.getByRole('button', { name: /^Корзина/ }).click();
    const panel = page.getByTestId('basket-panel');
    await panel.waitFor();
    const unsaved = async () => (await panel.locator('[data-testid="course-card"][data-unsaved]').allInnerTexts()).map((t) => t.split('\n')[0]);
    expect(await unsaved()).toEqual(['Капучино', 'Морс клюквенный']);
    // with the store still full the order cannot be recorded before it goes, so nothing goes
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Память устройства заполнена: заказ не отправлен');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect([count('Капучино'), count('Морс клюквенный')]).toEqual([before.cappuccino, before.morse]);
    expect(await unsaved()).toEqual(['Капучино', 'Морс клюквенный']);

    // once there is room again the same lines reach the server, once each
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('filler-')).forEach((k) => localStorage.removeItem(k)));
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    await expect.poll(() => [count('Капучино'), count('Морс клюквенный')], { timeout: 20_000 }).toEqual([before.cappuccino + 1, before.morse + 1]);
    await panel.getByRole('button', { name: 'Распечатать чек' }).waitFor({ timeout: 20_000 });
    await page.close();
  });
});
