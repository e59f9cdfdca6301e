/**
 * One record the app cannot read never hides a list: over the socket back-end, against the fake
 * back-office holding one malformed record, the waiter's lists keep every other record, say how
 * many were left out, and the banner «Нет связи с сервером» stays down (the server answered).
 * A check with an unreadable line shows it marked and is not saved over it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saveBasket } from '../src/app/actions/basketActions';
import { BasketNotifier } from '../src/app/state/basketNotifier';
import { CategoriesNotifier } from '../src/app/state/categoriesNotifier';
import { ServiceHolderNotifier } from '../src/app/state/serviceHolderNotifier';
import { courseProblem, UNREADABLE_LINE_PROBLEM } from '../src/models/courseChecks';
import { BasketCommon, BasketModel } from '../src/models/basketModel';
import { CourseCommon, CourseModel } from '../src/models/courseModel';
import { setHttpBaseAddress } from '../src/repositories/http/httpApi';
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../src/models/serverDetailsModel';
import { NodeTcpConnector } from '../src/platform/nodeTcpConnector';
import { setTcpConnector, type TcpConnector } from '../src/platform/tcpConnector';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../src/utils/crashReporter';
import type { Json, JsonMap } from '../src/utils/json';
import { setPrefs } from '../src/utils/prefsHelper';
import { UnreadableRecordsError } from '../src/utils/unreadableRecords';
import { uuidV4 } from '../src/utils/uuid';
import { startFakeBackOffice, type FakeBackOffice, type Seed } from './fakeBackOffice';
import { startFakeHttpApi } from './fakeHttpApi/server';
import { seedRestaurant } from './shift/restaurant';
import { installMemoryPrefs } from './fixtures/memoryPrefs';
import { ScriptedScreen } from './shift/scriptedScreen';

/**
 * A change from one seed to another, so several can be nested to spoil more than one record.
 */
type Mend = (seed: Seed) => Seed;
/**
 * Merges the change into the record at a zero-based position and copies the rest as they are; the
 * original seed is not modified. A position past the end changes nothing.
 */
const withRecord = (key: 'categories' | 'courses' | 'baskets' | 'users', at: number, change: JsonMap): Mend => (seed) => ({
  ...seed,
  [key]: seed[key].map((r: JsonMap, i: number) => (i === at ? { ...r, ...change } : r)),
});

/**
 * Stays null in a test that starts no back-office, such as the HTTP one, and the clean-up allows
 * for that.
 */
let office: FakeBackOffice | null = null;
let previousConnector: TcpConnector | null = null;
let previousReporter: CrashReporter;
let reporter: RecordingCrashReporter;
// A fresh reporter and fresh prefs for each test, so reports counted in one cannot come from
// another.
beforeEach(() => {
  installMemoryPrefs();
  previousConnector = setTcpConnector(new NodeTcpConnector());
  reporter = new RecordingCrashReporter();
  previousReporter = setCrashReporter(reporter);
});
// The global connector and reporter are put back before the server is closed. Clearing the
// variable keeps a later test without a back-office from closing this one again.
afterEach(async () => {
  setTcpConnector(previousConnector);
  setCrashReporter(previousReporter);
  await office?.close();
  office = null;
});

/** The waiter Анна's device on a back-office whose seed is changed by `mend`. */
async function device(mend: Mend) {
  // Kept in the shared variable at once, so afterEach closes the server even when a later step of
  // the set-up throws.
  office = await startFakeBackOffice({ seed: mend });
  const details = new ServerDetailsModel({
    common: new ServerDetailsCommon({ connectionType: ConnectionType.socket, cacheType: CacheType.none, name: 'Зал', hostname: '127.0.0.1', port: office.port, appDeviceId: uuidV4() }),
  });
  // Saved before the holder is created, which reads its connection from the prefs and not from an
  // argument.
  await setPrefs('serverDetails', JSON.stringify(details.toJson()));
  const holder = new ServiceHolderNotifier();
  await holder.ready;
  await holder.pullUsers();
  const menu = new CategoriesNotifier(holder);
  await menu.pullRootItems({ cached: false });
  const baskets = new BasketNotifier(holder);
  // The user is set directly, without a password login. This needs the staff list pulled first,
  // and must itself come before the checks are pulled.
  baskets.currentUser = holder.users.find((u) => u.common?.name === 'Анна') ?? null;
  await baskets.pullBaskets();
  return { holder, menu, baskets, screen: new ScriptedScreen(holder, baskets) };
}

/** Every record reported as left out, with why. */
function reported(): string[] {
  // Other kinds of reported errors are skipped. The messages name the field that failed, which the
  // tests match on.
  return reporter.reports.filter((r) => r.error instanceof UnreadableRecordsError).map((r) => (r.error as Error).message);
}

describe('a list with one record that cannot be read', () => {
  // Each row holds a title, the change to the seed, what to read from the device, the expected
  // value and a pattern for the report. The rows for one and two dishes also cover the Russian
  // plural: "1 блюдо", "2 блюда". The check row appends a spoiled copy of the first check under a
  // new id and counter, so that 1001 stays readable and 1003 is the one left out.
  it.each<[string, Mend, (d: Awaited<ReturnType<typeof device>>) => unknown, unknown, RegExp]>([
    [
      'a dish without a name',
      withRecord('categories', 3, { name: null }),
      (d) => [d.menu.products.length > 5, d.menu.unreadableNotice, d.menu.loadError],
      [true, '1 блюдо не удалось прочитать', null],
      /CategoryCommon\.name: expected text, got null/,
    ],
    [
      'two dishes whose names are numbers',
      (seed) => withRecord('categories', 5, { name: 7 })(withRecord('categories', 6, { name: 8 })(seed)),
      (d) => [d.menu.products.length > 5, d.menu.unreadableNotice],
      [true, '2 блюда не удалось прочитать'],
      /name/,
    ],
    [
      'a staff member whose name is a number',
      withRecord('users', 1, { name: 5 }),
      (d) => [d.holder.users.map((u) => u.common?.name), d.holder.usersUnreadableNotice],
      [['Анна', 'Виктория', 'Менеджер'], '1 сотрудника не удалось прочитать'],
      /name/,
    ],
    [
      'a check whose opening time is not a time',
      (seed) => ({ ...seed, baskets: [...seed.baskets, { ...seed.baskets[0], remoteId: 3, counter: '1003', startTime: 'вчера' }] }),
      (d) => [d.baskets.baskets.map((b) => b.common?.counter), d.baskets.unreadableNotice],
      [['1001'], '1 счёт не удалось прочитать'],
      /startTime/,
    ],
  ])('%s: the others are kept and the waiter told; no outage shown', async (_name, mend, seen, expected, detail) => {
    const d = await device(mend);
    expect(seen(d)).toEqual(expected);
    // A record that cannot be read is still an answer, so it must not count as a lost connection.
    expect(d.holder.status.unreachable).toBe(false);
    // The messages are joined because there may be several. With nothing reported the text is
    // empty, and none of the patterns matches that.
    expect(reported().join('\n')).toMatch(detail);
  });

  // Differs from the table above in that the spoiled record sits inside a check: the line is kept
  // and marked, where a dish, staff member or check would be left out.
  it('a check with a line whose count is a word: every check listed, that line marked, and no save over it', async () => {
    // Position 1 is the second course, the one with id 2 expected below.
    const d = await device(withRecord('courses', 1, { count: 'два' }));
    expect(d.baskets.baskets.map((b) => b.common?.counter)).toEqual(['1001']);
    const check = d.baskets.baskets[0];
    const marked = (check.courses ?? []).filter((c) => c && courseProblem(c) === UNREADABLE_LINE_PROBLEM);
    // The id and name are still readable although the count is not, so the waiter can tell which
    // line is meant.
    expect(marked.map((c) => [c!.id, c!.common?.categoryName])).toEqual([[2, 'Морс клюквенный']]);
    // Both lines remain in the check, the good one and the marked one.
    expect(check.courses).toHaveLength(2);
    // The notice counts lines here, not checks, since the check itself was read.
    expect(d.baskets.unreadableNotice).toBe('1 позицию не удалось прочитать');
    expect(d.holder.status.unreachable).toBe(false);
    expect(reported().join('\n')).toMatch(/count/);
    // a dish added to that check is not saved while the check holds the line it cannot read
    d.baskets.selected = check;
    d.baskets.addDish(d.menu.products.find((p) => p.categoryCommon?.name === 'Борщ')!);
    // Remembers how many commands had arrived so far, so that only those caused by the save are
    // looked at.
    const sent = office!.received.length;
    await saveBasket(d.screen, check, { shouldPop: false });
    // Exactly one error is expected, naming both the dish and the problem.
    expect(d.screen.shown.filter((s) => s.startsWith('error'))).toEqual([expect.stringContaining(`«Морс клюквенный»: ${UNREADABLE_LINE_PROBLEM}`)]);
    // No command at all may follow: the save is refused on the device before anything reaches the
    // server, so the stored line cannot be overwritten.
    expect(office!.received.slice(sent).map((c) => c.word)).toEqual([]);
  });
});

describe('the same over the HTTP API', () => {
  // Covers two faults in one run, a dish that is dropped from the menu and a line that is marked
  // in its check.
  it('a dish whose name is a number and a line whose count is a word: the others kept, the line marked, no outage', async () => {
    const api = await startFakeHttpApi();
    // The address is global state, so the finally block resets it even when an assertion fails.
    // The API is a local variable that afterEach does not know of, and is closed there too.
    setHttpBaseAddress(api.baseAddress);
    try {
      const details = new ServerDetailsModel({
        common: new ServerDetailsCommon({ connectionType: ConnectionType.http, cacheType: CacheType.none, name: 'Зал', hostname: '127.0.0.1', appDeviceId: uuidV4() }),
      });
      await setPrefs('serverDetails', JSON.stringify(details.toJson()));
      const holder = new ServiceHolderNotifier();
      await holder.ready;
      // Fills the API through the holder's services, so it has to come before the staff and the
      // menu are read.
      await seedRestaurant(holder);
      await holder.pullUsers();
      const anna = holder.users.find((u) => u.common?.name === 'Анна')!;
      const menu = await holder.categoryService.getAll({ cached: false });
      const soup = menu.find((c) => c.categoryCommon?.name === 'Борщ')!;
      // Written straight into the stored collection as JSON, replacing whatever checks were there;
      // the check belongs to Анна so that her pull finds it.
      api.collections.set('baskets', [new BasketModel({ id: 'b1', userId: anna.id as number, common: new BasketCommon({ tableId: '1', counter: '7' }) }).toJson()]);
      // Starts from a valid line and overwrites only the count in the finished JSON, so a word can
      // stand where a number belongs: 2 gives a good line, "два" an unreadable one.
      const line = (id: string, count: Json) => {
        const json = new CourseModel({ id, basketId: 'b1', categoryId: soup.id, common: new CourseCommon({ count: 1, price: 350 }) }).toJson();
        return { ...json, common: { ...(json.common as JsonMap), count } };
      };
      api.collections.set('courses', [line('l1', 2), line('l2', 'два')]);
      const dishes = api.collections.get('categories')!;
      // Found by its text and changed in place, so the stored record itself now has the number 5
      // for a name. This must happen after seeding and before the menu is pulled below.
      const tea = dishes.find((c) => JSON.stringify(c).includes('Чай чёрный'))!;
      (tea.categoryCommon as JsonMap).name = 5;

      const categories = new CategoriesNotifier(holder);
      await categories.pullRootItems({ cached: false });
      // The names are sorted so that menu order does not matter; the tea is the one dish missing.
      expect([categories.products.map((p) => p.categoryCommon?.name).sort(), categories.unreadableNotice]).toEqual([['Борщ', 'Солянка сборная'], '1 блюдо не удалось прочитать']);
      const baskets = new BasketNotifier(holder);
      baskets.currentUser = anna;
      const [check] = await baskets.pullBaskets();
      // A null problem means the line was read in full. The broken line keeps its place and id
      // beside the good one.
      expect(check.courses?.map((c) => [c!.id, courseProblem(c!)])).toEqual([
        ['l1', null],
        ['l2', UNREADABLE_LINE_PROBLEM],
      ]);
      expect(baskets.unreadableNotice).toBe('1 позицию не удалось прочитать');
      expect(holder.status.unreachable).toBe(false);
    } finally {
      setHttpBaseAddress(null);
      await api.close();
    }
  });
});
