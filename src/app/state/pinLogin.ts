import type { UserModel } from '../../models/userModel';
import type { BasicException } from '../../utils/exceptions';
import type { BasketNotifier } from './basketNotifier';
import { warmCatalog } from './catalogWarmUp';
import { logIn } from './loggedInUser';
import { fillPasswordFromNextList, offlineLoginRefusal, pinLogsIn } from './offlineLogin';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';

/** A tap on a staff card: why the pad cannot open, or how the PIN typed on it is checked. */
export type PinLogin =
  | { readonly refusal: BasicException }
  | {
      readonly refusal: null;
      /** True when the PIN logs the user in (the pad then closes). */
      check(pin: string): Promise<boolean>;
      /** After an accepted PIN: the user logged in and remembered, the lists warmed or his password awaited. */
      finish(): Promise<void>;
    };

const hasPassword = (user: UserModel) => user.common?.password !== null && user.common?.password !== undefined;

/**
 * The login rule of the staff grid. With the back-office there, the PIN is the user's password
 * (the whole text). From the last-known staff list (which keeps no passwords) it is checked
 * against the hash kept at the user's last online login on this device; without one he is told
 * why before the pad opens, and once in, his password comes with the next list the back-office
 * gives.
 */
export async function startPinLogin(holder: ServiceHolderNotifier, basketNotifier: BasketNotifier, user: UserModel): Promise<PinLogin> {
  const offline = holder.lastKnown.shows('user') && !hasPassword(user);
  if (offline) {
    const refusal = await offlineLoginRefusal(holder.connectionKey, user);
    if (refusal) return { refusal };
  }
  let accepted = false;
  return {
    refusal: null,
    check: async (pin) => (accepted = await pinLogsIn(holder, user, pin)),
    finish: async () => {
      if (!accepted) return;
      await logIn(basketNotifier, user);
      if (offline) fillPasswordFromNextList(holder, user);
      else void warmCatalog(holder);
    },
  };
}
