/**
 * How many taps a typical order takes, from the check list to the saved check, against the
 * demo's back-office (socket back-end through the bridge): a new check for the hall (table
 * and two guests; on a tablet from the chooser beside the checks, on a phone through "Новый",
 * whose chooser has the tariffs and the tables on one screen, the hall preselected), Солянка сборная from Кухня → Супы, Стейк рибай with Рис from Кухня →
 * Горячее, Морс клюквенный from Бар → Напитки, saved (on a phone from the bar under the menu,
 * on a tablet from the basket panel). The walk takes the shortest way the screen offers (a
 * folder card, a crumb or a folder beside the path; a quick guest number when there is one)
 * and counts every tap; a one-digit number typed counts as one tap, and a tap on a target
 * not wholly on the screen (one that needs a swipe first) fails the walk. The
 * counts are written to test-results/tap-counts.json. The same walk runs against a restaurant
 * of a single tariff, which the app takes without asking. A second order on a phone: table 6
 * and two guests, Борщ with Сметана, Цезарь, Морс with a comment and an amount of 2, Капучино,
 * saved (typed text is not counted; a tap to reach a field is).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../../src/models/serverDetailsModel';
import { startFakeBackOffice, type FakeBackOffice } from '../fakeBackOffice';
import { settleBasketList, settledAnimations } from './fixtures/basketList';
import { seedScript } from './fixtures/waiterSeed';
import { newPage, ROOT, screenshot, startE2e, type E2e } from './harness';

/** The most taps the walk may need (the order's own minimum: 3 dishes, 1 garnish, save). */
const CEILING = { phone: 12, tablet: 11, 'phone, one tariff': 12, 'tablet, one tariff': 11 } as const;
/** The most taps the second order may need on a phone (17 when it was first walked). */
const SECOND_ORDER_CEILING = 14;

const PHONE = [{ width: 390, height: 844 }, { isMobile: true, hasTouch: true, deviceScaleFactor: 2 }, false] as const;
const TABLET = [{ width: 1280, height: 800 }, { hasTouch: true }, true] as const;
/** Size, viewport, context options, wide layout, the table taken, a restaurant of one tariff. */
const SIZES = [
  ['phone', ...PHONE, '3', false],
  ['tablet', ...TABLET, '4', false],
  ['phone, one tariff', ...PHONE, '3', true],
  ['tablet, one tariff', ...TABLET, '4', true],
] as const;

class Walk {
  taps: string[] = [];
  /** Taps whose target was not wholly on the screen before the tap (the walk fails on any). */
  offScreen: string[] = [];
  constructor(readonly page: Page) {}
  async tap(target: Locator, what: string): Promise<void> {
    // A tap counts only what the thumb reaches as the screen stands: no swipe to bring it in.
    await target.waitFor();
    const box = await target.boundingBox();
    const view = this.page.viewportSize()!;
    if (!box || box.x < 0 || box.y < 0 || box.x + box.width > view.width + 0.5 || box.y + box.height > view.height + 0.5) {
      this.offScreen.push(what);
    }
    await target.click();
    this.taps.push(what);
  }
  /** Counts typing a short number as one tap on the keyboard. */
  async type(target: Locator, text: string): Promise<void> {
    await target.fill(text);
    this.taps.push(`type ${text}`);
  }
  /** The first of the locators that shows within a moment, else null. */
  async firstShown(...targets: Locator[]): Promise<Locator | null> {
    const deadline = Date.now() + 1500;
    do {
      for (const t of targets) if (await t.first().isVisible()) return t.first();
      await this.page.waitForTimeout(50);
    } while (Date.now() < deadline);
    return null;
  }
  /** Opens the folder at the end of `path` the shortest way the screen offers. */
  async openFolder(path: readonly string[]): Promise<void> {
    const page = this.page;
    const menu = page.locator('section[aria-label="Меню"]');
    const way = (name: string) => [
      menu.getByRole('button', { name: `Раздел ${name}`, exact: true }),
      menu.getByRole('button', { name: `Перейти в раздел ${name}`, exact: true }),
      page.getByTestId('crumbs').getByRole('button', { name, exact: true }),
    ];
    for (let depth = path.length - 1; depth >= 0; depth--) {
      const target = await this.firstShown(...way(path[depth]));
      if (!target) continue;
      await this.tap(target, path[depth]);
      for (const deeper of path.slice(depth + 1)) {
        const next = await this.firstShown(...way(deeper));
        if (!next) throw new Error(`no way into ${deeper}`);
        await this.tap(next, deeper);
      }
      return;
    }
    await this.tap(page.getByRole('button', { name: 'Меню: начало' }), 'home');
    await this.openFolder(path);
  }
}

/** Writes the walk's taps to test-results/tap-counts.json under `name`, and to the log. */
function recordCount(name: string, walk: Walk): void {
  const file = join(ROOT, 'test-results', 'tap-counts.json');
  mkdirSync(join(ROOT, 'test-results'), { recursive: true });
  let counts: Record<string, unknown> = {};
  try {
    counts = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    // first run
  }
  counts[name] = { taps: walk.taps.length, steps: walk.taps };
  writeFileSync(file, JSON.stringify(counts, null, 2));
  console.log(`${name}: ${walk.taps.length} taps: ${walk.taps.join(', ')}`);
}

/** A page logged in as Анна on a socket connection to `office`. */
async function waiterPage(e2e: E2e, office: FakeBackOffice, device: string, viewport: { width: number; height: number }, options: BrowserContextOptions, wide: boolean): Promise<Page> {
  const details = new ServerDetailsModel({
    common: new ServerDetailsCommon({
      connectionType: ConnectionType.socket,
      cacheType: CacheType.none,
      name: 'Демо',
      hostname: '127.0.0.1',
      port: office.port,
      appDeviceId: device,
    }),
  });
  const page = await newPage(e2e.browser, viewport, options);
  await page.addInitScript(seedScript({ serverDetails: JSON.stringify(details.toJson()), widescreenFlag: String(wide) }));
  await page.goto(e2e.app.url);
  await page.getByRole('button', { name: 'Анна' }).click();
  for (const digit of '1111') await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await settleBasketList(page);
  return page;
}

describe('taps of a typical order', () => {
  let demo: FakeBackOffice;
  let oneTariff: FakeBackOffice;
  let e2e: E2e;
  beforeAll(async () => {
    demo = await startFakeBackOffice();
    oneTariff = await startFakeBackOffice({ seed: (base) => ({ ...base, tariffs: base.tariffs.slice(0, 1) }) });
    e2e = await startE2e({ bridge: { allow: `127.0.0.1:${demo.port},127.0.0.1:${oneTariff.port}` } });
  }, 240_000);
  afterAll(async () => {
    await e2e?.close();
    await demo?.close();
    await oneTariff?.close();
  });

  it.each(SIZES)('on a %s: three dishes, one with a garnish, from the check list to saved', async (size, viewport, options, wide, table, single) => {
    const office = single ? oneTariff : demo;
    const page = await waiterPage(e2e, office, `TAPS-${size.replace(/\W+/g, '-')}`, viewport, options, wide);
    const before = office.state.records.get('MobileZakaz')!.length;

    const walk = new Walk(page);
    // The chooser beside the checks (wide layout) when it is on screen, else "Новый" and its dialog.
    const inline = page.getByRole('complementary', { name: 'Новый счет' });
    let chooser: Locator;
    if (await inline.isVisible()) {
      chooser = inline;
    } else {
      await walk.tap(page.getByRole('button', { name: 'Новый' }), 'Новый');
      chooser = page.getByRole('dialog', { name: 'Новый счет' });
    }
    const toggles = chooser.getByRole('group', { name: 'Тариф' });
    const hall = chooser.getByRole('button', { name: 'Зал', exact: true });
    // The older way, where the table came in a dialog of its own after the tariff.
    const picker = page.getByRole('dialog', { name: 'Выбери стол' });
    const tableIn = (scope: Locator) => scope.getByRole('button', { name: `Стол ${table}`, exact: true });
    await toggles.or(hall).or(tableIn(chooser)).or(tableIn(picker)).first().waitFor();
    // A tariff already marked as chosen takes no tap.
    if ((await hall.isVisible()) && (await hall.getAttribute('aria-pressed')) !== 'true') await walk.tap(hall, 'tariff Зал');
    const tableButton = tableIn(chooser).or(tableIn(picker)).first();
    await tableButton.waitFor();
    await settledAnimations(page);
    await screenshot(page, `taps-${size.replace(/\W+/g, '-')}-new-check`);
    await walk.tap(tableButton, `table ${table}`);
    const guests = page.getByRole('dialog', { name: 'Сколько гостей?' });
    await guests.waitFor();
    const quick = guests.getByRole('group', { name: 'Быстрый выбор' }).getByRole('button', { name: '2', exact: true });
    if (await quick.isVisible()) {
      await walk.tap(quick, 'guests 2');
    } else {
      await walk.type(guests.getByRole('textbox'), '2');
      await walk.tap(guests.getByRole('button', { name: 'OK' }), 'guests OK');
    }
    await guests.waitFor({ state: 'detached' });

    await walk.openFolder(['Кухня', 'Супы']);
    await walk.tap(page.getByRole('button', { name: /^Солянка сборная/ }), 'Солянка');
    await walk.openFolder(['Кухня', 'Горячее']);
    await walk.tap(page.getByRole('button', { name: /^Стейк рибай/ }), 'Стейк');
    const garnish = page.getByRole('dialog', { name: 'Выберите гарнир' });
    await walk.tap(garnish.getByRole('checkbox', { name: /Рис/ }), 'Рис');
    await walk.tap(garnish.getByRole('button', { name: 'OK' }), 'garnish Ок');
    await garnish.waitFor({ state: 'detached' });
    await walk.openFolder(['Бар', 'Напитки']);
    await walk.tap(page.getByRole('button', { name: /^Морс клюквенный/ }), 'Морс');
    const menu = page.locator('section[aria-label="Меню"]');
    const panel = page.getByTestId('basket-panel');
    if (wide) {
      await walk.tap(panel.getByRole('button', { name: 'Сохранить' }), 'Сохранить');
      await panel.getByRole('button', { name: 'Распечатать чек' }).waitFor();
    } else {
      // The phone saves from the bar under the menu, beside "Корзина +3".
      await menu.getByRole('button', { name: 'Корзина +3' }).waitFor();
      await walk.tap(menu.getByRole('button', { name: 'Сохранить', exact: true }), 'Сохранить (menu bar)');
      await menu.getByRole('button', { name: 'Сохранить', exact: true }).waitFor({ state: 'detached' });
    }
    await page.getByText(/^Заказ сохранён: чек №\d+$/).waitFor();

    const stored = office.state.records.get('MobileZakaz')!;
    expect(stored.length).toBe(before + 1);
    const check = stored.at(-1)!;
    expect(check).toMatchObject({ tableId: table, clientCount: 2, userName: 'Анна' });

    recordCount(size, walk);
    expect(walk.offScreen).toEqual([]);
    expect(walk.taps.length).toBeLessThanOrEqual(CEILING[size]);
    await page.close();
  }, 120_000);

  it('on a phone: a second order, four dishes from three folders, one with a garnish, one with a comment and amount 2', async () => {
    const page = await waiterPage(e2e, demo, 'TAPS-second-order', ...PHONE);
    const before = demo.state.records.get('MobileZakaz')!.length;
    const walk = new Walk(page);
    await walk.tap(page.getByRole('button', { name: 'Новый' }), 'Новый');
    const chooser = page.getByRole('dialog', { name: 'Новый счет' });
    const hall = chooser.getByRole('button', { name: 'Зал', exact: true });
    const table = chooser.getByRole('button', { name: 'Стол 6', exact: true });
    await table.waitFor();
    if ((await hall.isVisible()) && (await hall.getAttribute('aria-pressed')) !== 'true') await walk.tap(hall, 'tariff Зал');
    await settledAnimations(page);
    await walk.tap(table, 'table 6');
    const guests = page.getByRole('dialog', { name: 'Сколько гостей?' });
    await walk.tap(guests.getByRole('group', { name: 'Быстрый выбор' }).getByRole('button', { name: '2', exact: true }), 'guests 2');
    await guests.waitFor({ state: 'detached' });

    await walk.openFolder(['Кухня', 'Супы']);
    await walk.tap(page.getByRole('button', { name: /^Борщ/ }), 'Борщ');
    const garnish = page.getByRole('dialog', { name: 'Выберите гарнир' });
    await walk.tap(garnish.getByRole('checkbox', { name: /Сметана/ }), 'Сметана');
    await walk.tap(garnish.getByRole('button', { name: 'OK' }), 'garnish Ок');
    await garnish.waitFor({ state: 'detached' });
    await walk.openFolder(['Кухня', 'Салаты']);
    await walk.tap(page.getByRole('button', { name: /^Цезарь с курицей/ }), 'Цезарь');
    await walk.openFolder(['Бар', 'Напитки']);
    // the dish with its comment from the card's own note button where it has one, else the dish and then its line's note
    const withComment = page.getByRole('button', { name: 'С комментарием: Морс клюквенный' });
    if (await withComment.isVisible()) {
      await walk.tap(withComment, 'Морс with a note');
    } else {
      await walk.tap(page.getByRole('button', { name: /^Морс клюквенный/ }), 'Морс');
      await walk.tap(page.getByRole('button', { name: 'Комментарий: Морс клюквенный' }), 'note');
    }
    const note = page.getByRole('dialog', { name: 'Комментарий' });
    // typed text is not counted; a tap to reach a field is
    await note.getByLabel('Добавить комментарий').fill('без льда');
    const quick = note.getByRole('group', { name: 'Быстрый выбор' }).getByRole('button', { name: '2', exact: true });
    if (await quick.isVisible()) {
      await walk.tap(quick, 'amount 2');
    } else {
      await walk.tap(note.getByLabel('Количество'), 'amount field');
      await note.getByLabel('Количество').fill('2');
      await walk.tap(note.getByRole('button', { name: 'OK' }), 'note OK');
    }
    await note.waitFor({ state: 'detached' });
    await walk.tap(page.getByRole('button', { name: /^Капучино/ }), 'Капучино');
    const menu = page.locator('section[aria-label="Меню"]');
    await menu.getByRole('button', { name: 'Корзина +4' }).waitFor();
    await walk.tap(menu.getByRole('button', { name: 'Сохранить', exact: true }), 'Сохранить (menu bar)');
    await page.getByText(/^Заказ сохранён: чек №\d+$/).waitFor();

    const stored = demo.state.records.get('MobileZakaz')!;
    expect(stored.length).toBe(before + 1);
    const check = stored.at(-1)!;
    expect(check).toMatchObject({ tableId: '6', clientCount: 2, userName: 'Анна' });
    const lines = demo.state.courses.filter((c) => c.zakazId === check.remoteId);
    expect(lines.map((l) => [l.categoryName, l.count, l.comments ?? null]).sort()).toEqual([
      ['Борщ', 1, null],
      ['Капучино', 1, null],
      ['Морс клюквенный', 2, 'без льда'],
      ['Цезарь с курицей', 1, null],
    ]);
    recordCount('phone, second order', walk);
    expect(walk.offScreen).toEqual([]);
    expect(walk.taps.length).toBeLessThanOrEqual(SECOND_ORDER_CEILING);
    await page.close();
  }, 120_000);
});
