/*
 * Checks the page stack and the back handling as plain objects, without rendering. Pages are
 * pushed and closed in several ways while the tests watch the promises `push` gave, the entries
 * and the calls to subscribers. Back handlers note their names in a list, which shows who was
 * asked and in what order.
 */
import { describe, expect, it } from 'vitest';
import { BackDispatcher } from './backDispatcher';
import { StackNavigator } from './stackNavigator';

describe('StackNavigator', () => {
  it('push completes with the value the page is popped with; the root never pops', async () => {
    const nav = new StackNavigator('TabItem.settings');
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    // Not awaited here: the promise completes only with the `pop` below, so waiting now would
    // never end.
    const answer = nav.push<string>('/server-settings');
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/server-settings']);
    expect(nav.canPop()).toBe(true);
    expect(nav.pop('done')).toBe(true);
    expect(await answer).toBe('done');
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('popToRoot and reset complete every pending page with null; reset makes a fresh root', async () => {
    const nav = new StackNavigator('TabItem.menu');
    // Kept to compare by identity: `popToRoot` leaves this very entry in place, while `reset`
    // makes another.
    const root = nav.top;
    const a = nav.push('/a');
    const b = nav.push('/b');
    nav.popToRoot();
    expect([await a, await b]).toEqual([null, null]);
    expect(nav.top).toBe(root);
    const c = nav.push('/c');
    nav.reset();
    expect(await c).toBeNull();
    expect(nav.entries).toHaveLength(1);
    expect(nav.top).not.toBe(root);
  });

  it('tells subscribers of every change', () => {
    const nav = new StackNavigator('x');
    let calls = 0;
    // Only the first push and the first pop count, giving 2: the second pop changes nothing, and
    // the last push comes after unsubscribing.
    const off = nav.subscribe(() => calls++);
    void nav.push('/a');
    nav.pop();
    nav.pop(); // nothing to pop: no change
    off();
    void nav.push('/b');
    expect(calls).toBe(2);
  });
});

describe('BackDispatcher', () => {
  it('asks the highest priority first, the latest within a priority, and stops at the first consumer', () => {
    const back = new BackDispatcher();
    const asked: string[] = [];
    const handler = (name: string, consumes: boolean) => () => (asked.push(name), consumes);
    back.add(handler('shell', true), 100);
    back.add(handler('dialogs', false), 300);
    const offNav = back.add(handler('app', true), 200);
    expect(back.dispatch()).toBe(true);
    expect(asked).toEqual(['dialogs', 'app']);
    offNav();
    // Emptied in place, because the handlers write to this same array.
    asked.length = 0;
    expect(back.dispatch()).toBe(true);
    expect(asked).toEqual(['dialogs', 'shell']);
    expect(new BackDispatcher().dispatch()).toBe(false);
  });
});
