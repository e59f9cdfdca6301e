/*
 * Exercises the remembered login over an in-memory preference store, with new holders playing app
 * restarts. A login is written without its password, then read back, checked against the staff
 * list under MobileUsers and given its password from that list in the background. The tests also
 * cover the cases that log nobody in, logout, and the start-up restore that begins the pull of the
 * user's checks. The order matters: the store must be installed before a holder is built on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserCommon, UserModel } from '../../models/userModel';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../../utils/crashReporter';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { BasketNotifier } from './basketNotifier';
import { logIn, logOut, loggedInUserKey, restoreLogin, restoreLoggedInUser, whenPasswordRestored } from './loggedInUser';
import { ServiceHolderNotifier } from './serviceHolderNotifier';
import { ConnectionType } from '../../models/serverDetailsModel';
import { ServiceFactory, type RemoteServerDetailsService } from '../../services/backEnds/serviceFactory';
import { details, localFactory, user } from './testing/fakes';

/**
 * setCrashReporter hands back the reporter it replaces; it is kept so that afterEach can put it
 * back.
 */
let previous: CrashReporter;
beforeEach(() => {
  previous = setCrashReporter(new RecordingCrashReporter());
});
afterEach(() => setCrashReporter(previous));

const staffList = (password: string | null) =>
  JSON.stringify([new UserModel({ id: 7, common: new UserCommon({ name: 'Анна', password }) }).toJson()]);

describe('the remembered login', () => {
  it('is stored without the password; a restart takes the password from the pulled user list', async () => {
    const store = installMemoryPrefs({ MobileUsers: staffList('0451') });
    const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
    const n = new BasketNotifier(holder);
    await logIn(n, user(7, 'Анна', '0451'));
    expect(store.data.get(loggedInUserKey)).not.toContain('0451');
    expect(JSON.parse(store.data.get(loggedInUserKey)!)).toMatchObject({ id: 7, common: { name: 'Анна' } });

    // A new holder over the same store plays the restart: only what was stored is carried over,
    // not the user object that logged in.
    const restored = await restoreLoggedInUser(new ServiceHolderNotifier({ factory: localFactory().factory }));
    // The restore answers before the password lookup has ended. whenPasswordRestored gives that
    // lookup's promise, and the password is then set on this same user object, so no second
    // restore is needed.
    expect(restored?.common?.password).toBeNull();
    await expect(whenPasswordRestored(restored!)).resolves.toBe(true);
    expect(restored?.common?.password).toBe('0451');
  });

  it('an old stored login with its password is rewritten without it', async () => {
    // The stored password differs from the one in the staff list, so ending up with '0451' proves
    // it came from the list and not from the old text.
    const store = installMemoryPrefs({ [loggedInUserKey]: JSON.stringify(user(7, 'Анна', 'secret').toJson()), MobileUsers: staffList('0451') });
    const restored = await restoreLoggedInUser(new ServiceHolderNotifier({ factory: localFactory().factory }));
    expect(store.data.get(loggedInUserKey)).not.toContain('secret');
    await expect(whenPasswordRestored(restored!)).resolves.toBe(true);
    expect([restored?.id, restored?.common?.password]).toEqual([7, '0451']);
  });

  it('is honoured only for a user in the staff list: a made-up one gets the grid and is forgotten; without a list nobody is logged in', async () => {
    // Id 9 is not in a staff list that holds only id 7. That list was read without an error, so
    // the refusal is final and the stored login is removed.
    const madeUp = JSON.stringify(user(9, 'Хакер', null).toJson());
    const store = installMemoryPrefs({ [loggedInUserKey]: madeUp, MobileUsers: staffList('0451') });
    await expect(restoreLoggedInUser(new ServiceHolderNotifier({ factory: localFactory().factory }))).resolves.toBeNull();
    expect(store.data.has(loggedInUserKey)).toBe(false);

    // The cut-off JSON makes the staff list itself fail. Nobody can be confirmed, but the login is
    // not disproved either, so it must stay stored.
    const unreadable = installMemoryPrefs({ [loggedInUserKey]: madeUp, MobileUsers: '[{"id":' });
    await expect(restoreLoggedInUser(new ServiceHolderNotifier({ factory: localFactory().factory }))).resolves.toBeNull();
    // the list may answer at the next start: the login is kept for it
    expect(unreadable.data.get(loggedInUserKey)).toBe(madeUp);
  });

  // The texts fail at different steps: the empty one returns before parsing, 'not json' throws in
  // JSON.parse and is caught, and '[1]' parses but is no JSON map.
  it.each(['', 'not json', '[1]', '{"id": {"x": 1}}'])('a stored text %j logs nobody in', async (text) => {
    installMemoryPrefs({ [loggedInUserKey]: text });
    await expect(restoreLoggedInUser(new ServiceHolderNotifier({ factory: localFactory().factory }))).resolves.toBeNull();
  });

  it('comes back without waiting for the remote copy of the details, and not at all while the saved details are unusable', async () => {
    const remembered = JSON.stringify(user(7, 'Анна', null).toJson());
    const saved = details({ connectionType: ConnectionType.socket, name: 'Зал', hostname: 'h', port: 4000 }, 'd1');
    installMemoryPrefs({ [loggedInUserKey]: remembered, serverDetails: JSON.stringify(saved.toJson()), MobileUsers: staffList('0451') });
    // The remote lookup never settles, so a restore that waited for it would hang here until the
    // test timed out.
    const never = new Promise<never>(() => {});
    const { factory } = localFactory({ remoteServerDetailsServiceFactory: () => ({ getById: () => never }) as unknown as RemoteServerDetailsService });
    await expect(restoreLoggedInUser(new ServiceHolderNotifier({ factory }))).resolves.toMatchObject({ id: 7 });

    // With an unknown connection type the details are held unusable, and detailsError makes the
    // restore return null before it reads the remembered login.
    installMemoryPrefs({ [loggedInUserKey]: remembered, serverDetails: '{"common":{"connectionType":"telnet"}}' });
    const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
    await expect(restoreLoggedInUser(holder)).resolves.toBeNull();
    expect(holder.detailsError).not.toBeNull();
  });

  it('logout forgets the login and the user', async () => {
    const store = installMemoryPrefs();
    const n = new BasketNotifier(new ServiceHolderNotifier({ factory: localFactory().factory }));
    await logIn(n, user(7));
    await logOut(n);
    expect([store.data.has(loggedInUserKey), n.currentUser]).toEqual([false, null]);
  });

  it('restored at start, he is the current user and his checks are asked for at once, by one restore however many ask', async () => {
    installMemoryPrefs({ [loggedInUserKey]: JSON.stringify(user(7, 'Анна', null).toJson()), MobileUsers: staffList('0451') });
    const pulls: unknown[] = [];
    const { factory } = localFactory({
      basketServiceFactory: (_t, d) => {
        const service = ServiceFactory.basketServiceFactory(ConnectionType.shared_prefs, d);
        const getAll = service.getAll.bind(service);
        // Records the userId filter of each pull, then passes the call on. The original is
        // captured and bound beforehand, so the replacement neither calls itself nor loses the
        // service's `this`.
        service.getAll = (options) => (pulls.push(options?.filters?.get('userId')?.value), getAll(options));
        return service;
      },
    });
    const holder = new ServiceHolderNotifier({ factory });
    const n = new BasketNotifier(holder);
    const remembered: string[] = [];
    // the start asks, then the staff grid drawn meanwhile: one restore
    const atStart = restoreLogin(holder, n, () => remembered.push('remembered'));
    // Nothing is awaited between the two calls, so the first is still registered for this notifier
    // and its promise is shared. Once it settles the entry is removed, and a later call would
    // start a new restore.
    const fromGrid = restoreLogin(holder, n);
    await expect(Promise.all([atStart, fromGrid])).resolves.toEqual([expect.objectContaining({ id: 7 }), expect.objectContaining({ id: 7 })]);
    // no screen has asked for the checks: the restore did
    expect([n.currentUser?.id, pulls, remembered]).toEqual([7, [7], ['remembered']]);
    n.pullInitialBaskets(); // the list page's own ask, once drawn, pulls nothing more
    expect(pulls).toEqual([7]);
  });
});
