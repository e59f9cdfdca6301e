/**
 * A full storage quota on the socket back-end (through the app server's bridge to the fake
 * back-office), on a phone: the draft of the open check cannot take the lines added now, so
 * the waiter is told; the lines stay on screen and the save still reaches the back-office.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBackOffice, type FakeBackOffice } from '../fakeBackOffice';
import { socketPhone } from './fixtures/socketWaiter';
import { screenshot, startE2e, type E2e } from './harness';
import { settledAnimations } from './fixtures/basketList';
import { fillStorage } from './fixtures/storage';

describe('a full storage quota on the socket back-end', () => {
  let office: FakeBackOffice;
  let e2e: E2e;
  beforeAll(async () => {
    office = await startFakeBackOffice();
    e2e = await startE2e({ bridge: { allow: `127.0.0.1:${office.port}` } });
  }, 240_000);
  afterAll(async () => {
    await e2e?.close();
    await office?.close();
  });

  it('warns that lines added now are not kept on the device, keeps them on screen, and the save reaches the server', async () => {
    const count = (name: string) => (office.state.records.get('MobileZakazMenu') ?? []).filter((l) => l.categoryName === name).length;
    const before = { cappuccino: count('Капучино'), morse: count('Морс клюквенный') };
    const page = await socketPhone(e2e, office.port, { details: { appDeviceId: 'E2E-FULL' } });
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
    await expect.poll(() => page.getByRole('button', { name: /^Корзина/ }).innerText()).toBe('Корзина +4');
    expect(await dialog.count()).toBe(0);

    await page.getByRole('button', { name: /^Корзина/ }).click();
    const panel = page.getByTestId('basket-panel');
    await panel.waitFor();
    const unsaved = async () => (await panel.locator('[data-testid="course-card"][data-unsaved]').allInnerTexts()).map((t) => t.split('\n')[0]);
    expect(await unsaved()).toEqual(['Капучино', 'Морс клюквенный']);
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    await panel.getByRole('button', { name: 'Распечатать чек' }).waitFor({ timeout: 20_000 });
    const named = (name: string) => (office.state.records.get('MobileZakazMenu') ?? []).filter((l) => l.categoryName === name).length;
    expect([named('Капучино'), named('Морс клюквенный')]).toEqual([before.cappuccino + 1, before.morse + 1]);
    await page.close();
  });
});
