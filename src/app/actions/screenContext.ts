import type { BasketNotifier } from '../state/basketNotifier';
import type { NewCheckChoice, NewCheckChooser } from '../state/newCheckChooser';
import type { ServiceHolderNotifier } from '../state/serviceHolderNotifier';

/** Keyboard kinds of the text input dialog. */
export type KeyboardType = 'text' | 'number' | 'numberSignedDecimal' | 'numberDecimal' | 'visiblePassword';

export interface UserInputOptions {
  initialValue?: string | null;
  /** Default: the number keyboard. */
  keyboardType?: KeyboardType;
  /** Numbers offered as buttons beside the field; a tap answers that number at once. */
  quickNumbers?: readonly number[];
  /** Why a text is refused (shown under the field; the dialog stays open with it), or null to take it. */
  check?: (text: string) => string | null;
  /** Said under the field while nothing is wrong: what to type, with an example. */
  help?: string;
}

/** A modal list whose options follow a loading list: progress while loading, the error's text on failure (and "Повторить" given `reload`). */
export interface SelectOptionRequest<T> {
  title: string;
  items: Promise<readonly T[]>;
  label: (item: T) => string;
  /** Labels drawn in bold. */
  bold?: boolean;
  /** Why an entry cannot be chosen (shown under it, the entry greyed out), or null when it can. */
  unavailable?: (item: T) => string | null;
  /** Loads the list afresh; given, a failed load offers "Повторить". */
  reload?: () => Promise<readonly T[]>;
}

/**
 * What the multi-step actions need of the screen they were started from. The React layer
 * implements it over its dialogs, snack bars and navigator; tests pass a scripted one.
 */
export interface ScreenContext {
  readonly serviceHolder: ServiceHolderNotifier;
  readonly basketNotifier: BasketNotifier;
  /** The error dialog ("Ошибка", the error's text, "OK"); completes when closed. */
  showErrorDialog(error: unknown): Promise<void>;
  /** The text input dialog; the entered text (possibly empty), or null when dismissed. */
  showUserInputDialog(title: string, label: string, options?: UserInputOptions): Promise<string | null>;
  /** A single choice from a loading list; the chosen item, or null when dismissed. */
  selectOption<T>(request: SelectOptionRequest<T>): Promise<T | null>;
  /**
   * The "new check" chooser ("Новый счет"): the tariffs and the rooms' tables of `chooser` on
   * one screen; the choice tapped, or null when dismissed. It closes itself with the
   * chooser's `automaticChoice` once there is one.
   */
  chooseNewCheck(chooser: NewCheckChooser): Promise<NewCheckChoice | null>;
  /** A snack bar with an action that only closes it. */
  showSnackBar(text: string, action?: string): void;
  /**
   * A short confirmation ("Заказ сохранён"): shown briefly at the top, without an action,
   * never in the way of a tap.
   */
  showConfirmation(text: string): void;
  /** Closes the current page when the navigator can; true when it did. */
  maybePop(): Promise<boolean>;
}
