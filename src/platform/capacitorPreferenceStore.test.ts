// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore } from './capacitorPreferenceStore';

describe('CapacitorPreferenceStore over the web plugin', () => {
  // The jsdom localStorage outlives a single test, and the exact key lists below hold only when it
  // starts empty.
  beforeEach(() => localStorage.clear());

  it('gets, sets, removes, lists and clears texts, touching only its own localStorage entries', async () => {
    // Written past the plugin, so the key lacks the prefix the plugin puts on its own entries:
    // keys() must not list it and clear() must not remove it.
    localStorage.setItem('someone-else', 'kept');
    const store = new CapacitorPreferenceStore();
    expect(await store.get('serverDetails')).toBeNull();

    await store.set('serverDetails', '{"id":null,"common":{"name":"Зал"}}');
    await store.set('widescreenFlag', 'true');
    // An empty text is a stored value: `value ?? null` in get() turns only a missing value into
    // null, so '' comes back as ''.
    await store.set('empty', '');
    expect(await store.get('serverDetails')).toBe('{"id":null,"common":{"name":"Зал"}}');
    expect(await store.get('empty')).toBe('');
    expect((await store.keys()).sort()).toEqual(['empty', 'serverDetails', 'widescreenFlag']);

    await store.remove('widescreenFlag');
    // Removing a key that was never set must resolve, not reject.
    await store.remove('never-set');
    expect(await store.get('widescreenFlag')).toBeNull();
    expect((await store.keys()).sort()).toEqual(['empty', 'serverDetails']);

    // A second instance sees the same texts: they live in the platform's store, not in memory.
    expect(await new CapacitorPreferenceStore().get('serverDetails')).toContain('Зал');

    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(localStorage.getItem('someone-else')).toBe('kept');
  });
});
