/*
 * Checks that a PIN used online leaves a hash which later logs the same user in on the same
 * connection while the last-known staff list is in use. The stub holder carries the connection key
 * and the marks that tell which list is shown, and the users come with or without a password;
 * together these decide whether the password or the hash is consulted. The last test turns to the
 * hash functions themselves.
 */
import { describe, expect, it } from 'vitest';
import { useMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { hashPin, pinMatchesHash } from '../../utils/pinHash';
import { LastKnownMarks } from './lastKnownMarks';
import { offlineLoginRefusal, offlineLoginsKey, pinLogsIn, rememberPinHash } from './offlineLogin';
import { user } from './testing/fakes';

const store = useMemoryPrefs();
const ROOM = 'socket|127.0.0.1|7777|';

/** A holder whose staff list is the back-office's (online) or the kept one (offline). */
function holder(offline: boolean, connectionKey = ROOM) {
  // Marking 'user' as fallen back is what lets `pinLogsIn` turn to the kept hash for a user
  // without a password; unmarked, such a user is refused.
  const lastKnown = new LastKnownMarks();
  if (offline) lastKnown.fellBack('user', '2027-01-03T20:00:00.000');
  return { connectionKey, lastKnown };
}
/** The user as the kept staff list has him: no password. */
const kept = (id: number, name = 'Анна') => user(id, name, null);

describe('login without the back-office', () => {
  it('an online login keeps a salted hash of the PIN, never the PIN; offline the right PIN logs in, a wrong one does not', async () => {
    expect(await pinLogsIn(holder(false), user(1, 'Анна', '0417'), '0417')).toBe(true);
    // `pinLogsIn` does not wait for its hash to be written; this awaited call queues behind that
    // write, so both hashes are stored when the text is read.
    await rememberPinHash(ROOM, user(2, 'Борис', '0417'), '0417'); // the same PIN, another salt
    const text = store().data.get(offlineLoginsKey) ?? '';
    expect(text).not.toContain('0417');
    const saved = JSON.parse(text) as Record<string, Record<string, { salt: string; hash: string; iterations: number }>>;
    expect(saved[ROOM]['1'].salt).not.toBe(saved[ROOM]['2'].salt);
    expect(saved[ROOM]['1'].hash).not.toBe(saved[ROOM]['2'].hash);
    expect(saved[ROOM]['1'].iterations).toBeGreaterThanOrEqual(100_000);

    // The users here carry no password, so a login rests on the kept hash: '417' fails because the
    // leading zero counts, and id 3 has no entry.
    const cases: [string, ReturnType<typeof holder>, number, string, boolean][] = [
      ['right PIN, offline', holder(true), 1, '0417', true],
      ['wrong PIN, offline', holder(true), 1, '417', false],
      ['empty PIN, offline', holder(true), 1, '', false],
      ['right PIN, but the staff list is the back-office\'s (no password there: as before, never)', holder(false), 1, '0417', false],
      ['right PIN on another connection', holder(true, 'socket|127.0.0.1|8888|'), 1, '0417', false],
      ['a user who never logged in online here', holder(true), 3, '0417', false],
    ];
    const got = [];
    for (const [name, h, id] of cases) got.push([name, await pinLogsIn(h, kept(id), cases.find((c) => c[0] === name)![3])]);
    expect(got).toEqual(cases.map(([name, , , , ok]) => [name, ok]));
  });

  it('the waiter is told why before the pad opens when no hash is kept for him', async () => {
    await rememberPinHash(ROOM, user(1, 'Анна', '1111'), '1111');
    expect(await offlineLoginRefusal(ROOM, kept(1))).toBeNull();
    expect((await offlineLoginRefusal(ROOM, kept(2, 'Борис')))?.message).toMatch(/^Нет связи с сервером\. «Борис»: на этом устройстве ещё не было входа/);
  });

  it('an online password still wins: the hash of an old PIN does not log in over the list of the back-office', async () => {
    await rememberPinHash(ROOM, user(1, 'Анна', '1111'), '1111');
    // A known password ends the matter even with the fallback mark set: '1111' differs from
    // '2222', and the kept hash is not consulted.
    expect(await pinLogsIn(holder(true), user(1, 'Анна', '2222'), '1111')).toBe(false);
    expect(await pinLogsIn(holder(true), user(1, 'Анна', '2222'), '2222')).toBe(true);
  });

  it('hashes: a salt per hash, a tampered hash or an unknown kind never matches', async () => {
    const a = await hashPin('1234', 1000);
    expect(await pinMatchesHash('1234', a)).toBe(true);
    // The second hash of the same PIN was made with another salt, so paired with the salt of `a`
    // it cannot match.
    expect(await pinMatchesHash('1234', { ...a, hash: (await hashPin('1234', 1000)).hash })).toBe(false);
    expect(await pinMatchesHash('1234', { ...a, algorithm: 'SHA1' as never })).toBe(false);
    expect(await pinMatchesHash('1234', { ...a, iterations: 0 })).toBe(false);
  });
});
