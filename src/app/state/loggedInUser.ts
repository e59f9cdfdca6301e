import { idText } from '../../models/common/baseModel';
import { UserModel, userJsonWithoutPassword } from '../../models/userModel';
import { reportError } from '../../utils/crashReporter';
import { isJsonMap } from '../../utils/json';
import { warn } from '../../utils/log';
import { prefs, removePrefs, setPrefs } from '../../utils/prefsHelper';
import type { BasketNotifier } from './basketNotifier';
import { warmCatalog } from './catalogWarmUp';
import { fillPasswordFromNextList } from './offlineLogin';
import { warnStorage } from './storageWarnings';
import { errorText } from '../../utils/exceptions';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';

/** Preference key of the remembered login. */
export const loggedInUserKey = 'loggedInUser';

/**
 * The remembered login is the user's JSON form without the password: a password is never
 * stored in the clear. After a restart the password the socket commands need is taken from
 * the freshly pulled user list (same user id); while that list cannot be had, the waiter stays
 * logged in and a command that needs the password shows the server's refusal.
 */
export async function rememberLoggedInUser(user: UserModel): Promise<void> {
  await setPrefs(loggedInUserKey, JSON.stringify(userJsonWithoutPassword(user.toJson())));
}

export async function forgetLoggedInUser(): Promise<void> {
  await removePrefs(loggedInUserKey);
}

/** The remembered user (without password), or null when none is stored or the text is no user. */
export async function readLoggedInUser(): Promise<UserModel | null> {
  const text = await prefs(loggedInUserKey);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value)) return null;
    const user = UserModel.fromJson(value);
    // A login remembered by an older version kept the password: store it again without.
    if (user.common?.password !== null && user.common?.password !== undefined) {
      user.common.password = null;
      await rememberLoggedInUser(user);
    }
    return user;
  } catch (error) {
    warn('remembered login not read: ', error instanceof Error ? error.message : String(error));
    return null;
  }
}

const passwordLookups = new WeakMap<UserModel, Promise<boolean>>();

/**
 * Reads the remembered user and honours him only when he is in the staff list of the active
 * connection (the list the login grid shows, pulled once the saved server details are applied;
 * without the back-office the last-known one): a user written into the device's storage by
 * hand, removed from the staff, or remembered from another connection gets the staff grid.
 * A list that could not be had logs nobody in either. The password the socket commands need
 * is then looked up in the background.
 */
export async function restoreLoggedInUser(holder: ServiceHolderNotifier, remembered?: () => void): Promise<UserModel | null> {
  // While the saved details cannot be used, nobody is logged in on a back-end that is not there.
  await holder.detailsRestored;
  if (holder.detailsError) return null;
  const user = await readLoggedInUser();
  if (!user) return null;
  remembered?.();
  // the staff of the details now applied, without waiting for their back-office copy
  await holder.latestUsersPull;
  const member = user.id === null ? undefined : holder.users.find((u) => u.id !== null && idText(u.id) === idText(user.id));
  if (!member) {
    warn('remembered login not in the staff list: ', idText(user.id));
    // a list that answered without him: the login is forgotten; a list that failed may answer next time
    if (holder.usersError === null) await forgetLoggedInUser().catch((error: unknown) => reportError(error));
    return null;
  }
  passwordLookups.set(user, fillPassword(holder, user));
  return user;
}

const runningRestores = new WeakMap<BasketNotifier, Promise<UserModel | null>>();

/**
 * The remembered login restored (`restoreLoggedInUser`) and made the current one; the pull of
 * his checks and the warm-up of the catalog start at once, not when a screen asks. A restore
 * asked for while one runs (the start's, then the staff grid's) is that one. `remembered` is
 * told as soon as a login is found remembered, before the staff list has confirmed it.
 */
export function restoreLogin(holder: ServiceHolderNotifier, basketNotifier: BasketNotifier, remembered?: () => void): Promise<UserModel | null> {
  const running = runningRestores.get(basketNotifier);
  if (running) return running;
  const restore = (async () => {
    const user = await restoreLoggedInUser(holder, remembered);
    if (!user) return null;
    basketNotifier.currentUser = user;
    basketNotifier.pullInitialBaskets();
    void warmCatalog(holder);
    return user;
  })().finally(() => runningRestores.delete(basketNotifier));
  runningRestores.set(basketNotifier, restore);
  return restore;
}

/** Settles when the background password lookup of a restored user ends; true when found. */
export function whenPasswordRestored(user: UserModel): Promise<boolean> {
  return passwordLookups.get(user) ?? Promise.resolve(false);
}

async function fillPassword(holder: ServiceHolderNotifier, user: UserModel): Promise<boolean> {
  try {
    await holder.ready;
    const users = await holder.userService.getAll({ cached: false });
    const found = users.find((u) => u.id === user.id);
    const password = found?.common?.password;
    if (password === null || password === undefined) {
      fillPasswordFromNextList(holder, user); // the staff list came from the device: the back-office's comes later
      return false;
    }
    if (user.common) user.common.password = password;
    return true;
  } catch (error) {
    reportError(error);
    fillPasswordFromNextList(holder, user);
    return false;
  }
}

/** A successful login: remembered (without password) and made the current user. */
export async function logIn(basketNotifier: BasketNotifier, user: UserModel): Promise<void> {
  basketNotifier.currentUser = user;
  try {
    await rememberLoggedInUser(user);
  } catch (error) {
    reportError(error);
    warnStorage(`Вход не запомнен на устройстве (${errorText(error)}): после перезапуска войдите снова.`);
  }
}

/** Logout: the remembered login goes, and so do the user, his baskets and the draft. */
export async function logOut(basketNotifier: BasketNotifier): Promise<void> {
  basketNotifier.reset();
  await forgetLoggedInUser();
}
