/**
 * The order outbox through an outage: 50 checks of 5 lines saved while the fake back-office
 * refuses connections (each waits in the outbox), then the back-office comes back and the
 * outbox sends them by itself. Reported: the commands sent for the flush (each check must
 * take "AddZakaz" and "AddProducts" once, plus one staff read for the waiters' passwords; no
 * check read, since no outcome was unknown), the time of the flush, and that no check or line
 * was doubled. Then the same flush with every tenth "AddProducts" answer lost: one read of the
 * check's lines per unknown outcome, at most.
 */
import { BasketNotifier } from '../src/app/state/basketNotifier';
import { ServiceHolderNotifier } from '../src/app/state/serviceHolderNotifier';
import { BasketCommon, BasketModel } from '../src/models/basketModel';
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../src/models/serverDetailsModel';
import { NodeTcpConnector } from '../src/platform/nodeTcpConnector';
import { setTcpConnector } from '../src/platform/tcpConnector';
import { setSocketTimeouts } from '../src/repositories/socket/socketWrapperSync';
import { OrderWaiting, setOutboxProbe } from '../src/services/outbox/orderOutbox';
import { RecordingCrashReporter, setCrashReporter } from '../src/utils/crashReporter';
import { DateTime } from '../src/utils/dateTime';
import { setLogSink } from '../src/utils/log';
import { MemoryPreferenceStore } from '../src/utils/preferenceStore';
import { setPreferenceStore } from '../src/utils/prefsHelper';
import { startFakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';

const CHECKS = 50;
const LINES = 5;

async function flushRound(lossEvery: number | null): Promise<boolean> {
  setPreferenceStore(new MemoryPreferenceStore());
  const office: FakeBackOffice = await startFakeBackOffice();
  try {
    const holder = new ServiceHolderNotifier();
    await holder.ready;
    holder.serverDetails = new ServerDetailsModel({
      common: new ServerDetailsCommon({ connectionType: ConnectionType.socket, cacheType: CacheType.none, name: 'Зал', hostname: '127.0.0.1', port: office.port, appDeviceId: 'bench' }),
    });
    const notifier = new BasketNotifier(holder);
    // the list's refresh after the outbox sent by itself is the screen's, not the flush's: left out
    notifier.refreshQuietly = () => {};
    await holder.pullUsers();
    notifier.currentUser = holder.users.find((u) => u.common?.name === 'Анна')!;
    await notifier.pullBaskets();
    const dishes = (await holder.categoryService.getAll({ cached: false })).filter((c) => c.categoryCommon?.isProduct === true);
    const knownChecks = office.state.baskets.length;
    await office.refuseConnections(true);
    for (let i = 0; i < CHECKS; i++) {
      const basket = new BasketModel({ tarif: 2, common: new BasketCommon({ startTime: DateTime.now(), tableId: String(100 + i) }) });
      notifier.createBasket(basket);
      for (let j = 0; j < LINES; j++) notifier.addDish(dishes[(i + j) % dishes.length], { count: 1 + (j % 2), selectedGarnish: [] });
      const failure = await notifier.saveCourses(basket).then(() => null, (e: unknown) => e);
      if (!(failure instanceof OrderWaiting)) throw new Error(`a save out of reach did not wait: ${String(failure)}`);
    }
    if (lossEvery !== null) office.misbehave({ apply: true, reset: true, times: Math.floor(CHECKS / lossEvery) }, 'AddProducts');
    const before = office.received.length;
    const started = performance.now();
    await office.refuseConnections(false);
    // lost answers leave their checks unknown: the waiter's "Сохранить" again sends only what is missing
    while (notifier.orders.waitingCount > 0) await new Promise((r) => setTimeout(r, 5));
    let unknown = 0;
    for (const basket of [...notifier.allBaskets]) {
      const entry = notifier.orders.entryOf(basket);
      if (!entry?.unknown) continue;
      unknown++;
      await notifier.saveCourses(basket);
    }
    const ms = performance.now() - started;
    const stopped = notifier.orders.outbox.entries(holder.connectionKey).filter((e) => e.problem !== null);
    if (stopped.length > 0) console.log('  stopped:', stopped.map((e) => e.problem).join('; '));
    const words = office.received.slice(before).map((c) => c.word);
    const count = (w: string) => words.filter((x) => x === w).length;
    const made = office.state.baskets.slice(knownChecks);
    const lines = made.map((b) => office.state.courses.filter((c) => String(c.zakazId) === String(b.remoteId)));
    const doubled = made.length !== CHECKS || new Set(made.map((b) => b.tableId)).size !== CHECKS || lines.some((l) => l.length !== LINES || new Set(l.map((c) => c.mobileId)).size !== LINES);
    const reads = count('MobileZakazMenu');
    console.log(
      `${lossEvery === null ? 'flush' : `flush with every ${lossEvery}th AddProducts answer lost`}: ${CHECKS} checks of ${LINES} lines in ${ms.toFixed(0)} ms; ` +
        `commands AddZakaz ${count('AddZakaz')}, AddProducts ${count('AddProducts')}, line reads ${reads}, staff reads ${count('MobileUsers')}, other ${words.length - count('AddZakaz') - count('AddProducts') - reads - count('MobileUsers')}; ` +
        `unknown outcomes ${unknown}; on the server ${made.length} checks, ${lines.reduce((n, l) => n + l.length, 0)} lines; ${doubled ? 'DOUBLED OR MISSING' : 'none doubled, none missing'}`,
    );
    const ok = !doubled && count('AddZakaz') === CHECKS && reads <= unknown;
    notifier.orders.outbox.dispose();
    return ok;
  } finally {
    await office.close();
  }
}

export async function run(): Promise<void> {
  const previousSink = setLogSink(null);
  const previousReporter = setCrashReporter(new RecordingCrashReporter());
  setTcpConnector(new NodeTcpConnector());
  const timeouts = setSocketTimeouts({ answerMs: 300 });
  const probe = setOutboxProbe({ firstMs: 50, maxMs: 200 });
  try {
    for (const loss of [null, 10]) {
      if (!(await flushRound(loss))) {
        console.log('  FAILED: each check once, each line once, at most one read per unknown outcome');
        process.exitCode = 1;
      }
    }
  } finally {
    setSocketTimeouts(timeouts);
    setOutboxProbe(probe);
    setCrashReporter(previousReporter);
    setLogSink(previousSink);
  }
}
