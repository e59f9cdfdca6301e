/**
 * Saving a new 30-line check over the socket back-end, through the basket notifier with the
 * durable record of what the check owes the server, against the fake back-office: commands and
 * connections per save (the happy path must send exactly "AddZakaz" and "AddProducts", no
 * read), the time per save against the same two commands over bare node:net (reported: the
 * conversions of the service layers dominate it), and the cost of the record itself (the
 * same service save without and with it, target ≤ 1.2). Then an unknown outcome: the next
 * save reads the server's copy once and sends the rest.
 */
import { BasketNotifier } from '../src/app/state/basketNotifier';
import { ServiceHolderNotifier } from '../src/app/state/serviceHolderNotifier';
import { BasketCommon, BasketModel } from '../src/models/basketModel';
import type { CategoryModel } from '../src/models/categoryModel';
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../src/models/serverDetailsModel';
import { MemoryPreferenceStore } from '../src/utils/preferenceStore';
import { NodeTcpConnector } from '../src/platform/nodeTcpConnector';
import { setTcpConnector } from '../src/platform/tcpConnector';
import { RecordingCrashReporter, setCrashReporter } from '../src/utils/crashReporter';
import { DateTime } from '../src/utils/dateTime';
import { setLogSink } from '../src/utils/log';
import { setPreferenceStore } from '../src/utils/prefsHelper';
import { startFakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { bareRoundTrip, report } from './harness';

const LINES = 30;
const SAVES = 20;

function order(notifier: BasketNotifier, dishes: CategoryModel[]): BasketModel {
  const basket = new BasketModel({ tarif: 2, common: new BasketCommon({ startTime: DateTime.now() }) });
  notifier.createBasket(basket);
  // a garnish list (even empty) gives every order a line of its own
  for (let i = 0; i < LINES; i++) notifier.addDish(dishes[i % dishes.length], { count: 1 + (i % 3), selectedGarnish: [] });
  return basket;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const previousSink = setLogSink(null);
  const previousReporter = setCrashReporter(new RecordingCrashReporter());
  setPreferenceStore(new MemoryPreferenceStore());
  setTcpConnector(new NodeTcpConnector());
  const office: FakeBackOffice = await startFakeBackOffice();
  let connections = 0;
  try {
    const holder = new ServiceHolderNotifier();
    await holder.ready;
    holder.serverDetails = new ServerDetailsModel({
      common: new ServerDetailsCommon({
        connectionType: ConnectionType.socket,
        cacheType: CacheType.none,
        name: 'Зал',
        hostname: '127.0.0.1',
        port: office.port,
        appDeviceId: 'bench',
      }),
    });
    const notifier = new BasketNotifier(holder);
    await holder.pullUsers();
    notifier.currentUser = holder.users.find((u) => u.common?.name === 'Анна')!;
    await notifier.pullBaskets();
    const dishes = (await holder.categoryService.getAll({ cached: false })).filter(
      (c) => c.categoryCommon?.isProduct === true && (c.garnishes ?? []).length === 0,
    );

    // the app's saves
    const appTimes: number[] = [];
    const sentPerSave: string[][] = [];
    let lastCommands: string[] = [];
    for (let i = 0; i <= SAVES; i++) {
      const basket = order(notifier, dishes);
      const before = office.received.length;
      const start = performance.now();
      await notifier.saveCourses(basket);
      const ms = performance.now() - start;
      const sent = office.received.slice(before);
      lastCommands = sent.map((c) => c.raw);
      if (i > 0) {
        appTimes.push(ms);
        sentPerSave.push(sent.map((c) => c.word));
      }
    }
    connections = sentPerSave.reduce((n, s) => n + s.length, 0) / sentPerSave.length;
    const words = new Set(sentPerSave.map((s) => s.join(' ')));
    console.log(`happy-path save of a ${LINES}-line check: commands per save ${[...words].join(' | ')}; connections per save ${connections}`);
    if (words.size !== 1 || [...words][0] !== 'AddZakaz AddProducts') {
      console.log('  FAILED: the happy path must send AddZakaz and AddProducts only');
      process.exitCode = 1;
    }

    // what the durable record costs: the same save through the service, without and with it,
    // round by round (the figure swings with the machine's load)
    const { volatileJournal } = await import('../src/services/outbox/outboxEntry');
    const { sharedOutboxStore } = await import('../src/services/outbox/outboxStore');
    const outbox = await sharedOutboxStore();
    const plain: number[] = [];
    const journaled: number[] = [];
    const saveOnce = async (withRecord: boolean): Promise<number> => {
      const basket = order(notifier, dishes);
      await notifier.draft.idle(); // the draft of the new basket is written before the clock starts
      const journal = withRecord ? await outbox.journalFor(basket, { connection: 'bench', userId: 1 }) : volatileJournal({ connection: 'bench', userId: 1 });
      const t = performance.now();
      await holder.basketService.updateOne(basket, journal);
      return performance.now() - t;
    };
    for (let i = 0; i <= 2 * SAVES; i++) {
      // which goes first alternates round by round
      const first = i % 2 === 0;
      const a = await saveOnce(first);
      const b = await saveOnce(!first);
      if (i === 0) continue;
      journaled.push(first ? a : b);
      plain.push(first ? b : a);
    }
    report(`service save of a ${LINES}-line check with the record vs without`, median(journaled), median(plain), 1.2);

    // the same two commands over bare node:net (the lines re-addressed to the new check)
    const [zakaz, products] = lastCommands;
    const bareTimes: number[] = [];
    for (let i = 0; i <= SAVES; i++) {
      const start = performance.now();
      const answer = JSON.parse(await bareRoundTrip(office.port, `${zakaz}\r\n\``)) as { remoteId: number };
      await bareRoundTrip(office.port, `${products.replace(/basketId=\d+/, `basketId=${answer.remoteId}`)}\r\n\``);
      if (i > 0) bareTimes.push(performance.now() - start);
    }
    report(`save of a ${LINES}-line check (notifier, record kept) vs bare node:net`, median(appTimes), median(bareTimes));

    // an unknown outcome: the lines were taken but the answer was lost
    const basket = order(notifier, dishes);
    office.misbehave({ apply: true, reset: true, times: 1 }, 'AddProducts');
    await notifier.saveCourses(basket).catch(() => {});
    const before = office.received.length;
    const start = performance.now();
    await notifier.saveCourses(notifier.selected!);
    const ms = performance.now() - start;
    const after = office.received.slice(before).map((c) => c.word);
    const check = office.state.baskets.at(-1)!;
    const held = office.state.courses.filter((c) => String(c.zakazId) === String(check.remoteId)).length;
    console.log(
      `save after a lost AddProducts answer: ${after.join(' ')} (${after.length} connections), ${ms.toFixed(2)} ms; the check holds ${held} lines (of ${LINES})`,
    );
    if (held !== LINES || after.filter((w) => w === 'MobileZakazMenu').length !== 1) process.exitCode = 1;
  } finally {
    setTcpConnector(null);
    setLogSink(previousSink);
    setCrashReporter(previousReporter);
    await office.close();
  }
}
