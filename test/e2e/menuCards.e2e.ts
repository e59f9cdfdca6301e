/**
 * Menu cards on a 390×844 phone: a long dish name ends in "…" after a whole word (two
 * steaks that start alike still read apart), the card's accessible name holds the whole
 * name, and a long press shows the whole name without adding the dish.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CategoryCommon, CategoryModel } from '../../src/models/categoryModel';
import { localMenu, localRestaurant, seedScript, WAITER } from './fixtures/waiterSeed';
import { newPage, screenshot, startE2e, type E2e } from './harness';
import { settledAnimations } from './fixtures/basketList';
import { openNewCheck } from './fixtures/newCheck';

const RIBEYE = 'Стейк из мраморной говядины рибай с соусом демиглас';
const STRIPLOIN = 'Стейк из мраморной говядины стриплойн с перечным соусом';

function longDish(id: string, name: string): CategoryModel {
  return new CategoryModel({ id, parent: 'f-hot', categoryCommon: new CategoryCommon({ name, isProduct: true, price: 2400 }) });
}

describe('menu cards', () => {
  let e2e: E2e;
  beforeAll(async () => {
    e2e = await startE2e();
  }, 240_000);
  afterAll(async () => {
    await e2e?.close();
  });

  it('cut a long name after a word, name it whole for screen readers and show it whole on a long press', async () => {
    const page = await newPage(e2e.browser, { width: 390, height: 844 }, { isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const menu = [...localMenu(), longDish('d-ribeye', RIBEYE), longDish('d-striploin', STRIPLOIN)];
    await page.addInitScript(seedScript(localRestaurant(menu)));
    await page.goto(e2e.app.url);
    await page.getByRole('button', { name: WAITER.name }).click();
    for (const digit of WAITER.password) await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await openNewCheck(page, { tariff: 'С собой' });
    await page.getByRole('button', { name: 'Раздел Кухня' }).click();
    await page.getByRole('button', { name: 'Раздел Горячее' }).click();

    const ribeye = page.getByRole('button', { name: `${RIBEYE}, 2\u00a0400,00` });
    const striploin = page.getByRole('button', { name: `${STRIPLOIN}, 2\u00a0400,00` });
    await ribeye.waitFor();
    const shown = async (card: typeof ribeye) => (await card.getByTestId('clamped-text').innerText()).replace(/\s+/g, ' ');
    // the cut is made once the browser has reported the cards' sizes: wait for it, not a time
    await expect.poll(async () => (await shown(ribeye)).endsWith('…') && (await shown(striploin)).endsWith('…')).toBe(true);
    const [a, b] = [await shown(ribeye), await shown(striploin)];
    for (const [text, full] of [
      [a, RIBEYE],
      [b, STRIPLOIN],
    ]) {
      expect(text.endsWith('…')).toBe(true);
      const kept = text.slice(0, -1);
      // what is kept is whole words of the name
      expect(`${full} `.startsWith(`${kept} `)).toBe(true);
      expect(kept.length).toBeGreaterThan(10);
    }
    expect(a).not.toBe(b);
    // the shown text stays within two lines of the card
    const box = await ribeye.getByTestId('clamped-text').boundingBox();
    expect(box!.height).toBeLessThanOrEqual(41);
    await settledAnimations(page);
    await screenshot(page, 'menu-long-names-phone');

    // a long press shows the whole name and adds nothing
    const card = await ribeye.boundingBox();
    await page.mouse.move(card!.x + card!.width / 2, card!.y + 20);
    await page.mouse.down();
    await page.getByRole('tooltip').filter({ hasText: RIBEYE }).waitFor();
    await page.mouse.up();
    await settledAnimations(page);
    await screenshot(page, 'menu-long-press-phone');
    expect(await page.getByRole('button', { name: /^Корзина/ }).innerText()).toBe('Корзина');
    // a plain tap still adds the dish
    await ribeye.click();
    await expect.poll(async () => (await page.getByRole('button', { name: /^Корзина/ }).innerText()).split('\n')[0]).toBe('Корзина +1');
    await page.close();
  });
});
