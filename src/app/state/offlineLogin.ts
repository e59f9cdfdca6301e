import { idText } from '../../models/common/baseModel';
import type { UserModel } from '../../models/userModel';
import { reportError } from '../../utils/crashReporter';
import { BasicException, errorText } from '../../utils/exceptions';
import { isJsonMap } from '../../utils/json';
import { warn } from '../../utils/log';
import { hashPin, isPinHash, pinHashAvailable, pinMatchesHash, type PinHash } from '../../utils/pinHash';
import { prefs, setPrefs } from '../../utils/prefsHelper';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';
import { warnStorage } from './storageWarnings';

/**
 * Preference key of the PIN hashes for logins without the back-office: by connection, then by
 * user id, the `PinHash` of the PIN the user last logged in with online on this device.
 */
export const offlineLoginsKey = 'offlineLogins';

type Hashes = Record<string, Record<string, PinHash>>;

/**
 * True when the typed text is the user's password (the whole text, case and zeros included).
 * A user without a password never matches, and an empty password counts as none: otherwise
 * closing the keypad (which answers an empty text) would log such a user in.
 */
export function passwordMatches(user: UserModel, typed: string): boolean {
  const password = user.common?.password;
  return password !== null && password !== undefined && password !== '' && password === typed;
}

async function readHashes(): Promise<Hashes> {
  try {
    const text = await prefs(offlineLoginsKey);
    const value: unknown = text ? JSON.parse(text) : {};
    const hashes: Hashes = {};
    if (!isJsonMap(value)) return hashes;
    for (const [connection, users] of Object.entries(value)) {
      if (!isJsonMap(users)) continue;
      hashes[connection] = {};
      for (const [id, hash] of Object.entries(users)) if (isPinHash(hash)) hashes[connection][id] = hash;
    }
    return hashes;
  } catch (error) {
    warn('offline logins not read: ', error instanceof Error ? error.name : 'error');
    return {};
  }
}

let writes: Promise<unknown> = Promise.resolve();

/**
 * Keeps a new salted hash of the PIN the user has just logged in with online (never the PIN),
 * so that he can log in on this device while the back-office is out of reach. A failure is
 * reported and said; the login itself is not affected.
 */
export function rememberPinHash(connection: string, user: UserModel, pin: string): Promise<void> {
  if (!pinHashAvailable() || user.id === null) return Promise.resolve();
  const run = writes.then(async () => {
    try {
      const hash = await hashPin(pin);
      const hashes = await readHashes();
      (hashes[connection] ??= {})[idText(user.id)] = hash;
      await setPrefs(offlineLoginsKey, JSON.stringify(hashes));
    } catch (error) {
      reportError(error);
      warnStorage(`Вход без связи для этого сотрудника не запомнен на устройстве (${errorText(error)}).`);
    }
  });
  writes = run;
  return run;
}

/** Why the user cannot log in without the back-office, or null when he can (a hash is kept). */
export async function offlineLoginRefusal(connection: string, user: UserModel): Promise<BasicException | null> {
  if (!pinHashAvailable())
    return new BasicException('Нет связи с сервером. Вход без связи недоступен: приложение открыто не по защищённому адресу (https).');
  const hashes = await readHashes();
  if (user.id !== null && hashes[connection]?.[idText(user.id)]) return null;
  const name = user.common?.name ? `«${user.common.name}»` : 'Этот сотрудник';
  return new BasicException(
    `Нет связи с сервером. ${name}: на этом устройстве ещё не было входа при связи с сервером, поэтому войти без связи нельзя. Войдите, когда связь вернётся.`,
  );
}

/** Whether the typed PIN gives the hash kept for the user on this connection (false without one). */
export async function offlinePinMatches(connection: string, user: UserModel, typed: string): Promise<boolean> {
  if (!pinHashAvailable() || user.id === null || typed === '') return false;
  const hash = (await readHashes())[connection]?.[idText(user.id)];
  return hash ? pinMatchesHash(typed, hash) : false;
}

/**
 * Whether the typed PIN logs the user in. With the staff list from the back-office: his
 * password, as before (and the PIN's hash is then kept for later logins without it). With
 * the last-known staff list (the back-office out of reach, no passwords kept): the kept hash.
 */
export async function pinLogsIn(holder: Pick<ServiceHolderNotifier, 'connectionKey' | 'lastKnown'>, user: UserModel, typed: string): Promise<boolean> {
  if (passwordMatches(user, typed)) {
    void rememberPinHash(holder.connectionKey, user, typed);
    return true;
  }
  const password = user.common?.password;
  if ((password !== null && password !== undefined) || !holder.lastKnown.shows('user')) return false;
  return offlinePinMatches(holder.connectionKey, user, typed);
}

/**
 * A user logged in without the back-office carries no password, which the socket commands
 * send: it is filled from the first staff list the back-office gives again (same user id).
 */
export function fillPasswordFromNextList(holder: ServiceHolderNotifier, user: UserModel): void {
  const look = () => {
    if (holder.lastKnown.shows('user') || holder.usersError !== null) return;
    const found = holder.users.find((u) => u.id === user.id);
    const password = found?.common?.password;
    if (password === null || password === undefined || !user.common) return;
    user.common.password = password;
    stop();
  };
  const stop = holder.subscribe(look);
  look();
}
