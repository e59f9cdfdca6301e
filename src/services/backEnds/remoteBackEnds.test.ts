/*
 * Checks the on-demand loading of the back-office back-ends, first through the factory's own
 * functions and then through the holder that restores saved server details at start. The loaded
 * tables sit in a module-level variable of `serviceFactory`, so each test resets the module
 * registry and imports dynamically to begin with nothing loaded. Modules that must share state,
 * such as the preferences and the holder, are imported after that reset so that they belong to the
 * same graph.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../../models/serverDetailsModel';

// Every test file starts with these back-ends loaded (test/remoteBackEndsLoaded.ts); each test
// here takes a module graph of its own, where they never were, as at a browser's start.

const socketDetails = new ServerDetailsModel({
  id: 'd1',
  common: new ServerDetailsCommon({ connectionType: ConnectionType.socket, cacheType: CacheType.none, name: 'Зал', hostname: '127.0.0.1', port: 4000, appDeviceId: 'dev' }),
});

describe('the back-office back-ends, fetched on first need', () => {
  it('are refused until loaded while the device store always serves; loaded, each connection type has its table', async () => {
    vi.resetModules();
    const factory = await import('./serviceFactory');
    expect([ConnectionType.shared_prefs, ConnectionType.socket, ConnectionType.http].map(factory.backEndReady)).toEqual([true, false, false]);
    // `backEndOf` throws synchronously while nothing is loaded, hence the arrow function; the
    // device store on the next line is returned before that check.
    expect(() => factory.ServiceFactory.userServiceFactory(ConnectionType.socket, socketDetails)).toThrow('Модуль подключения к серверу ещё не загружен');
    expect(factory.ServiceFactory.userServiceFactory(ConnectionType.shared_prefs).assetName).toBe('user');

    // Two overlapping calls must both resolve, since several callers may need the code at the same
    // moment.
    await Promise.all([factory.loadRemoteBackEnds(), factory.loadRemoteBackEnds()]);
    const { remoteBackEnds } = await import('./remoteBackEnds');
    // The `firebase` connection type maps to the table stored under `document`; the other two
    // share their names with their fields.
    expect([ConnectionType.socket, ConnectionType.http, ConnectionType.firebase].map(factory.backEndOf)).toEqual([
      remoteBackEnds.socket,
      remoteBackEnds.http,
      remoteBackEnds.document,
    ]);
    expect(factory.backEndReady(ConnectionType.firebase)).toBe(true);
  });

  it("saved details of a back-office are restored at start: its back-end is fetched before the holder builds the services", async () => {
    vi.resetModules();
    const { installMemoryPrefs } = await import('../../../test/fixtures/memoryPrefs');
    // The details must be saved before the holder is constructed, because it begins restoring them
    // at once and `detailsRestored` marks the end of that.
    installMemoryPrefs({ serverDetails: JSON.stringify(socketDetails.toJson()) });
    const { ServiceHolderNotifier } = await import('../../app/state/serviceHolderNotifier');
    const holder = new ServiceHolderNotifier();
    await holder.detailsRestored;
    expect(holder.detailsError).toBeNull();
    expect([holder.connectionType, holder.serverDetails?.common?.name]).toEqual([ConnectionType.socket, 'Зал']);
    holder.dispose();
  });

  it('a fetch of their code that fails at start holds the saved details with a reason of its own, and they are applied once a later try brings it', async () => {
    vi.resetModules();
    let fetches = 0;
    vi.doMock('./remoteBackEnds', async (importOriginal) => {
      // Only the first import fails: `fetches` goes from 0 to 1 and the factory throws, and the
      // second attempt gets the real module.
      if (fetches++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const { installMemoryPrefs } = await import('../../../test/fixtures/memoryPrefs');
    installMemoryPrefs({ serverDetails: JSON.stringify(socketDetails.toJson()) });
    const { ServiceHolderNotifier } = await import('../../app/state/serviceHolderNotifier');
    const holder = new ServiceHolderNotifier();
    await holder.detailsRestored;
    // the details are not unreadable and nothing is to be chosen again: their code did not come
    expect(holder.detailsError?.message).toBe('Модуль подключения к серверу не загрузился: нет связи с сервером приложения. Приложение повторит само; если не поможет, перезапустите его.');
    // Until the code arrives the holder stays on the device store.
    expect(holder.connectionType).toBe(ConnectionType.shared_prefs);
    // The test triggers no retry itself; it polls every 50 ms, for up to 5 s, until the holder has
    // tried again and applied the details.
    await vi.waitFor(() => expect(holder.serverDetails?.common?.name).toBe('Зал'), { timeout: 5000, interval: 50 });
    // Two fetches in all, one failed and one successful: once loaded, the code is not requested
    // again.
    expect([holder.connectionType, holder.detailsError, fetches]).toEqual([ConnectionType.socket, null, 2]);
    holder.dispose();
    // A `doMock` registration survives `vi.resetModules`, so it has to be removed explicitly or
    // later imports would still go through it.
    vi.doUnmock('./remoteBackEnds');
  });
});
