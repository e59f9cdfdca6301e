/**
 * A browser's start over a check waiting in the outbox: the saved details of the back-office
 * are applied only once the code of its back-end has come, after the outbox has read its entries.
 */
import { expect, it, vi } from 'vitest';
import { ConnectionType } from '../src/models/serverDetailsModel';
import { OrderWaiting } from '../src/services/outbox/orderOutbox';
import type { MemoryPreferenceStore } from '../src/utils/preferenceStore';
import { preferenceStore } from '../src/utils/prefsHelper';
import type { FakeBackOffice } from './fakeBackOffice';
import { useOutboxBackOffice } from './fixtures/outboxBackOffice';
import { details, startApp, takeOrder } from './fixtures/waiterApp';

// the fresh start below sets the same as the fixture
const TIMEOUTS = { answerMs: 300, connectMs: 500 };
const PROBE = { firstMs: 50, maxMs: 200 };

let office: FakeBackOffice;
useOutboxBackOffice(TIMEOUTS.answerMs, (started) => (office = started));

it('the check waiting for the restored connection goes by itself once the back-office is back, with no screen asking', async () => {
  const d = () => details(ConnectionType.socket, { port: office.port });
  const w = await startApp(d());
  await office.refuseConnections(true);
  const { basket } = takeOrder(w);
  expect(await w.notifier.saveCourses(basket).catch((e: unknown) => e)).toBeInstanceOf(OrderWaiting);
  await w.notifier.draft.idle();
  w.notifier.orders.outbox.dispose();
  const store = (await preferenceStore()) as MemoryPreferenceStore;
  const saved: Record<string, string> = {};
  for (const key of await store.keys()) saved[key] = (await store.get(key))!;
  saved.serverDetails = JSON.stringify(d().toJson());

  // the restart: a module graph of its own, where the back-office's back-ends are not loaded yet
  vi.resetModules();
  (await import('./fixtures/memoryPrefs')).installMemoryPrefs(saved);
  (await import('../src/platform/tcpConnector')).setTcpConnector(new (await import('../src/platform/nodeTcpConnector')).NodeTcpConnector());
  (await import('../src/repositories/socket/socketWrapperSync')).setSocketTimeouts(TIMEOUTS);
  (await import('../src/services/outbox/orderOutbox')).setOutboxProbe(PROBE);
  // as the app makes them: the holder, then the basket list (and its outbox) at once
  const holder = new (await import('../src/app/state/serviceHolderNotifier')).ServiceHolderNotifier();
  const notifier = new (await import('../src/app/state/basketNotifier')).BasketNotifier(holder);
  await holder.usersSettled; // the staff pull found the back-office out of reach
  await notifier.orders.outbox.ready;
  expect(notifier.orders.waitingCount).toBe(1);

  await office.refuseConnections(false);
  await expect.poll(() => notifier.orders.waitingCount, { timeout: 5000 }).toBe(0);
  const checks = office.state.baskets.filter((b) => b.tableId === '3' && String(b.userId) === '1');
  expect(checks).toHaveLength(1);
  expect(office.state.courses.filter((c) => String(c.zakazId) === String(checks[0].remoteId)).map((c) => c.mobileId).sort()).toEqual(
    basket.courses!.map((c) => c!.common!.mobileId).sort(),
  );
  notifier.orders.outbox.dispose();
  holder.dispose();
});
