/*
 * Exercises the sample data and its loader against stub services that log writes instead of
 * storing them. One case checks the built records themselves; the others run loadSampleRestaurant
 * with a chosen connection type and staff list, then read the write log and the loaded flag. The
 * log keeps service names in call order, which is how the staff-last rule and the refusals without
 * writes are proved.
 */
import { describe, expect, it } from 'vitest';
import { useMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { ConnectionType } from '../../models/serverDetailsModel';
import type { Service } from '../../services/service';
import { UserCommon, UserModel } from '../../models/userModel';
import { loadSampleRestaurant, sampleRestaurant, sampleRestaurantLoaded, type SampleTarget } from './sampleRestaurant';

// The refusal cases expect the loaded flag to be unset though earlier cases set it, so the tests
// depend on starting with empty prefs.
useMemoryPrefs();

/**
 * The six stubs push into one list, so order across services is visible; only the user stub can
 * start with existing records, the one list the loader reads.
 */
function target(connectionType: ConnectionType, staff: unknown[] = []) {
  const written: string[] = [];
  const service = (name: string, existing: unknown[] = []) =>
    ({
      getAll: async () => existing,
      createOne: async (r: unknown) => (written.push(name), r),
    }) as unknown as Service<never>;
  const t = {
    connectionType,
    userService: service('user', staff),
    categoryService: service('category'),
    tableRoomService: service('room'),
    clientTableService: service('table'),
    tariffService: service('tariff'),
    printerService: service('printer'),
  } as unknown as SampleTarget;
  return { t, written };
}

describe('the sample restaurant', () => {
  it('has staff with passwords, folders with dishes and garnishes, two rooms of tables, tariffs and a switched-off printer', () => {
    const s = sampleRestaurant();
    expect(s.users.every((u) => (u.common?.password ?? '') !== '')).toBe(true);
    const folders = s.categories.filter((c) => c.categoryCommon?.isProduct === false);
    const dishes = s.categories.filter((c) => c.categoryCommon?.isProduct === true);
    expect(folders.length).toBeGreaterThan(2);
    // A dish passes only with a price above zero and a parent id found among the folders; a dish
    // hung on another dish would fail.
    expect(dishes.every((d) => (d.categoryCommon?.price ?? 0) > 0 && folders.some((f) => f.id === d.parent))).toBe(true);
    expect(dishes.some((d) => (d.garnishes ?? []).length > 0)).toBe(true);
    expect(s.rooms).toHaveLength(2);
    expect(s.rooms.every((r) => s.tables.some((t) => t.roomId === r.id))).toBe(true);
    expect(s.tariffs.length).toBeGreaterThan(0);
    expect(s.printers.map((p) => p.common?.active)).toContain(false);
  });

  it('is written on the device store with no staff, the staff last', async () => {
    const { t, written } = target(ConnectionType.shared_prefs);
    await loadSampleRestaurant(t);
    const s = sampleRestaurant();
    expect(written).toHaveLength(s.users.length + s.categories.length + s.rooms.length + s.tables.length + s.tariffs.length + s.printers.length);
    // The tail of the log, as long as the staff list, must be users alone.
    expect(written.slice(-s.users.length).every((w) => w === 'user')).toBe(true);
    expect(await sampleRestaurantLoaded()).toBe(true);
  });

  it('is written while the stored staff cannot log in (a nameless user, a password of letters)', async () => {
    const { t, written } = target(ConnectionType.shared_prefs, [
      new UserModel({ id: 1, common: new UserCommon({ name: '', password: '1111' }) }),
      new UserModel({ id: 2, common: new UserCommon({ name: 'Ольга', password: '12ab' }) }),
    ]);
    await loadSampleRestaurant(t);
    // The two stored users never pass through createOne, so they do not count here.
    expect(written.filter((w) => w === 'user')).toHaveLength(sampleRestaurant().users.length);
  });

  it.each([
    ['a socket connection', ConnectionType.socket, [], 'Пример ресторана загружается только в хранилище устройства'],
    ['a device store with staff', ConnectionType.shared_prefs, [new UserModel({ id: 1, common: new UserCommon({ name: 'Анна', password: '1111' }) })], 'На устройстве уже есть сотрудники: пример не загружен'],
  ])('is refused on %s and nothing is written', async (_name, type, staff, message) => {
    const { t, written } = target(type, staff);
    await expect(loadSampleRestaurant(t)).rejects.toThrow(message);
    expect(written).toEqual([]);
    expect(await sampleRestaurantLoaded()).toBe(false);
  });
});
