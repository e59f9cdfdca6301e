/**
 * The back-office's menu holds one dish without a name and check 1001 a line whose count is a
 * word: on a phone over the bridge, the menu shows every other dish with «1 блюдо не удалось
 * прочитать», the check list shows the check, the check shows that line marked, and the banner
 * «Нет связи с сервером» never comes (the server answered).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBackOffice, type FakeBackOffice } from '../fakeBackOffice';
import { socketPhone } from './fixtures/socketWaiter';
import { screenshot, startE2e, type E2e } from './harness';

describe('lists with a record the app cannot read', () => {
  let office: FakeBackOffice;
  let e2e: E2e;
  beforeAll(async () => {
    office = await startFakeBackOffice({
      seed: (base) => ({
        ...base,
        categories: base.categories.map((c) => (c.name === 'Солянка сборная' ? { ...c, name: null } : c)),
        courses: base.courses.map((l) => (l.categoryName === 'Морс клюквенный' ? { ...l, count: 'два' } : l)),
      }),
    });
    e2e = await startE2e({ bridge: { allow: `127.0.0.1:${office.port}` } });
  }, 240_000);
  afterAll(async () => {
    await e2e?.close();
    await office?.close();
  });

  it('keeps the rest, counts what it left out, marks the unreadable line, and shows no outage', async () => {
    const page = await socketPhone(e2e, office.port, { details: { appDeviceId: 'E2E-UNREADABLE' } });
    const check = page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' });
    await check.waitFor();
    expect(await page.getByRole('note', { name: 'Не прочитано' }).innerText()).toBe('1 позицию не удалось прочитать');
    await check.click();
    await expect.poll(() => page.getByRole('note', { name: 'Не прочитано' }).innerText()).toBe('1 блюдо не удалось прочитать');
    await page.getByRole('button', { name: 'Поиск блюда' }).click();
    await page.getByRole('textbox', { name: 'Поиск блюда' }).fill('борщ');
    await page.getByRole('button', { name: /^Борщ/ }).waitFor();
    await screenshot(page, 'unreadable-menu');
    await page.getByRole('button', { name: /^Корзина/ }).click();
    const panel = page.getByTestId('basket-panel');
    await panel.waitFor();
    const cards = await panel.locator('[data-testid="course-card"]').allInnerTexts();
    expect(cards.find((t) => t.startsWith('Морс клюквенный'))).toContain('не удалось прочитать с сервера');
    expect(cards.some((t) => t.startsWith('Цезарь с курицей'))).toBe(true);
    await screenshot(page, 'unreadable-line');
    expect(await page.getByLabel('Нет связи с сервером').count()).toBe(0);
    await page.close();
  });
});
