import { isReachabilityFailure } from '../../utils/exceptions';
import { ChangeNotifier } from './changeNotifier';

/**
 * Whether the back-office answered the last loads of the waiter's screens (the staff list,
 * the menu, the checks): a failure to reach it (out of reach, no answer) is kept until the
 * next good answer of any of them. The screens show it as a slim banner while it stands. An
 * answer that came and could not be read, or a refusal, is an answer: the back-office is
 * reachable, and the screen that asked says what went wrong.
 */
export class BackOfficeStatus extends ChangeNotifier {
  private _error: unknown = null;

  /** The failure of the last load that did not get an answer, or null while answers come. */
  get error(): unknown {
    return this._error;
  }

  get unreachable(): boolean {
    return this._error !== null;
  }

  failed(error: unknown): void {
    if (!isReachabilityFailure(error)) {
      this.answered();
      return;
    }
    this._error = error;
    this.notifyListeners();
  }

  answered(): void {
    if (this._error === null) return;
    this._error = null;
    this.notifyListeners();
  }

  /** Other server details: what was said of the old back-end no longer holds. */
  clear(): void {
    this.answered();
  }
}
