/**
 * Keeping a 50,000-dish menu as the last known one: the time until it is stored and the
 * longest stretch the event loop is held meanwhile, against a bare JSON.stringify of the same
 * records (one block); the fall-back read of that menu while the back-office is out of reach;
 * the PIN hash in Node and in Chromium (4x CPU throttle, which does not reach Web Crypto's
 * own thread: the phone figure is estimated from the core speed, see utils/pinHash.ts).
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { CategoryCommon, CategoryModel } from '../src/models/categoryModel';
import { categoryModelSerDes } from '../src/repositories/serdes/modelSerDes';
import { LastKnownLists } from '../src/services/lastKnownLists';
import { LastKnownService, type LastKnownWatcher } from '../src/services/lastKnownService';
import type { Service } from '../src/services/service';
import { OutOfReachError } from '../src/utils/exceptions';
import { setListStore } from '../src/utils/listStore';
import { hashPin, PIN_HASH_ITERATIONS } from '../src/utils/pinHash';
import { MemoryPreferenceStore } from '../src/utils/preferenceStore';
import { launchBrowser, startApp } from '../test/e2e/harness';
import { measure, report } from './harness';

const DISHES = 50_000;

/**
 * Returns 50,001 records: one parent with id 1 and the dishes under it. Dish ids start at 100 so
 * none collides with the parent. For i = 57 the dish has id 157, name "Блюдо 00057" and price 107,
 * since the price repeats every 50 dishes.
 */
function menu(): CategoryModel[] {
  const list = [new CategoryModel({ id: 1, parent: null, categoryCommon: new CategoryCommon({ name: 'Всё', isProduct: false }) })];
  for (let i = 0; i < DISHES; i++)
    list.push(
      new CategoryModel({
        id: 100 + i,
        parent: 1,
        categoryCommon: new CategoryCommon({ name: `Блюдо ${String(i).padStart(5, '0')}`, isProduct: true, order: i, price: 100 + (i % 50), shortKey: String(i), unit: 'порц.' }),
      }),
    );
  return list;
}

/** A menu service that answers the list, or fails as a back-office out of reach. */
class MenuSource {
  /**
   * Switches getAll from answering to throwing; run sets it once the menu has been stored.
   */
  offline = false;
  constructor(readonly list: CategoryModel[]) {}
  get assetName() {
    return 'category';
  }
  async getAll(): Promise<CategoryModel[]> {
    if (this.offline) throw new OutOfReachError('Сервер недоступен');
    // A new array for each call keeps a caller's sorting or splicing out of the source, though the
    // records themselves are shared.
    return [...this.list];
  }
}

export async function run(): Promise<void> {
  const list = menu();
  const store = new MemoryPreferenceStore();
  setListStore(store);
  // Replaced before each timed run by the resolver of that run's promise; the empty function only
  // covers a save outside a run.
  let kept: () => void = () => {};
  const watcher: LastKnownWatcher = { answered: () => {}, fellBack: () => {}, notKept: (_a, e) => console.log('  not kept: ', e) };
  const source = new MenuSource(list);
  const lists = new LastKnownLists('socket|bench|1|');
  // Taken before the next statement replaces lists.save, otherwise the wrapper would call itself
  // without end; bind keeps `this`.
  const save = lists.save.bind(lists);
  // Signals when the save has settled. Because of finally a failed save also ends the wait, and
  // the run goes on instead of hanging.
  lists.save = (...args) => save(...args).finally(() => kept());
  const service = new LastKnownService(source as unknown as Service<CategoryModel>, { lists, serDes: categoryModelSerDes, watcher, isUnreachable: (e) => e instanceof OutOfReachError });

  const bare = await measure(() => JSON.stringify(list.map((c) => categoryModelSerDes.serialize(c))), 5);
  const held = monitorEventLoopDelay({ resolution: 1 });
  let longest = 0;
  const keep = await measure(async () => {
    // The resolver has to be in place before getAll starts, as the save may settle before getAll
    // returns.
    const done = new Promise<void>((resolve) => (kept = resolve));
    // Clears the previous run's delays, so held.max below belongs to this run alone.
    held.reset();
    held.enable();
    await service.getAll({ cached: false });
    // Extends the timed span from the answer to the end of the save.
    await done;
    held.disable();
    // The histogram counts nanoseconds: 12,500,000 becomes 12.5 ms. The maximum spans all six
    // runs, including the warm-up that measure leaves out of its median.
    longest = Math.max(longest, held.max / 1e6);
  }, 5);
  report(`keep a ${DISHES.toLocaleString('en')}-dish menu (vs bare stringify)`, keep, bare);
  console.log(`  longest hold of the event loop while keeping: ${longest.toFixed(1)} ms (the bare stringify holds it for all ${bare.toFixed(0)} ms); stored ${(store.data.get(lists.keyOf('category', '{sort: null, filters: null}'))?.length ?? 0).toLocaleString('en')} characters`);

  // Has to follow the keep runs, which fill the store that the reads below depend on.
  source.offline = true;
  // With nothing stored under this key, JSON.parse gets undefined and throws, ending the
  // benchmark.
  const parse = await measure(() => JSON.parse(store.data.get(lists.keyOf('category', '{sort: null, filters: null}'))!), 5);
  const read = await measure(() => service.getAll({ cached: false }), 5);
  report(`answer the kept ${DISHES.toLocaleString('en')}-dish menu out of reach (vs bare JSON.parse)`, read, parse);

  const node = await measure(() => hashPin('1111'), 5);
  console.log(`PIN hash, PBKDF2-SHA-256 × ${PIN_HASH_ITERATIONS.toLocaleString('en')}, Node: ${node.toFixed(1)} ms`);
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(app.url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The callback is serialized and runs inside the page, where this module's constants don't
    // exist, so the iteration count is passed as an argument.
    const ms = await page.evaluate(async (iterations) => {
      const enc = new TextEncoder();
      const times: number[] = [];
      for (let i = 0; i < 6; i++) {
        const start = performance.now();
        const key = await crypto.subtle.importKey('raw', enc.encode('1111'), 'PBKDF2', false, ['deriveBits']);
        await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: crypto.getRandomValues(new Uint8Array(16)), iterations }, key, 256);
        times.push(performance.now() - start);
      }
      // Drops the first run as warm-up; index 2 of the five sorted times left is their median.
      return times.slice(1).sort((a, b) => a - b)[2];
    }, PIN_HASH_ITERATIONS);
    console.log(`PIN hash in Chromium (page at 4x CPU throttle): ${ms.toFixed(1)} ms`);
  } finally {
    // A failing browser close is swallowed so that the app is still closed.
    await browser.close().catch(() => {});
    await app.close();
  }
}
