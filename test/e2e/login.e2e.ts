/*
 * Drives the login page in Chromium against the built app, with staff and settings put into
 * localStorage before the page opens. The tests share one browser and one app server, while a
 * context per page keeps their storage apart, so a login in one does not leak into another. The
 * navigation shows the state: it offers "Войти" while nobody is logged in and "Заказы" after a
 * login, and the tests wait for these. The stored loggedInUser entry is read as well, to check
 * what the device remembers. Layout is covered on a phone and on a tablet both ways round.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type E2e, newPage, phonePage, screenshot, settle, startE2e, TABLET_PORTRAIT, tabletPage } from './harness';
import { seedLocalStore, stored } from './loginSeed';

/** Taps a staff card and types the digits on the keypad, then "OK". */
async function padLogin(page: Page, name: string, digits: string, closes = true) {
  const pad = page.getByRole('dialog', { name: 'Введите пароль' });
  // After a wrong password the pad is still open, and the next call types on it directly instead
  // of tapping a card behind the dialog. count() answers at once without waiting, so it tells what
  // is open now.
  if ((await pad.count()) === 0) await page.getByRole('button', { name, exact: true }).click();
  await pad.waitFor();
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click();
  await pad.getByRole('button', { name: 'OK' }).click();
  // Pass closes = false for a password that will be refused: the pad then stays, and this wait
  // would run into its timeout.
  if (closes) await pad.waitFor({ state: 'detached' });
}

/**
 * Found by the landmark's name, so the same helper serves the bottom bar and the rail.
 */
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button');

describe('login', () => {
  let e2e: E2e;
  beforeAll(async () => {
    e2e = await startE2e();
  });
  afterAll(async () => {
    await e2e?.close();
  });

  it('on a phone: the bottom bar, a wrong and a right password, then the login survives a reload', async () => {
    const page = await phonePage(e2e.browser);
    await seedLocalStore(page, { notificationsStatus: 'true' });
    await page.goto(e2e.app.url);
    await page.getByRole('button', { name: 'Анна', exact: true }).waitFor();
    // Material UI's own class for the bottom bar; its absence tells the rail layout apart in the
    // tablet test.
    expect(await page.locator('.MuiBottomNavigation-root').count()).toBe(1);
    expect(await tabs(page).allTextContents()).toEqual(['Меню', 'Войти', 'Настройки']);
    await screenshot(page, 'login-phone-grid');

    await page.getByRole('button', { name: 'Анна', exact: true }).click();
    await page.getByRole('dialog', { name: 'Введите пароль' }).waitFor();
    await settle(page);
    await screenshot(page, 'login-phone-pad');
    await page.keyboard.press('Escape');

    // a wrong password is said on the pad, which stays for another try
    await padLogin(page, 'Анна', '123', false);
    await page.getByRole('dialog', { name: 'Введите пароль' }).getByRole('alert').filter({ hasText: 'Неверный пароль' }).waitFor();
    await settle(page);
    await screenshot(page, 'login-phone-wrong-password');
    expect(await stored(page, 'loggedInUser')).toBeNull();

    // Differs from the refused try only by the leading zero: 0123 against 123. Compared as numbers
    // the two would be equal, so passwords have to be handled as text.
    await padLogin(page, 'Анна', '0123');
    await tabs(page).filter({ hasText: 'Заказы' }).waitFor();
    await settle(page);
    const remembered = JSON.parse((await stored(page, 'loggedInUser'))!);
    expect(remembered.id).toBe('u-anna');
    // The remembered record identifies the user but must not contain the password typed.
    expect(JSON.stringify(remembered)).not.toContain('0123');
    await screenshot(page, 'login-phone-logged-in');

    await page.reload();
    await tabs(page).filter({ hasText: 'Заказы' }).waitFor();
    // Neither the pad nor a staff card may be there: the login came from the store, without asking
    // again.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Анна', exact: true }).count()).toBe(0);
    await settle(page);
    await screenshot(page, 'login-phone-after-reload');
    await page.close();
  });

  it('a made-up logged-in user written into the storage gets the staff grid, not the checks (before: logged in without a PIN)', async () => {
    const page = await phonePage(e2e.browser);
    await seedLocalStore(page, { loggedInUser: JSON.stringify({ id: 'u-nobody', common: { name: 'Гость' } }) });
    await page.goto(e2e.app.url);
    await page.getByRole('button', { name: 'Анна', exact: true }).waitFor();
    expect(await tabs(page).allTextContents()).toContain('Войти');
    // The entry is removed as well as ignored, so it is not left for a later start to read.
    expect(await stored(page, 'loggedInUser')).toBeNull();
    await page.close();
  });

  it('on a tablet with the wide layout allowed: the rail, and a login with the keyboard alone', async () => {
    const page = await tabletPage(e2e.browser);
    await seedLocalStore(page, { widescreenFlag: 'true', gridCrossAxisCount: '3' });
    await page.goto(e2e.app.url);
    const card = page.getByRole('button', { name: 'Борис', exact: true });
    await card.waitFor();
    await page.locator('nav[aria-label="Разделы"]').waitFor();
    expect(await page.locator('.MuiBottomNavigation-root').count()).toBe(0);
    expect(await tabs(page).allTextContents()).toEqual(['Меню', 'Войти', 'Настройки']);
    await screenshot(page, 'login-tablet-rail');

    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Введите пароль' }).waitFor();
    // No field or button is clicked first: the open pad has to take digits from the keyboard, and
    // Enter below stands for its "OK".
    await page.keyboard.type('777');
    await settle(page);
    await screenshot(page, 'login-tablet-pad');
    await page.keyboard.press('Enter');
    await tabs(page).filter({ hasText: 'Заказы' }).waitFor();
    await page.close();
  });

  it('on a tablet in portrait: the grid keeps the chosen columns across the width', async () => {
    // newPage takes the size directly; tabletPage would open in landscape.
    const page = await newPage(e2e.browser, TABLET_PORTRAIT, { hasTouch: true });
    await seedLocalStore(page, { widescreenFlag: 'true', gridCrossAxisCount: '2' });
    await page.goto(e2e.app.url);
    await page.getByRole('button', { name: 'Вера', exact: true }).waitFor();
    // evaluateAll does not wait for elements, hence the wait for a card above. All boxes are
    // measured in one call, so they belong to the same layout.
    const boxes = await page.getByRole('listitem').evaluateAll((items) =>
      items.map((el) => {
        const r = el.getBoundingClientRect();
        // Rounded so that fractions of a pixel do not break the equality checks below.
        return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width) };
      }),
    );
    // two columns, the third card below the first, every card the same width
    expect(boxes[1].y).toBe(boxes[0].y);
    // With two columns the card at index 2 opens the second row, so it shares its left edge with
    // index 0 and lies lower.
    expect(boxes[2]).toMatchObject({ x: boxes[0].x, width: boxes[0].width });
    expect(boxes[2].y).toBeGreaterThan(boxes[0].y);
    expect(boxes[1].width).toBe(boxes[0].width);
    await settle(page);
    await screenshot(page, 'login-tablet-portrait-grid');
    await page.close();
  });

  it('the browser back button walks back through the tabs before leaving', async () => {
    const page = await phonePage(e2e.browser);
    await seedLocalStore(page, {});
    await page.goto(e2e.app.url);
    await page.getByRole('button', { name: 'Анна', exact: true }).waitFor();
    await tabs(page).filter({ hasText: 'Настройки' }).click();
    expect(await page.locator('nav [aria-current="page"]').textContent()).toBe('Настройки');
    await page.goBack();
    // Going back between tabs need not load a page, so the test waits for the marked tab itself to
    // change.
    await page.waitForFunction(
      () => document.querySelector('nav [aria-current="page"]')?.textContent === 'Войти',
    );
    // Still on the app's host: the step back was spent on the tab and did not leave the app.
    expect(page.url()).toContain(new URL(e2e.app.url).host);
    await page.close();
  });
});
