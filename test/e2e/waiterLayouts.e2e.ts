/**
 * The order screens' layouts in Chromium: the menu-and-basket split on a phone (divider
 * dragged) and on a tablet (a basket panel of 350 pixels whatever the window's width), the
 * dish page on a phone and a tablet, and the basket list in tablet portrait.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localMenu, localRestaurant, seedScript, WAITER } from './fixtures/waiterSeed';
import { settleBasketList, settledAnimations } from './fixtures/basketList';
import { newPage, PHONE, screenshot, startE2e, TABLET, TABLET_PORTRAIT, type E2e } from './harness';
import { openNewCheck } from './fixtures/newCheck';

/** `wide` null: no layout chosen in the settings, as on a fresh device. */
async function open(e2e: E2e, viewport: { width: number; height: number }, wide: boolean | null): Promise<Page> {
  const page = await newPage(e2e.browser, viewport, { hasTouch: true });
  // With null the flag is left out, so the app must choose a layout itself; true and false are
  // stored as the strings "true" and "false". Being spread last, the flag wins over the same key
  // in the seeded data.
  const layout: Record<string, string> = wide === null ? {} : { widescreenFlag: String(wide) };
  // The init script runs before the page's own scripts, so it has to be registered before goto;
  // added later, the app would start without the seed.
  await page.addInitScript(seedScript({ ...localRestaurant(localMenu()), ...layout }));
  await page.goto(e2e.app.url);
  return page;
}

async function loginAndOpenTakeAway(page: Page): Promise<void> {
  await page.getByRole('button', { name: WAITER.name }).click();
  // One click per character, so a repeated digit is pressed again. The exact match keeps a digit
  // from matching a button that merely contains it in its name.
  for (const digit of WAITER.password) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await settleBasketList(page);
  await openNewCheck(page, { tariff: 'С собой' });
  // Returns only once the menu is drawn, because callers measure the basket panel or click a
  // section right away.
  await page.getByRole('button', { name: 'Раздел Бар' }).waitFor();
}

async function box(page: Page, testId: string) {
  // boundingBox gives null for an element that is not visible; throwing with the test id says
  // which one, instead of a type error on null later.
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not shown`);
  return b;
}

describe('order screen layouts', () => {
  let e2e: E2e;
  beforeAll(async () => {
    e2e = await startE2e();
  }, 240_000);
  afterAll(async () => {
    // If startE2e failed, e2e is still undefined here, and the optional call lets that first error
    // stand alone.
    await e2e?.close();
  });

  it('splits a phone into menu above and basket below, with a divider that can be dragged', async () => {
    const page = await open(e2e, PHONE, true);
    await loginAndOpenTakeAway(page);
    const before = await box(page, 'basket-panel');
    const divider = page.getByRole('separator');
    const d = (await divider.boundingBox())!;
    await page.mouse.move(d.x + d.width / 2, d.y + d.height / 2);
    await page.mouse.down();
    // From the divider's middle to 120 pixels above its top edge, in eight moves, so the page sees
    // a drag rather than one jump. The checks below ask for just over 60 pixels of change, about
    // half the way, which leaves room for limits and rounding.
    await page.mouse.move(d.x + d.width / 2, d.y - 120, { steps: 8 });
    await page.mouse.up();
    const after = await box(page, 'basket-panel');
    expect(after.y).toBeLessThan(before.y - 60);
    expect(after.height).toBeGreaterThan(before.height + 60);
    await settledAnimations(page);
    await screenshot(page, 'layout-phone-split-dragged');
    await page.close();
  });

  it('keeps the basket panel 350 pixels wide beside the menu on a tablet, also when the window grows', async () => {
    const page = await open(e2e, TABLET, true);
    await loginAndOpenTakeAway(page);
    await page.getByRole('button', { name: 'Раздел Бар' }).click();
    await page.getByRole('button', { name: /^Капучино/ }).click();
    // With 0 digits toBeCloseTo accepts a difference under 0.5, so 350.4 passes and 351 fails.
    expect((await box(page, 'basket-panel')).width).toBeCloseTo(350, 0);
    await settledAnimations(page);
    await screenshot(page, 'layout-tablet-split');
    await page.setViewportSize({ width: 1920, height: 1000 });
    // Polled because the new layout may come a moment after the resize; a single reading could
    // still see the old one.
    await expect.poll(async () => (await box(page, 'basket-panel')).width).toBeCloseTo(350, 0);
    await page.setViewportSize(TABLET_PORTRAIT);
    await expect.poll(async () => (await box(page, 'basket-panel')).width).toBeCloseTo(350, 0);
    await settledAnimations(page);
    await screenshot(page, 'layout-tablet-portrait-split');
    await page.close();
  });

  it.each([
    ['tablet', { width: 1200, height: 800 }, 400, 'beside'],
    ['phone', PHONE, 340, 'below'],
  ])('shows the dish page on a %s as a square card with the description %s it', async (name, viewport, side, where) => {
    const page = await open(e2e, viewport, false);
    await page.getByRole('button', { name: 'Меню', exact: true }).click();
    await page.getByRole('button', { name: 'Раздел Кухня' }).click();
    await page.getByRole('button', { name: 'Раздел Супы' }).click();
    await page.getByRole('button', { name: /^Борщ/ }).click();
    const square = await box(page, 'dish-square');
    expect(square.width).toBeCloseTo(side, 0);
    expect(square.height).toBeCloseTo(square.width, 0);
    const text = (await page.getByText('Со сметаной и пампушками').boundingBox())!;
    // Compares edges: beside a 400-pixel square starting at x 20, the text must start at 420 or
    // further right; below it, the same holds for y and the height.
    if (where === 'beside') expect(text.x).toBeGreaterThanOrEqual(square.x + square.width);
    else expect(text.y).toBeGreaterThanOrEqual(square.y + square.height);
    await settledAnimations(page);
    await screenshot(page, `layout-dish-page-${name}`);
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByTestId('dish-square').waitFor({ state: 'detached' });
    await page.close();
  });

  // The first two rows store no layout, so the window's size decides; the third shows that a
  // stored false gives a tablet the bar too.
  it.each([
    ['a fresh tablet', TABLET, null, 'rail'],
    ['a fresh phone', PHONE, null, 'bar'],
    ['a tablet set to the narrow layout', TABLET, false, 'bar'],
  ] as const)('%s: the tabs in the layout of its size, and no check card taller than the window', async (_name, viewport, wide, chooser) => {
    const page = await open(e2e, viewport, wide);
    await loginAndOpenTakeAway(page);
    await page.getByRole('button', { name: 'Раздел Бар' }).click();
    await page.getByRole('button', { name: /^Морс/ }).click();
    await page.getByRole('button', { name: 'Сохранить' }).first().click();
    // The button's disappearance is the sign that the save is through; going back earlier could
    // leave the check unsaved.
    await page.getByRole('button', { name: 'Сохранить' }).waitFor({ state: 'detached' });
    await page.goBack();
    await settleBasketList(page);
    const navigation = page.getByRole('navigation', { name: 'Разделы' });
    // Told by shape: a navigation taller than wide is a rail, otherwise a bar, so 80 by 800 is a
    // rail and 400 by 60 a bar.
    expect(await navigation.evaluate((n) => (n.getBoundingClientRect().height > n.getBoundingClientRect().width ? 'rail' : 'bar'))).toBe(chooser);
    const card = await page.getByTestId('basket-card').first().boundingBox();
    // The card's bottom edge is checked, not just its height: one 500 high at y 100 ends at 600.
    expect(card!.y + card!.height).toBeLessThanOrEqual(viewport.height);
    await settledAnimations(page);
    // The flag is part of the name because two rows share the tablet's width and would otherwise
    // overwrite each other's picture.
    await screenshot(page, `layout-first-checks-${viewport.width}-${String(wide)}`);
    await page.close();
  });

  it('draws the basket list in tablet portrait', async () => {
    const page = await open(e2e, TABLET_PORTRAIT, false);
    await loginAndOpenTakeAway(page);
    await page.getByRole('button', { name: 'Раздел Бар' }).click();
    await page.getByRole('button', { name: /^Морс/ }).click();
    await page.getByRole('button', { name: 'Корзина +1' }).click();
    await page.getByRole('button', { name: 'Сохранить' }).waitFor();
    await settledAnimations(page);
    await screenshot(page, 'layout-tablet-portrait-basket-page');
    // Two steps back: from the basket page to the menu, then to the list of checks.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('basket-card').first().waitFor();
    await settledAnimations(page);
    await screenshot(page, 'layout-tablet-portrait-baskets');
    await page.close();
  });
});
