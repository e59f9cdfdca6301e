/**
 * An outage walk against the fake back-office over the socket back-end (through the TCP
 * bridge), on a tablet: the back-office stops taking connections, the waiter saves a check
 * and asks for its print, reloads the app; the back-office comes back and,
 * with no tap, the check is sent once and printed once.
 */
import { describe, expect, it } from 'vitest';
import { settleBasketList } from './fixtures/basketList';
import { login } from './fixtures/login';
import { openNewCheck } from './fixtures/newCheck';
import { socketDetailsText } from './fixtures/socketWaiter';
import { seedScript } from './fixtures/waiterSeed';
import { phonePage, screenshot, tabletPage } from './harness';
import { withBackOffice } from './fixtures/backOfficeE2e';

describe('orders through an outage of the back-office', () => {
  // The three tests share one browser, app server and office, so each opens its own page under its
  // own appDeviceId, and the first measures the office's lists against counts it took itself.
  const started = withBackOffice();

  it('a check saved while the back-office is down waits, survives a reload, and goes once (and prints once) when it is back', async () => {
    const page = await tabletPage(started.e2e.browser);
    await page.addInitScript(seedScript({ serverDetails: socketDetailsText(started.office.port, { appDeviceId: 'E2E-OUTAGE' }), widescreenFlag: 'true' }));
    await page.goto(started.e2e.app.url);
    await login(page);
    await settleBasketList(page);
    // The office already holds baskets, so what this test adds is judged against these two counts:
    // new checks are whatever follows index `known`, and one print means `prints + 1`.
    const known = started.office.state.baskets.length;
    const prints = started.office.state.prints.length;
    // the printers are known from an earlier look at them (an open check's print, not made)
    await page.getByRole('button', { name: /счет \d+/ }).first().click();
    await page.getByTestId('basket-panel').getByRole('button', { name: 'Распечатать чек' }).click();
    // Seeing the printer's button proves the printer list has arrived. The same button has to be
    // offered later, when the office can no longer be asked.
    await page.getByRole('dialog', { name: 'Распечатать чек' }).getByRole('button', { name: 'Бар' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Распечатать чек' }).waitFor({ state: 'detached' });
    await page.goBack();
    await settleBasketList(page);
    await openNewCheck(page, { tariff: 'С собой' });
    const panel = page.getByTestId('basket-panel');
    await panel.waitFor();
    await page.getByRole('button', { name: 'Поиск блюда' }).click();
    await page.getByRole('textbox', { name: 'Поиск блюда' }).fill('морс');
    await page.getByRole('button', { name: /^Морс клюквенный/ }).click();
    // The dish must be in the basket before the connection is cut, so that saving is the first
    // step to meet the outage.
    await expect.poll(() => panel.getByTestId('course-card').count()).toBe(1);

    await started.office.refuseConnections(true);
    await panel.getByRole('button', { name: 'Сохранить' }).click();
    // The waiting state has to show in three places: the message, the mark in the open check and
    // the app-wide count of 1.
    await page.getByText(/^Нет связи с сервером: заказ ждёт отправки/).waitFor();
    await panel.getByTestId('basket-panel-waiting').waitFor();
    await page.getByRole('status', { name: 'Ждут отправки: 1' }).waitFor();
    await screenshot(page, 'outage-1-waiting');

    await panel.getByRole('button', { name: 'Распечатать чек' }).click();
    // With the office down the print cannot be made at once, so it is tied to the sending of the
    // check and has to survive the reload along with it.
    await page.getByRole('button', { name: 'Напечатать после отправки' }).click();
    await page.getByRole('dialog', { name: 'Распечатать чек' }).getByRole('button', { name: 'Бар' }).click();
    await page.getByText('Чек будет напечатан, как только заказ уйдёт на сервер.').waitFor();

    // the login is remembered: the reload opens the checks, the waiting one among them
    await page.reload();
    // The office still refuses connections here, so this count can only come from what the device
    // itself kept.
    await page.getByRole('status', { name: 'Ждут отправки: 1' }).waitFor();
    await page.getByRole('button', { name: /, ждёт отправки(,|$)/ }).waitFor();
    await screenshot(page, 'outage-2-after-reload');
    // An unchanged length shows that neither the save nor the reload got a basket through to the
    // office.
    expect(started.office.state.baskets.length).toBe(known);

    await started.office.refuseConnections(false);
    // The pattern leaves out the number, so the wait ends only when no such status is left, not
    // when its count changes. The long time-out leaves room for the app's own retry, as nothing is
    // tapped.
    await page.getByRole('status', { name: /^Ждут отправки/ }).waitFor({ state: 'detached', timeout: 60_000 });
    await expect.poll(() => started.office.state.prints.length, { timeout: 10_000 }).toBe(prints + 1);
    const made = started.office.state.baskets.slice(known);
    expect(made).toHaveLength(1);
    // Ids are compared as strings, so a number and its text form count as equal. A course sent
    // twice would give a second row or a count of 2, and either breaks the expected single pair.
    expect(started.office.state.courses.filter((c) => String(c.zakazId) === String(made[0].remoteId)).map((c) => [c.categoryName, c.count])).toEqual([['Морс клюквенный', 1]]);
    // The poll above stops as soon as the count reaches `prints + 1`. The pause gives a second,
    // unwanted print time to arrive before the count is checked again.
    await page.waitForTimeout(500);
    expect(started.office.state.prints.length).toBe(prints + 1);
    await screenshot(page, 'outage-3-sent');
    await page.close();
  }, 180_000);

  it("a start whose back-end code does not come (the app server's network drops) says so, fetches it again by itself and opens the saved back-office", async () => {
    const page = await tabletPage(started.e2e.browser);
    let fetches = 0;
    // The counter is read before it grows: the first request sees 0 and is aborted, the second
    // sees 1 and goes through. The route is set before the page opens, or the first fetch could
    // slip past it.
    await page.route(/\/assets\/remoteBackEnds-[^/]+\.js$/, (route) => (fetches++ === 0 ? route.abort('internetdisconnected') : route.continue()));
    await page.addInitScript(seedScript({ serverDetails: socketDetailsText(started.office.port, { appDeviceId: 'E2E-OUTAGE-CODE' }) }));
    await page.goto(started.e2e.app.url);
    await page.getByText(/^Модуль подключения к серверу не загрузился/).waitFor();
    // the back-office's staff, once the code has come on the next try
    await page.getByRole('button', { name: 'Анна' }).waitFor({ timeout: 15_000 });
    // Exactly two: the aborted fetch and the one that succeeded, with no further fetches after
    // that.
    expect(fetches).toBe(2);
    await page.close();
  });

  it("the bridge worker's script that never comes (its fetch stalled) holds the menu back no longer than the connect's time-out: it is read from the page", async () => {
    const page = await phonePage(started.e2e.browser);
    let asked = 0;
    // A handler that neither continues, fulfils nor aborts the route leaves the request pending,
    // which imitates a stalled network rather than a failed one.
    await page.route(/\/assets\/bridgeWorker-[^/]+\.js$/, () => void asked++); // never answered
    await page.addInitScript(seedScript({ serverDetails: socketDetailsText(started.office.port, { appDeviceId: 'E2E-OUTAGE-WORKER' }) }));
    await page.goto(started.e2e.app.url);
    await login(page);
    await page.getByRole('button', { name: 'Новый' }).waitFor();
    await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button').filter({ hasText: 'Меню' }).click();
    await page.getByText('Салаты').first().waitFor({ timeout: 15_000 });
    // One request shows that the worker's script really was asked for, so the menu appeared in
    // spite of the stall, and that it was not asked for again.
    expect(asked).toBe(1);
    await page.close();
  });
});

