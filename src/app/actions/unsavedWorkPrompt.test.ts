/*
 * Checks how settleUnsavedWork treats each answer to its question, using a real BasketNotifier
 * over a scripted basket service. waiter() prepares the baskets, and run() gives a fixed answer
 * while noting which tables were asked about and which errors were shown. Each test then compares
 * the returned flag with what was saved and what is still unsaved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import type { BasketModel } from '../../models/basketModel';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../../utils/crashReporter';
import { BasketNotifier } from '../state/basketNotifier';
import { basket, dish, fakeHolder, ScriptedBasketService, user } from '../state/testing/fakes';
import { settleUnsavedWork, type UnsavedWorkChoice } from './unsavedWorkPrompt';

let previous: CrashReporter;
beforeEach(() => {
  installMemoryPrefs();
  // The failing save goes through reportError; the recording reporter takes it, and the earlier
  // one comes back after each test.
  previous = setCrashReporter(new RecordingCrashReporter());
});
afterEach(() => setCrashReporter(previous));

/** Two baskets with unsaved lines (tables 5 and 2) and one stored without. */
function waiter() {
  // Table 2 is created before table 5, yet the tests expect 5 first: the unsaved baskets are
  // listed newest first.
  const service = new ScriptedBasketService();
  const n = new BasketNotifier(fakeHolder(service));
  n.currentUser = user(7);
  n.baskets = [basket(3, '3')];
  for (const table of ['2', '5']) {
    n.createBasket(basket(null, table));
    n.addDish(dish(1, 'Морс'));
  }
  return { n, service };
}

async function run(n: BasketNotifier, choice: UnsavedWorkChoice | null) {
  const asked: string[][] = [];
  const errors: unknown[] = [];
  const ok = await settleUnsavedWork({
    basketNotifier: n,
    // Notes the table numbers, then answers `choice` through the comma operator.
    ask: async (baskets: readonly BasketModel[]) => (asked.push(baskets.map((b) => b.common!.tableId!)), choice),
    showErrorDialog: async (e) => void errors.push(e),
  });
  return { ok, asked, errors };
}

describe('the question before baskets with unsaved work are dropped', () => {
  it('asks nothing when nothing is unsaved', async () => {
    const n = new BasketNotifier(fakeHolder(new ScriptedBasketService()));
    n.baskets = [basket(3, '3')];
    expect(await run(n, 'cancel')).toEqual({ ok: true, asked: [], errors: [] });
  });

  it.each([
    ['"Отмена"', 'cancel', false],
    ['a dismissed question', null, false],
    ['"Не сохранять"', 'discard', true],
  ] as const)('%s: asked about every unsaved basket, nothing saved', async (_name, choice, ok) => {
    const { n, service } = waiter();
    let saves = 0;
    service.updateOne = async (b) => (saves++, b);
    expect(await run(n, choice)).toEqual({ ok, asked: [['5', '2']], errors: [] });
    expect([saves, n.unsavedBaskets.length]).toEqual([0, 2]);
  });

  it('"Сохранить" stores every unsaved basket, then lets the action go on', async () => {
    const { n, service } = waiter();
    const saved: string[] = [];
    // The push comes first, so the stored baskets get the ids 11 and 12.
    service.updateOne = async (b) => (saved.push(b.common!.tableId!), basket(saved.length + 10, b.common!.tableId, []));
    expect((await run(n, 'save')).ok).toBe(true);
    expect([saved, n.unsavedBaskets.length]).toEqual([['5', '2'], 0]);
  });

  it('a save that fails shows the error and stops the action; nothing is dropped', async () => {
    const { n, service } = waiter();
    service.updateOne = async () => {
      throw new Error('нет связи');
    };
    const result = await run(n, 'save');
    // The loop ends at the first failure, so one error is shown and both baskets, the untried one
    // included, stay unsaved.
    expect([result.ok, (result.errors[0] as Error).message, n.unsavedBaskets.length]).toEqual([false, 'нет связи', 2]);
  });
});
