/**
 * The waiter's screens against the standard automated accessibility rules (axe-core, run in
 * the page): staff grid, PIN pad, checks, the new check's chooser, guests, a menu folder, the
 * garnish dialog, the basket panel, the printer choice, the settings and the offline banner,
 * on a phone over the socket back-end. None may have a serious or critical violation; each screen's findings are
 * printed.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBackOffice, type FakeBackOffice } from '../fakeBackOffice';
import { settleBasketList, settledAnimations } from './fixtures/basketList';
import { newCheckChooser } from './fixtures/newCheck';
import { socketPhone } from './fixtures/socketWaiter';
import { startE2e, type E2e } from './harness';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  nodes: number;
  target: string;
}

/** The serious and critical violations on the page as it stands, and a line for the log. */
async function violations(page: Page, screen: string): Promise<Finding[]> {
  await settledAnimations(page);
  // evaluated through the browser's debugging channel: the app's content policy takes no inline script
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const all = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length, target: v.nodes[0]?.target.join(' ') ?? '' }));
  });
  const grave = all.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const text = all.length === 0 ? 'none' : all.map((v) => `${v.id} (${v.impact}, ${v.nodes}: ${v.target})`).join('; ');
  console.log(`axe ${screen}: ${text}`);
  return grave;
}

describe('accessibility of the waiter screens', () => {
  let e2e: E2e;
  let office: FakeBackOffice;
  beforeAll(async () => {
    office = await startFakeBackOffice();
    e2e = await startE2e({ bridge: { allow: `127.0.0.1:${office.port}` } });
  }, 240_000);
  afterAll(async () => {
    await e2e?.close();
    await office?.close();
  });

  it('no serious or critical violation on any screen of an order', async () => {
    const page = await socketPhone(e2e, office.port, { login: false });
    const found: Record<string, Finding[]> = {};
    const check = async (screen: string) => {
      const grave = await violations(page, screen);
      if (grave.length) found[screen] = grave;
    };
    await page.getByRole('button', { name: 'Анна' }).waitFor();
    await check('staff grid');
    await page.getByRole('button', { name: 'Анна' }).click();
    await page.getByRole('button', { name: '1', exact: true }).waitFor();
    await check('PIN pad');
    for (const digit of '1111') await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await settleBasketList(page);
    await check('checks');
    const chooser = await newCheckChooser(page);
    await chooser.getByRole('button', { name: 'Стол 3', exact: true }).waitFor();
    await check('new check chooser');
    await chooser.getByRole('button', { name: 'Стол 3', exact: true }).click();
    await page.getByRole('dialog', { name: 'Сколько гостей?' }).waitFor();
    await check('guests dialog');
    await page.getByRole('dialog', { name: 'Сколько гостей?' }).getByRole('button', { name: '2', exact: true }).click();
    await page.getByRole('button', { name: 'Раздел Кухня' }).click();
    await page.getByRole('button', { name: 'Раздел Горячее' }).click();
    await page.getByRole('button', { name: /^Стейк рибай/ }).waitFor();
    await check('menu folder');
    await page.getByRole('button', { name: /^Стейк рибай/ }).click();
    const garnish = page.getByRole('dialog', { name: 'Выберите гарнир' });
    await garnish.waitFor();
    await check('garnish dialog');
    await garnish.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: /^Корзина/ }).click();
    const panel = page.getByTestId('basket-panel');
    await panel.getByRole('button', { name: 'Сохранить' }).waitFor();
    await check('basket panel');
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    await panel.getByRole('button', { name: 'Распечатать чек' }).click();
    await page.getByRole('dialog', { name: 'Распечатать чек' }).getByRole('button', { name: 'Кухня' }).waitFor();
    await check('printer dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Настройки' }).click();
    await page.getByText('Настройки сервера').first().waitFor();
    await check('settings');
    await page.close();
    // a start while the back-office is out of reach: the login page under the banner
    const offline = await socketPhone(e2e, office.port, { login: false, beforeOpen: () => office.refuseConnections(true) });
    await offline.getByRole('status', { name: 'Нет связи с сервером' }).waitFor();
    const grave = await violations(offline, 'offline banner');
    if (grave.length) found['offline banner'] = grave;
    await offline.close();
    await office.refuseConnections(false);
    expect(found).toEqual({});
  }, 180_000);
});
