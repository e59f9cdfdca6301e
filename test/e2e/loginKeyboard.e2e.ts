/**
 * The app with the keyboard alone on a desktop-sized window (no touch, no mouse): the login
 * grid and the keypad, then every shared dialog on the waiter's way: the tariff choice, the
 * guest count, the garnish checkboxes, the comment with amount and the bottom wheel (the
 * error dialog is walked on the attendance page). Only Tab, Shift+Tab, Enter, Space, the
 * arrows and Escape are pressed, and every control on the way has a name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { untilNotBusy } from './fixtures/basketList';
import { localRestaurant, seedScript, WAITER } from './fixtures/waiterSeed';
import { newPage, screenshot, startE2e, TABLET, type E2e } from './harness';
import { focusIsVisible, hasFocus, stored, tabTo, unnamedControls } from './loginSeed';

describe('keyboard alone', () => {
  let e2e: E2e;
  beforeAll(async () => {
    e2e = await startE2e();
  });
  afterAll(async () => {
    await e2e?.close();
  });

  it('logs in on the keypad and walks every dialog of a new order', async () => {
    const page = await newPage(e2e.browser, TABLET);
    await page.addInitScript(
      seedScript({ ...localRestaurant(), widescreenFlag: 'true', notificationsStatus: 'true' }),
    );
    await page.goto(e2e.app.url);

    // the rail, then the grid; the wrong password first
    await page.getByRole('button', { name: WAITER.name, exact: true }).waitFor();
    expect(await unnamedControls(page)).toEqual([]);
    const rail = page.getByRole('navigation', { name: 'Разделы' });
    await tabTo(page, rail.getByRole('button', { name: 'Войти' }));
    expect(await focusIsVisible(page, rail.getByRole('button', { name: 'Войти' }))).toBe(true);
    const card = page.getByRole('button', { name: WAITER.name, exact: true });
    await tabTo(page, card);
    expect(await focusIsVisible(page, card)).toBe(true);
    await page.keyboard.press('Enter');
    const pad = page.getByRole('dialog', { name: 'Введите пароль' });
    await pad.waitFor();
    expect(await unnamedControls(page)).toEqual([]);
    await page.keyboard.type('9');
    await page.keyboard.press('Enter');
    // said on the pad, which stays open with the focus in it
    await pad.getByRole('alert').filter({ hasText: 'Неверный пароль' }).waitFor();
    expect(await pad.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    // the right one, on the keypad's own keys: 1, erase, then the password and OK
    await tabTo(page, pad.getByRole('button', { name: '1', exact: true }));
    await page.keyboard.press('Enter');
    await tabTo(page, pad.getByRole('button', { name: 'Стереть' }));
    await page.keyboard.press('Space');
    expect(await pad.getByLabel('пароль').inputValue()).toBe('');
    await tabTo(page, pad.getByRole('button', { name: '1', exact: true }), { back: true });
    for (let i = 0; i < WAITER.password.length; i++) await page.keyboard.press('Enter');
    await tabTo(page, pad.getByRole('button', { name: 'OK' }));
    await page.keyboard.press('Enter');
    await rail.getByRole('button', { name: 'Заказы' }).waitFor();
    await untilNotBusy(page);

    // a new basket: the tariff and the table on one screen, the guest count
    await tabTo(page, page.getByRole('button', { name: 'Новый' }));
    await page.keyboard.press('Enter');
    const tariffs = page.getByRole('dialog', { name: 'Новый счет' });
    await tabTo(page, tariffs.getByRole('button', { name: 'Зал' }));
    expect(await unnamedControls(page)).toEqual([]);
    expect(await focusIsVisible(page, tariffs.getByRole('button', { name: 'Зал' }))).toBe(true);
    await page.keyboard.press('Enter');
    const tables = tariffs;
    await tabTo(page, tables.getByRole('button', { name: 'Стол 1', exact: true }));
    expect(await unnamedControls(page)).toEqual([]);
    await page.keyboard.press('Enter');
    const guests = page.getByRole('dialog', { name: 'Сколько гостей?' });
    await guests.waitFor();
    expect(await hasFocus(guests.getByRole('textbox'))).toBe(true);
    expect(await unnamedControls(page)).toEqual([]);
    await page.keyboard.type('3');
    await page.keyboard.press('Enter');
    await guests.waitFor({ state: 'detached' });

    // a dish with garnishes: tick, untick, tick again, "OK"
    await tabTo(page, page.getByRole('button', { name: 'Раздел Кухня' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: 'Раздел Супы' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: /^Борщ/ }));
    await page.keyboard.press('Enter');
    const garnish = page.getByRole('dialog', { name: 'Выберите гарнир' });
    const sour = garnish.getByRole('checkbox', { name: /Сметана/ });
    await tabTo(page, sour);
    expect(await focusIsVisible(page, sour)).toBe(true);
    await page.keyboard.press('Space');
    await page.keyboard.press('Space');
    await page.keyboard.press('Space');
    expect(await sour.getAttribute('aria-checked')).toBe('true');
    expect(await unnamedControls(page)).toEqual([]);
    await screenshot(page, 'keyboard-1-garnish');
    await tabTo(page, garnish.getByRole('button', { name: 'OK' }));
    await page.keyboard.press('Enter');
    await garnish.waitFor({ state: 'detached' });

    // the comment with an amount on the dish's line: refused without a number
    await tabTo(page, page.getByRole('button', { name: 'Комментарий: Борщ' }).first());
    await page.keyboard.press('Enter');
    const note = page.getByRole('dialog', { name: 'Комментарий' });
    await note.waitFor();
    expect(await hasFocus(note.getByLabel('Добавить комментарий'))).toBe(true);
    await page.keyboard.type('Без лука');
    await page.keyboard.press('Tab');
    expect(await hasFocus(note.getByLabel('Количество'))).toBe(true);
    // the field starts from the line's count; emptied, it is refused
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    await note.getByText('Введите количество').waitFor();
    await page.keyboard.type('2');
    expect(await unnamedControls(page)).toEqual([]);
    await screenshot(page, 'keyboard-2-comment');
    await page.keyboard.press('Enter');
    await note.waitFor({ state: 'detached' });

    // the bottom wheel of the settings: arrows choose, Escape closes
    await tabTo(page, rail.getByRole('button', { name: 'Настройки' }), { back: true });
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: /Количество колонок/ }));
    await page.keyboard.press('Enter');
    const wheel = page.getByRole('listbox', { name: 'Количество колонок' });
    await wheel.waitFor();
    await tabTo(page, wheel);
    // quick presses are each one step, whatever the scrolling they start
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(1000);
    expect(await wheel.getByRole('option', { selected: true }).textContent()).toBe('4');
    expect(await stored(page, 'gridCrossAxisCount')).toBe('4');
    expect(await unnamedControls(page)).toEqual([]);
    await screenshot(page, 'keyboard-3-wheel');
    await page.keyboard.press('Escape');
    await wheel.waitFor({ state: 'detached' });
    await page.close();
  });
});
