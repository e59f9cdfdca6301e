/**
 * Every control a waiter touches is at least 48×48 CSS pixels to the finger, and no two
 * touch boxes run into each other: measured on every waiter screen and dialog of a whole
 * order on the local back-end (login, pad, check list with, on the wide layout, the new check's
 * chooser beside it, the new check's chooser (tariffs and tables), guests,
 * menu, search, dish page, garnishes, basket panel and its dialogs, shift page,
 * settings, server settings), on 390×844 and 360×640 phones and a 1280×800 tablet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settledAnimations, untilNotBusy } from './fixtures/basketList';
import { touchFaults, type TouchFault } from './fixtures/touchBoxes';
import { localRestaurant, seedScript, WAITER } from './fixtures/waiterSeed';
import { newPage, screenshot, startE2e, type E2e } from './harness';

/** Local details of a device bound to the attendance log, so the shift page is one tab away. */
const boundDevice = JSON.stringify({
  common: { name: 'Касса', appDeviceId: 'dev-touch', connectionType: 'shared_prefs', cacheType: 'none', deviceBoundToAttendanceFlag: true },
});

/**
 * Each row gives the name used in the test title, the viewport and the context options. The name
 * also steers the first test, which turns the wide layout on only for 'tablet', so renaming that
 * row means changing the comparison too. The device scale factor does not alter the 48-pixel rule,
 * which is in CSS pixels.
 */
const SIZES = [
  ['phone', { width: 390, height: 844 }, { isMobile: true, hasTouch: true, deviceScaleFactor: 2 }],
  ['small phone', { width: 360, height: 640 }, { isMobile: true, hasTouch: true, deviceScaleFactor: 2 }],
  ['tablet', { width: 1280, height: 800 }, { hasTouch: true }],
] as const;

describe('touch boxes', () => {
  // One environment serves all the tests here; each test opens and closes its own page, so a
  // basket or login does not carry over through the page.
  let e2e: E2e;
  beforeAll(async () => {
    e2e = await startE2e();
  }, 240_000);
  afterAll(async () => {
    // The optional call matters when startE2e rejects: e2e is then still undefined, and the
    // original failure is not joined by a second one from the cleanup.
    await e2e?.close();
  });

  it.each(SIZES)('on a %s every control is at least 48×48 and none overlaps', async (size, viewport, options) => {
    const page = await newPage(e2e.browser, viewport, options);
    const wide = size === 'tablet';
    // The init script has to be registered before goto, because it runs only on navigations that
    // follow. serverDetails stands after the spread, so the bound device wins over an entry of the
    // same name from localRestaurant().
    await page.addInitScript(seedScript({ ...localRestaurant(), serverDetails: boundDevice, widescreenFlag: String(wide) }));
    await page.goto(e2e.app.url);
    // Faults by screen name. They are collected rather than thrown, so one run reports every
    // faulty screen it reached. A screen without faults gets no key, which is why the closing
    // comparison is with an empty object. Screen names must stay distinct within a test, or a
    // later fault list would replace an earlier one.
    const found: Record<string, TouchFault[]> = {};
    const measure = async (screen: string) => {
      // A box measured in mid-animation would have a passing position or size, so the animations
      // settle first.
      await settledAnimations(page);
      const faults = await touchFaults(page);
      if (faults.length) found[screen] = faults;
      if (process.env.TOUCH_SHOTS) await screenshot(page, `touch-${size}-${screen}`);
    };
    const dialog = (name: string) => page.getByRole('dialog', { name });
    const tab = (name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });
    /** On the wide layout the check list has the new check's chooser beside it: measured once its tables are in. */
    const inlineTables = async () => {
      // On the phones this returns at once; waiting there for a chooser that only the wide layout
      // shows beside the list would time out.
      if (wide) await page.getByRole('complementary', { name: 'Новый счет' }).getByTestId('table-card').first().waitFor();
    };

    await page.getByRole('button', { name: WAITER.name }).waitFor();
    await measure('login');
    await page.getByRole('button', { name: WAITER.name }).click();
    await page.getByRole('button', { name: '1', exact: true }).waitFor();
    // One digit goes in before the measurement, so the pad is measured with an entry begun. The
    // loop below then types the rest from slice(1), which works only while the waiter's password
    // starts with 1.
    await page.getByRole('button', { name: '1', exact: true }).click();
    await measure('password pad');
    for (const digit of WAITER.password.slice(1)) await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'Новый' }).waitFor();
    // The "Новый" button can be there before the list has finished loading, so its appearance
    // alone is not enough to start measuring.
    await untilNotBusy(page);
    await inlineTables();
    await measure('check list (empty)');

    // the new check's chooser: the tariffs and the tables on one screen
    await page.getByRole('button', { name: 'Новый' }).click();
    await dialog('Новый счет').getByRole('group', { name: 'Тариф' }).waitFor();
    await dialog('Новый счет').getByRole('button', { name: 'Стол 1', exact: true }).waitFor();
    await measure('new check chooser');
    // The last tab counts as the second room only while the seed has two. The walk then returns to
    // the first tab, where "Стол 1" was seen when the chooser opened.
    await dialog('Новый счет').getByRole('tab').last().click();
    await measure('new check chooser, second room');
    await dialog('Новый счет').getByRole('tab').first().click();
    await dialog('Новый счет').getByRole('button', { name: 'Стол 1', exact: true }).click();
    await dialog('Новый счет').waitFor({ state: 'detached' });
    await dialog('Сколько гостей?').waitFor();
    await measure('guest dialog');
    await dialog('Сколько гостей?').getByRole('textbox').fill('2');
    await dialog('Сколько гостей?').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Раздел Кухня' }).waitFor();
    await measure('menu root');
    await page.getByRole('button', { name: 'Раздел Кухня' }).click();
    await page.getByRole('button', { name: 'Раздел Горячее' }).click();
    await page.getByRole('button', { name: /^Стейк рибай/ }).click();
    await dialog('Выберите гарнир').waitFor();
    await measure('garnish dialog');
    // check() leaves the box ticked whatever its state was, whereas a click would untick a garnish
    // that is already chosen.
    await dialog('Выберите гарнир').getByRole('checkbox', { name: /Рис/ }).check();
    await dialog('Выберите гарнир').getByRole('button', { name: 'OK' }).click();
    await dialog('Выберите гарнир').waitFor({ state: 'detached' });
    // The name must also contain "в заказе", so the wait ends only when the card shows the dish as
    // ordered; the bare dish name would match before that.
    await page.getByRole('button', { name: /^Стейк рибай, .*в заказе/ }).waitFor();
    await measure('menu folder with a dish in the basket');
    // Playwright refuses to click a locator that matches several elements, so first() keeps this
    // working if the dish's note button appears more than once.
    await page.getByRole('button', { name: 'Комментарий: Стейк рибай' }).first().click();
    await dialog('Комментарий').waitFor();
    await measure('line dialog');
    await page.keyboard.press('Escape');
    await dialog('Комментарий').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Поиск блюда' }).click();
    await page.getByRole('textbox', { name: 'Поиск блюда' }).fill('мор');
    await page.getByRole('button', { name: /^Морс клюквенный/ }).waitFor();
    await measure('menu search');
    await page.getByRole('button', { name: /^Морс клюквенный/ }).click();
    await page.getByRole('button', { name: 'Очистить поиск' }).click();
    // The second press relies on the button still being there after the first; if it went away,
    // click() would wait for it until the timeout.
    await page.getByRole('button', { name: 'Очистить поиск' }).click();

    // A phone needs a tap to bring up the basket panel; the wide layout goes straight to waiting
    // for its first course card.
    if (!wide) {
      await page.getByRole('button', { name: /^Корзина/ }).click();
    }
    const panel = page.getByTestId('basket-panel');
    await panel.getByTestId('course-card').first().waitFor();
    await measure('basket panel');
    // Without exact, the name would match as a substring and also take in line buttons such as
    // "Комментарий: Стейк рибай".
    await panel.getByRole('button', { name: 'Комментарий', exact: true }).click();
    await dialog('Комментарий').waitFor();
    await measure('comment dialog');
    await page.keyboard.press('Escape');
    await dialog('Комментарий').waitFor({ state: 'detached' });
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    await panel.getByRole('button', { name: 'Распечатать чек' }).waitFor();
    await panel.getByRole('button', { name: 'Распечатать чек' }).click();
    // the device store prints nowhere and says why (the printer choice is measured over the socket)
    const reason = page.getByRole('alertdialog', { name: 'Ошибка' });
    await reason.waitFor();
    await measure('print unavailable');
    await reason.getByRole('button', { name: 'OK' }).click();
    await reason.waitFor({ state: 'detached' });

    // On a phone the basket was opened over the menu, so one step back in the history comes before
    // the tabs are used.
    if (!wide) await page.goBack();
    await tab('Заказы').click();
    await page.getByRole('button', { name: /^Заказ, стол 1/ }).waitFor();
    await untilNotBusy(page);
    await inlineTables();
    await measure('check list');
    await page.getByRole('button', { name: 'Поиск стола' }).click();
    await dialog('# стола').waitFor();
    await measure('table search dialog');
    await page.keyboard.press('Escape');
    await dialog('# стола').waitFor({ state: 'detached' });

    await tab('Профиль').click();
    await page.getByRole('button', { name: 'Начать смену' }).waitFor();
    await measure('shift page');
    await tab('Настройки').click();
    await page.getByText('Настройки сервера').waitFor();
    await measure('settings');
    await page.getByRole('button', { name: /^Количество колонок/ }).click();
    await page.getByRole('listbox').waitFor();
    await measure('column wheel');
    await page.keyboard.press('Escape');
    // The wheel has to be gone before the next click, or it could still cover the row beneath it.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByText('Настройки сервера').click();
    await page.getByRole('button', { name: 'Новое подключение' }).waitFor();
    await measure('server settings');

    // This is reached only if the whole walk succeeds; a wait that times out earlier fails the
    // test without listing the faults gathered so far.
    expect(found).toEqual({});
    await page.close();
  }, 180_000);

  // This walk goes to the menu tab without logging in and sets no wide-layout flag of its own,
  // even for the tablet. It has no timeout of its own either, so the configured default applies
  // instead of the 180 seconds above.
  it.each(SIZES)('on a %s the menu tab and the dish page have thumb-sized controls', async (size, viewport, options) => {
    const page = await newPage(e2e.browser, viewport, options);
    await page.addInitScript(seedScript(localRestaurant()));
    await page.goto(e2e.app.url);
    const found: Record<string, TouchFault[]> = {};
    const measure = async (screen: string) => {
      await settledAnimations(page);
      const faults = await touchFaults(page);
      if (faults.length) found[screen] = faults;
    };
    await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('button', { name: 'Раздел Кухня' }).click();
    await page.getByRole('button', { name: 'Раздел Супы' }).click();
    await measure('menu tab');
    await page.getByRole('button', { name: /^Борщ/ }).click();
    // The description text shows that the dish page itself has rendered; the dish name would not
    // tell it from the menu card just pressed.
    await page.getByText('Со сметаной и пампушками').waitFor();
    await measure('dish page');
    expect(found).toEqual({});
    await page.close();
  });
});
