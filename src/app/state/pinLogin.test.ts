/*
 * Runs startPinLogin against a holder built on a local factory and in-memory preferences. The
 * first case drives check and finish in turn and watches the notifier and the stored login; the
 * second makes the staff list look last-known, so the answer is a refusal and no pad functions are
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { BasketNotifier } from './basketNotifier';
import { loggedInUserKey } from './loggedInUser';
import { startPinLogin } from './pinLogin';
import { ServiceHolderNotifier } from './serviceHolderNotifier';
import { localFactory, user } from './testing/fakes';

describe('the PIN login of the staff grid', () => {
  it('takes the whole password only, then logs the user in and remembers him', async () => {
    const store = installMemoryPrefs();
    const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
    const notifier = new BasketNotifier(holder);
    const anna = user(7, 'Анна', '0451');
    const login = await startPinLogin(holder, notifier, anna);
    if (login.refusal) throw login.refusal;
    expect([await login.check('451'), await login.check(''), await login.check('0451 ')]).toEqual([false, false, false]);
    // The last check, '0451 ' with its trailing space, was refused, so finish returns without
    // logging in.
    await login.finish();
    expect(notifier.currentUser).toBeNull();
    expect(await login.check('0451')).toBe(true);
    await login.finish();
    expect(notifier.currentUser).toBe(anna);
    expect(JSON.parse(store.data.get(loggedInUserKey)!)).toMatchObject({ id: 7 });
  });

  it('from the last-known staff list, a user never logged in online here is told why before the pad', async () => {
    installMemoryPrefs();
    const holder = new ServiceHolderNotifier({ factory: localFactory().factory });
    // A last-known list together with the null password makes the login offline, and with no
    // earlier online login in the fresh preferences it is refused.
    Object.defineProperty(holder, 'lastKnown', { value: { shows: () => true } });
    const login = await startPinLogin(holder, new BasketNotifier(holder), user(7, 'Анна', null));
    expect(login.refusal?.message).toContain('«Анна»: на этом устройстве ещё не было входа при связи с сервером');
  });
});
