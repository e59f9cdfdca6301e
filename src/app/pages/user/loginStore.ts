import { UserModel } from '../../../models/userModel';
import { isJsonMap } from '../../../utils/json';
import { prefs, removePrefs, setPrefs } from '../../../utils/prefsHelper';
import type { ServiceHolderNotifier } from '../../state/serviceHolderNotifier';

export const loggedInUserKey = 'loggedInUser';

/** Remembers the login: the user's JSON form without the password. */
export async function rememberLoggedInUser(user: UserModel): Promise<void> {
  const json = user.toJson();
  const common = isJsonMap(json.common) ? { ...json.common } : null;
  if (common) delete common.password;
  await setPrefs(loggedInUserKey, JSON.stringify({ ...json, common }));
}

/** The remembered user, or null (nothing stored, or a text that is not a user's JSON object). */
export async function restoreLoggedInUser(_holder: ServiceHolderNotifier): Promise<UserModel | null> {
  const text = await prefs(loggedInUserKey);
  if (!text) return null;
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) return null;
  return UserModel.fromJson(value);
}

/** Forgets the login. */
export async function forgetLoggedInUser(): Promise<void> {
  await removePrefs(loggedInUserKey);
}
