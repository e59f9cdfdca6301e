import type { UserModel } from '../../models/userModel';
import type { Service } from '../../services/service';
import { reportError } from '../../utils/crashReporter';
import { unreadableOf } from '../../utils/unreadableRecords';
import type { BackOfficeStatus } from './backOfficeStatus';
import type { LastKnownMarks } from './lastKnownMarks';
import { STAFF, unreadableNotice } from './unreadableNotice';

/** What the staff list needs of its holder. */
export interface StaffHolder {
  readonly userService: Service<UserModel>;
  readonly status: BackOfficeStatus;
  readonly lastKnown: LastKnownMarks;
  notifyListeners(): void;
}

/** The staff of the active back-end, as the login grid shows them, and their pulls. */
export class StaffList {
  private _users: UserModel[] = [];
  private _error: unknown = null;
  private _unreadableNotice: string | null = null;
  private lastPull: Promise<void> = Promise.resolve();

  constructor(private readonly holder: StaffHolder) {}

  get users(): readonly UserModel[] {
    return this._users;
  }
  set users(list: readonly UserModel[]) {
    this._users = [...list];
    this.holder.notifyListeners();
  }

  /**
   * The failure of the last pull, or null when it succeeded (or none has failed yet). The list
   * itself is kept on a failure, so a screen can tell "no staff" from "staff not to be had".
   */
  get error(): unknown {
    return this._error;
  }

  /** «1 сотрудника не удалось прочитать» when the last staff list left records out. */
  get unreadableNotice(): string | null {
    return this._unreadableNotice;
  }

  /** The pull started last, settled once it answered or failed (never rejected). */
  get latestPull(): Promise<void> {
    return this.lastPull;
  }

  /**
   * Loads the users afresh. A failure leaves the list as it was, is reported and kept in
   * `error` (never rejected); an answer from a user service that has been replaced meanwhile
   * (new server details) is dropped, so the grid never shows the staff, nor the failure, of a
   * back-end that is no longer active.
   */
  pull(): Promise<void> {
    const pull = this.pullOnce().catch(() => undefined);
    this.lastPull = pull;
    return pull;
  }

  /** As `pull`, but a failure of the active service also reaches the caller (a refresh the waiter asked for). */
  refresh(): Promise<void> {
    const pull = this.pullOnce();
    this.lastPull = pull.catch(() => undefined);
    return pull;
  }

  /** Empties the list without telling anyone; with `error`, the last failure is forgotten too. */
  forget(options: { error?: boolean } = {}): void {
    this._users = [];
    if (options.error) this._error = null;
  }

  private async pullOnce(): Promise<void> {
    const holder = this.holder;
    const service = holder.userService;
    let list: UserModel[];
    try {
      list = await service.getAll({ cached: false });
    } catch (error) {
      reportError(error);
      if (service !== holder.userService) return;
      holder.status.failed(error);
      this._error = error;
      holder.notifyListeners();
      throw error;
    }
    if (service !== holder.userService) return;
    if (!holder.lastKnown.shows('user')) holder.status.answered();
    this._error = null;
    this._unreadableNotice = unreadableNotice([unreadableOf(list).length, STAFF]);
    this.users = list;
  }
}
