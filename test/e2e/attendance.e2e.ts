/*
 * Walks the profile tab in a real browser at several screen sizes and checks the shift clock, the
 * stored attendance log and the tab bar. The tests share one running app, started once; each opens
 * its own page and seeds the device store before going to the app, so that the first load already
 * finds the connection details and, where given, the user or the log. Two tests use a device bound
 * to the attendance log and need no login; the last uses a logged-in waiter on an unbound device.
 * Results are read both from the screen and from the stored log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type E2e, newPage, phonePage, screenshot, settle, startE2e, TABLET_PORTRAIT, tabletPage } from './harness';
import { focusIsVisible, hasFocus, seedLocalStore, STAFF, stored, tabTo, unnamedControls } from './loginSeed';

/** Local connection details of a device bound to the attendance log. */
const boundDevice = JSON.stringify({
  common: {
    name: 'Касса',
    appDeviceId: 'dev-e2e-1',
    connectionType: 'shared_prefs',
    cacheType: 'none',
    deviceBoundToAttendanceFlag: true,
  },
});

/**
 * These helpers build a fresh locator from the page, which is resolved again at each use, so they
 * keep working after a reload.
 */
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button');
const clock = (page: Page) => page.getByRole('timer');
/**
 * Reading text through this locator waits for a marked tab and throws if two are marked, so it
 * also checks that exactly one tab is current.
 */
const markedTab = (page: Page) => page.getByRole('navigation', { name: 'Разделы' }).locator('[aria-current="page"]');

describe('attendance', () => {
  let e2e: E2e;
  beforeAll(async () => {
    e2e = await startE2e();
  });
  afterAll(async () => {
    // If the start failed, e2e is still undefined; the optional call keeps a second error from
    // covering the first.
    await e2e?.close();
  });

  // The first column goes into both the test title and the screenshot names, so it has to differ
  // from row to row or the pictures would overwrite one another.
  it.each([
    ['phone', phonePage],
    ['tablet', tabletPage],
    ['tablet-portrait', (b: Browser) => newPage(b, TABLET_PORTRAIT, { hasTouch: true })],
  ])(
    'on a %s: the profile tab before login, check-in starts the clock, check-out stops it',
    async (name, open) => {
      const page = await open(e2e.browser);
      await seedLocalStore(page, { serverDetails: boundDevice, widescreenFlag: 'true' });
      await page.goto(e2e.app.url);
      await tabs(page).filter({ hasText: 'Профиль' }).waitFor();
      // allTextContents does not wait for anything, so the bar must already be drawn; the wait on
      // the profile tab above sees to that.
      expect(await tabs(page).allTextContents()).toEqual(['Профиль', 'Войти', 'Настройки']);
      await tabs(page).filter({ hasText: 'Профиль' }).click();
      await page.getByRole('heading', { name: 'Текущая смена' }).waitFor();
      expect(await clock(page).textContent()).toBe('00:00:00');

      await page.getByRole('button', { name: 'Начать смену' }).click();
      await page.getByRole('button', { name: 'Завершить смену' }).waitFor();
      // Passes only while the clock shows 00:00:01 to 00:00:09: 00:00:00 would mean that it never
      // started, and 00:00:10 no longer matches, so nothing slow may stand between the check-in
      // and this wait.
      await page.waitForFunction(
        () => /^00:00:0[1-9]$/.test(document.querySelector('[role="timer"]')?.textContent ?? ''),
        null,
        {
          timeout: 15000,
        },
      );
      await settle(page);
      await screenshot(page, `attendance-${name}-open-shift`);
      // A missing log is read as an empty list, so the length check fails with 0 instead of
      // throwing on null.
      const log = JSON.parse((await stored(page, 'attendanceLog')) ?? '[]');
      expect(log.length).toBe(1);

      // ending asks first: the shift's start and length, and the waiter's open checks
      await page.getByRole('button', { name: 'Завершить смену' }).click();
      // The confirming button has the same name as the one on the page, so the click below is
      // looked up inside this dialog.
      const question = page.getByRole('alertdialog', { name: 'Завершить смену?' });
      // "меньше минуты" holds because the shift was opened seconds ago. Either ending is accepted:
      // no open checks, or a sentence starting with "У вас".
      expect(await question.innerText()).toMatch(/Смена начата \d\d\.\d\d в \d\d:\d\d, идёт меньше минуты\.\n(Открытых чеков нет\.|У вас)/);
      await settle(page);
      await screenshot(page, `attendance-${name}-end-question`);
      await question.getByRole('button', { name: 'Завершить смену' }).click();
      await page.getByRole('button', { name: 'Начать смену' }).waitFor();
      expect(await clock(page).textContent()).toBe('00:00:00');
      await settle(page);
      await screenshot(page, `attendance-${name}-closed-shift`);

      // The shift survives a reload: a new one opens after the closed one.
      await page.reload();
      await tabs(page).filter({ hasText: 'Профиль' }).click();
      await page.getByRole('button', { name: 'Начать смену' }).click();
      await page.getByRole('button', { name: 'Завершить смену' }).waitFor();
      // This time the shift is open during the reload: finding "Завершить смену" without another
      // check-in shows that it was read back.
      await page.reload();
      await tabs(page).filter({ hasText: 'Профиль' }).click();
      await page.getByRole('button', { name: 'Завершить смену' }).waitFor();
      await page.close();
    },
  );

  it('a failed check-in, with the keyboard alone: the error dialog keeps the focus until "OK", then the button works again', async () => {
    const page = await tabletPage(e2e.browser, undefined, { hasTouch: false });
    // a spoilt attendance log on the device: the check-in cannot read it
    await seedLocalStore(page, { serverDetails: boundDevice, widescreenFlag: 'true', attendanceLog: '[{"id":' });
    await page.goto(e2e.app.url);
    await tabs(page).filter({ hasText: 'Профиль' }).waitFor();

    await tabTo(page, tabs(page).filter({ hasText: 'Профиль' }));
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Текущая смена' }).waitFor();
    // the page does not pass the unread log off as an empty one
    expect(await page.getByRole('alert').innerText()).toContain('Не удалось загрузить смены');
    expect(await unnamedControls(page)).toEqual([]);
    const start = page.getByRole('button', { name: 'Начать смену' });
    await tabTo(page, start);
    expect(await focusIsVisible(page, start)).toBe(true);
    await page.keyboard.press('Enter');

    const error = page.getByRole('alertdialog', { name: 'Ошибка' });
    const ok = error.getByRole('button', { name: 'OK' });
    await error.waitFor();
    expect(await error.innerText()).toContain('attendanceLog');
    expect(await hasFocus(ok)).toBe(true);
    expect(await unnamedControls(page)).toEqual([]);
    // neither Escape nor Tab leaves it
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await error.isVisible()).toBe(true);
    // After Escape and two Tabs the test assumes nothing about where the focus stands, so it is
    // brought to "OK" before Enter is pressed.
    await tabTo(page, ok);
    await settle(page);
    await screenshot(page, 'attendance-tablet-check-in-failed');
    await page.keyboard.press('Enter');
    await error.waitFor({ state: 'detached' });
    expect(await clock(page).textContent()).toBe('00:00:00');

    // back on the button, which works once the log is mended
    await page.evaluate((key) => localStorage.setItem(key, '[]'), 'CapacitorStorage.attendanceLog');
    // The log was mended in the store without a reload, so the second check-in has to read it
    // again. The focus is polled because it may return a moment after the dialog is gone.
    await expect.poll(() => hasFocus(start)).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Завершить смену' }).waitFor();
    // The alert about the unread log has to go as well once a check-in has succeeded.
    await page.getByRole('alert').waitFor({ state: 'detached' });
    await page.close();
  });

  it('a logout from the profile tab leaves the menu in its place marked in the bar (before: no tab marked)', async () => {
    const page = await phonePage(e2e.browser);
    // Only attendanceLogFlag is set here, not the binding of the device, so the profile tab
    // depends on the logged-in waiter and is gone from the bar after the logout.
    const logDevice = { common: { name: 'Зал', appDeviceId: 'dev-e2e-2', connectionType: 'shared_prefs', cacheType: 'none', attendanceLogFlag: true } };
    await seedLocalStore(page, { serverDetails: JSON.stringify(logDevice), loggedInUser: JSON.stringify(STAFF[0]) });
    await page.goto(e2e.app.url);
    await tabs(page).filter({ hasText: 'Профиль' }).click();
    expect(await markedTab(page).textContent()).toBe('Профиль');
    await page.getByRole('button', { name: 'Выйти' }).click();
    await tabs(page).filter({ hasText: 'Меню' }).waitFor();
    expect(await tabs(page).allTextContents()).toEqual(['Меню', 'Войти', 'Настройки']);
    // The mark is polled, as it may settle later than the tab names.
    await expect.poll(() => markedTab(page).textContent()).toBe('Меню');
    await page.close();
  });
});
