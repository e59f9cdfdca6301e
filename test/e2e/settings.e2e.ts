/**
 * Connections in the browser against the fake back-office over the socket back-end (through
 * the app server's TCP bridge): a connection typed as its details text and one shown to the
 * fake camera as a QR code, the synchronisation with its status rows, a login that shows the
 * server's baskets, a rejected four-field text, and the removal of the active connection.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeBase64Utf8 } from '../../src/models/serverDetailsModel';
import { startFakeBackOffice, type FakeBackOffice } from '../fakeBackOffice';
import { fakeCameraArgs, qrY4m } from './fixtures/qrVideo';
import { type E2e, launchBrowser, phonePage, ROOT, screenshot, settle, startE2e, tabletPage } from './harness';
import { unnamedControls } from './loginSeed';

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button');
/**
 * Gives the raw stored text. A missing key answers null, while a key holding a JSON null answers
 * the string 'null'; the removal test relies on that difference.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Ends with the entry for a new connection in view, which is where `typeDetails` starts.
 */
async function openServerSettings(page: Page): Promise<void> {
  await tabs(page).filter({ hasText: 'Настройки' }).click();
  await page.getByText('Настройки сервера').click();
  await page.getByText('Новое подключение').waitFor();
  // the page opens in the settings tab's own stack, which stays marked
  expect(await page.getByRole('navigation', { name: 'Разделы' }).locator('[aria-current="page"]').textContent()).toBe('Настройки');
}

/**
 * Goes through the camera page, which offers typing by hand. Pass `back` as false for a text the
 * dialog will refuse: the dialog then stays open and the settings heading would never come.
 */
async function typeDetails(page: Page, text: string, back = true): Promise<void> {
  await page.getByText('Новое подключение').click();
  await page.getByRole('button', { name: 'Ввести вручную', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Настройки подключения' });
  await dialog.getByRole('textbox', { name: 'Строка подключения' }).fill(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  if (back) await page.getByRole('heading', { name: 'Настройки сервера' }).waitFor();
}

/**
 * Playwright reads text and attributes only when exactly one element matches. With several
 * connections this therefore also demands that a single heading is exposed, that of the page in
 * view.
 */
const connectionName = (page: Page) => page.getByRole('region', { name: 'Подключения' }).getByRole('heading');

describe('connections to the back-office', () => {
  let office: FakeBackOffice;
  let e2e: E2e;
  let cameraBrowser: Browser;
  let strangeCodeBrowser: Browser;
  let detailsText: string;
  // The office starts first because its port is part of the details text, of the QR picture and of
  // the bridge's allow list.
  beforeAll(async () => {
    office = await startFakeBackOffice();
    detailsText = `socket@Зал@127.0.0.1@${office.port}@none@null`;
    const y4m = await qrY4m(encodeBase64Utf8(detailsText), join(ROOT, 'test-results', 'camera'), 'settings-connection');
    // the typing browser's camera shows a test picture without a code
    e2e = await startE2e({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'], bridge: { allow: `127.0.0.1:${office.port}` } });
    // The camera's picture is a launch argument, fixed for the life of a browser. That is why the
    // valid code, the strange code and the picture without a code need three browsers.
    cameraBrowser = await launchBrowser({ args: fakeCameraArgs(y4m) });
    // Plain Russian text with spaces and a colon: a readable QR code, but not Base64, so decoding
    // it as a connection has to fail.
    const strange = await qrY4m('Столик 5: меню на сегодня', join(ROOT, 'test-results', 'camera'), 'settings-not-a-connection');
    strangeCodeBrowser = await launchBrowser({ args: fakeCameraArgs(strange) });
  }, 240_000);
  // The browsers close before the office they talk to, and the optional calls cover a set-up that
  // stopped part of the way.
  afterAll(async () => {
    await cameraBrowser?.close();
    await strangeCodeBrowser?.close();
    await e2e?.close();
    await office?.close();
  });

  it('a typed connection shows as a QR page, synchronises, serves the login and logs out when removed', async () => {
    const page = await phonePage(e2e.browser, e2e.app.url);
    await openServerSettings(page);
    await settle(page);
    await screenshot(page, 'settings-1-no-connections');
    await typeDetails(page, detailsText);
    await expect.poll(() => connectionName(page).textContent()).toBe('Зал');
    expect(await connectionName(page).getAttribute('data-active')).toBe('true');
    const saved = JSON.parse((await stored(page, 'serverDetails'))!);
    // The typed text is split into typed fields: the port has to be stored as a number, since this
    // comparison would not accept the same digits as a string.
    expect(saved.common).toMatchObject({ connectionType: 'socket', name: 'Зал', hostname: '127.0.0.1', port: office.port });
    // the back-office keeps its copy, whose id the device now uses
    expect(office.state.records.get('MobileServerDetails')!.map((d) => String(d.id))).toContain(String(saved.id));
    await settle(page);
    expect(await unnamedControls(page)).toEqual([]);
    await screenshot(page, 'settings-2-qr-page');

    // Holds back one answer for the tariffs by 1.5 seconds, so that the row's updating state lasts
    // long enough to be seen. It is set before the tap, and with `times: 1` later requests are
    // answered normally.
    office.misbehave({ delayMs: 1500, times: 1 }, 'MobileTarif');
    await page.getByRole('button', { name: 'СИНХРОНИЗИРОВАТЬ' }).click();
    await page.getByLabel('Тарифы: обновляется').waitFor();
    // While a synchronisation runs the button is disabled, so a second one cannot be started on
    // top of it.
    expect(await page.getByRole('button', { name: 'СИНХРОНИЗИРОВАТЬ' }).isDisabled()).toBe(true);
    await page.locator('[data-service="Тарифы"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-3-syncing');
    await page.getByLabel('Тарифы: готово').waitFor({ timeout: 20_000 });
    // The expected numbers are read from the office's own records and turned into text, so
    // changing the fake data needs no change here.
    const count = (title: string) => page.locator(`[data-service="${title}"] .MuiListItemText-secondary`).textContent();
    const records = (word: string) => String(office.state.records.get(word)!.length);
    // each row's count comes in when its own list answers
    for (const [title, word] of [
      ['Меню', 'MobileCategory'],
      ['Пользователи', 'MobileUsers'],
      ['Залы', 'MobileRooms'],
      ['Принтеры', 'MobilePrinter'],
      ['Тарифы', 'MobileTarif'],
    ]) {
      await expect.poll(() => count(title), { timeout: 15_000 }).toBe(records(word));
    }
    // The tariffs are left out because their finished state was already awaited above.
    for (const title of ['Меню', 'Пользователи', 'Залы', 'Принтеры']) await page.getByLabel(`${title}: готово`).waitFor();
    // the synchronisation ends a moment after its last link, with the menu and staff pulls
    await expect.poll(() => page.getByRole('button', { name: 'СИНХРОНИЗИРОВАТЬ' }).isDisabled()).toBe(false);
    await page.locator('[data-service="Тарифы"]').scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, 'settings-4-synchronised');
    // socket connections have no administration lists
    await page.locator('[data-service="Принтеры"]').click();
    expect(await page.getByRole('heading', { name: 'Принтеры', exact: true }).count()).toBe(0);

    await tabs(page).filter({ hasText: 'Войти' }).click();
    await page.getByRole('button', { name: 'Анна', exact: true }).click();
    // The password is entered one digit at a time on the keypad, here the same key four times.
    for (const digit of '1111') await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // This check exists only in the office's data, so its button proves that the login reads
    // baskets over the new connection.
    await page.getByRole('button', { name: 'Заказ, стол 2, счет 1001' }).waitFor();
    await settle(page);
    await screenshot(page, 'settings-5-server-baskets');

    await tabs(page).filter({ hasText: 'Настройки' }).click();
    await page.getByText('Настройки сервера').click();
    await page.getByRole('button', { name: 'Удалить подключение' }).click();
    // Removing the active connection also ends the login, and the return of the login tab is the
    // first sign of it. The stored values are looked at only after that.
    await tabs(page).filter({ hasText: 'Войти' }).waitFor();
    // The two keys end differently: the connection's key stays and holds a JSON null, read here as
    // the string 'null', while the logged-in user's key is gone altogether.
    await expect.poll(() => stored(page, 'serverDetails')).toBe('null');
    expect(await stored(page, 'loggedInUser')).toBeNull();
    await expect.poll(() => page.getByRole('region', { name: 'Подключения' }).count()).toBe(0);
    await settle(page);
    await screenshot(page, 'settings-6-removed');
    await page.close();
  }, 120_000);

  it('a four-field text or a bad port is refused with a Russian error; the active connection and the list stay', async () => {
    const page = await tabletPage(e2e.browser, e2e.app.url);
    const lines: string[] = [];
    // Attached before the first action, so that the message logged for a refused text is caught
    // for the check at the end of the test.
    page.on('console', (m) => lines.push(m.text()));
    await openServerSettings(page);
    await typeDetails(page, detailsText);
    await expect.poll(() => connectionName(page).getAttribute('data-active')).toBe('true');
    // a second connection; a tap on the first dot moves the pages back to the first one
    await typeDetails(page, `socket@Бар@127.0.0.1@${office.port}@none@null`);
    await expect.poll(() => connectionName(page).textContent()).toBe('Бар');
    const region = page.getByRole('region', { name: 'Подключения' });
    // The distance from the left edge of the frame to the first connection's page. It is 0 while
    // that page is in view and negative once it has moved out: a frame at 100 with the page at
    // -500 gives -600.
    const offset = () =>
      region.locator('[aria-roledescription="страница"]').first().evaluate((el) => Math.round(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left));
    // Adding the second connection brought its page into view, so the first one lies to the left.
    expect(await offset()).toBeLessThan(0);
    await region.getByRole('button', { name: 'Страница 1' }).click();
    expect(await connectionName(page).textContent()).toBe('Зал');
    // The pages slide, so the position is polled. It is read again after things settle, to show
    // that the first page stays and does not slip back to the second.
    await expect.poll(offset).toBe(0);
    await settle(page);
    expect(await offset()).toBe(0);
    expect(await connectionName(page).textContent()).toBe('Зал');
    await screenshot(page, 'settings-7-tablet');
    // a text of four fields, or with a port out of range, is refused in the dialog with the
    // reason under it and the text kept; the active connection and the saved list stay (before:
    // four fields silently switched to the device store, then the typed text was lost)
    const before = await stored(page, 'serverDetails');
    // There is one dot button for each connection, so the count of 2 stands for the length of the
    // saved list.
    const pages = () => region.getByRole('button', { name: /^Страница/ }).count();
    expect(await pages()).toBe(2);
    // One text for each kind of refusal: the first stops after the port and lacks the cache field,
    // 70000 lies above 65535, and 77x7 is not a number. The last two messages are only fragments,
    // which is enough because the text search accepts a part.
    for (const [text, said] of [
      [`socket@Зал@127.0.0.1@${office.port}`, 'Не хватает данных. Через @ подряд: тип подключения, название, адрес сервера, порт и кэш. Например: socket@Зал@192.168.1.10@4000@none'],
      ['socket@Зал@127.0.0.1@70000@none@null', 'вне пределов 1–65535'],
      ['socket@Зал@127.0.0.1@77x7@none@null', 'не является целым числом'],
    ]) {
      await page.getByRole('button', { name: 'Ввести подключение вручную' }).click();
      const dialog = page.getByRole('dialog', { name: 'Настройки подключения' });
      const field = dialog.getByRole('textbox', { name: 'Строка подключения' });
      await field.fill(text);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.getByText(said).waitFor();
      // The refused text must still be in the field, so that the waiter can correct it instead of
      // typing it all again.
      expect(await field.inputValue()).toBe(text);
      if (said.startsWith('Не хватает')) {
        await settle(page);
        await screenshot(page, 'settings-8-invalid-format');
      }
      // Escape drops the dialog without saving. It must be gone before the next round, which opens
      // a dialog of the same name.
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // The raw stored text is compared, so even a rewrite of the same connection with one changed
      // field would show up.
      expect(await stored(page, 'serverDetails')).toBe(before);
      expect(await pages()).toBe(2);
    }
    // the last text is offered again
    await page.getByRole('button', { name: 'Ввести подключение вручную' }).click();
    // The text outlives the closing of its dialog: the one from the last round, with the port
    // 77x7, is filled in when the dialog opens again.
    expect(await page.getByRole('textbox', { name: 'Строка подключения' }).inputValue()).toBe('socket@Зал@127.0.0.1@77x7@none@null');
    await page.keyboard.press('Escape');
    // Matches a whole console line, not a part of one.
    expect(lines).toContain('invalid format');
    await page.close();
  }, 60_000);

  it('a text that is not a connection code leaves the active connection and says so', async () => {
    const page = await phonePage(e2e.browser, e2e.app.url);
    await openServerSettings(page);
    await typeDetails(page, detailsText);
    await expect.poll(() => connectionName(page).getAttribute('data-active')).toBe('true');
    // Taken once the connection is active, as the reference for the comparison after the refused
    // text.
    const before = await stored(page, 'serverDetails');
    // the camera page, on a test picture without a code
    await page.getByText('Новое подключение').click();
    // A ready state of 2 or more means the video has a frame to show. Until the element exists the
    // value counts as 0, so the wait also covers the opening of the camera page.
    await page.waitForFunction(() => ((document.querySelector('video[aria-label="Камера"]') as HTMLVideoElement | null)?.readyState ?? 0) >= 2);
    expect(await unnamedControls(page)).toEqual([]);
    await settle(page);
    await screenshot(page, 'settings-10-camera');
    // Leaves the camera page by hand: its picture holds no code, so nothing would close it.
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('heading', { name: 'Настройки сервера' }).waitFor();
    // typed text is always valid Base64 of UTF-8; an unknown connection type is the typed
    // mistake: said under the field, the dialog and the text stay
    await typeDetails(page, `telnet@Зал@127.0.0.1@${office.port}@none`, false);
    const dialog = page.getByRole('dialog', { name: 'Настройки подключения' });
    // The message repeats the type as it was typed and lists the accepted ones. It is matched as a
    // part of the text, so more may follow it.
    await dialog.getByText('Неизвестный тип подключения «telnet»: первым должен быть socket, http, firebase или shared_prefs', { exact: false }).waitFor();
    await settle(page);
    await screenshot(page, 'settings-9-unknown-type');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Escape closed just the dialog. The camera page beneath it is still open and has to be left
    // separately before the connection can be looked at.
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('heading', { name: 'Настройки сервера' }).waitFor();
    expect(await stored(page, 'serverDetails')).toBe(before);
    expect(await connectionName(page).getAttribute('data-active')).toBe('true');
    await page.close();
  }, 60_000);

  it('a QR code that is not a connection code leaves the active connection and says so', async () => {
    // Opened without an address, because the permission and the stored connection have to be in
    // place before the app starts.
    const page = await phonePage(strangeCodeBrowser);
    await page.context().grantPermissions(['camera']);
    // an active connection saved before (the camera would read the strange code at once)
    const active = { id: 'seeded-1', common: { name: 'Зал', connectionType: 'socket', hostname: '127.0.0.1', port: office.port, cacheType: 'none', appDeviceId: 'E2E-PHONE', createdTime: '2026-12-30T10:00:00.000Z' } };
    // Both places are filled as the app keeps them: the active connection on its own, and the
    // saved list with that same connection as its single entry.
    await page.addInitScript((json) => {
      localStorage.setItem('CapacitorStorage.serverDetails', json);
      localStorage.setItem('CapacitorStorage.serverDetailsModel', `[${json}]`);
    }, JSON.stringify(active));
    await page.goto(e2e.app.url);
    await openServerSettings(page);
    await expect.poll(() => connectionName(page).getAttribute('data-active')).toBe('true');
    const before = await stored(page, 'serverDetails');
    await page.getByText('Новое подключение').click();
    // Nothing is tapped between opening the camera page and this error: the code is read as soon
    // as the camera sees it.
    const error = page.getByRole('alertdialog', { name: 'Ошибка' });
    await error.waitFor({ timeout: 20_000 });
    // The reason given has to be the failed decoding, not some trouble with the camera or the
    // network.
    expect(await error.innerText()).toContain('Base64');
    await settle(page);
    await screenshot(page, 'settings-12-not-a-connection-code');
    await error.getByRole('button', { name: 'OK' }).click();
    expect(await stored(page, 'serverDetails')).toBe(before);
    expect(await connectionName(page).getAttribute('data-active')).toBe('true');
    // The list still has its one entry, so the unreadable code was not saved as a connection
    // either.
    expect(JSON.parse((await stored(page, 'serverDetailsModel'))!)).toHaveLength(1);
    await page.close();
  }, 60_000);

  it('the same connection shown to the camera as a QR code is read and made active', async () => {
    // No connection is seeded for this page, so the one that ends up active can only have come
    // from the camera.
    const page = await phonePage(cameraBrowser);
    await page.context().grantPermissions(['camera']);
    await page.goto(e2e.app.url);
    await openServerSettings(page);
    await page.getByText('Новое подключение').click();
    await page.getByText('Наведите камеру на QR-код подключения').waitFor();
    // The settings heading returns without a tap, which shows that reading the code closes the
    // camera page by itself.
    await page.getByRole('heading', { name: 'Настройки сервера' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => connectionName(page).textContent()).toBe('Зал');
    expect(await connectionName(page).getAttribute('data-active')).toBe('true');
    const saved = JSON.parse((await stored(page, 'serverDetails'))!);
    // The scanned code gives the same fields as the typed text: the fourth becomes the numeric
    // port and the fifth, `none`, the cache type.
    expect(saved.common).toMatchObject({ connectionType: 'socket', hostname: '127.0.0.1', port: office.port, cacheType: 'none' });
    await settle(page);
    await screenshot(page, 'settings-11-scanned');
    await page.close();
  }, 60_000);
});
