import type { ClientTableModel } from '../../models/clientTableModel';
import type { PrinterModel } from '../../models/printerModel';
import { checkDetailsPort, connectionKeyOf, ConnectionType, ServerDetailsModel } from '../../models/serverDetailsModel';
import type { TableRoomModel } from '../../models/tableRoomModel';
import type { TariffModel } from '../../models/tariffModel';
import type { UserModel } from '../../models/userModel';
import { setHttpRequestTimeout, warmBackEnd } from '../../services/backEndTuning';
import { BasketService } from '../../services/basketService';
import { CategoryService } from '../../services/categoryService';
import { CourseService } from '../../services/courseService';
import {
  ServiceFactory,
  type AttendanceLogService,
  type RemoteServerDetailsService,
  type ServiceFactoryApi,
} from '../../services/backEnds/serviceFactory';
import type { Service } from '../../services/service';
import { reportError } from '../../utils/crashReporter';
import { warn } from '../../utils/log';
import { lastKnownWrap, NO_LAST_KNOWN } from '../../services/lastKnownWrap';
import { BackOfficeStatus } from './backOfficeStatus';
import { LastKnownMarks } from './lastKnownMarks';
import { DisplaySettingsNotifier } from './displaySettings';
import { StaffList } from './staffList';
import { TerminalTicketSetting } from './terminalTicketSetting';
import { terminalPrinter } from '../../platform/terminalPrinter';
import { readTimeoutSeconds } from './settingValues';
import { refusingFactory, serverDetailsKey, StoredDetailsError } from './storedDetails';
import { restoreSavedDetails } from './detailsRestore';
import { ReloadSchedule, type ReloadCallback } from './reloadSchedule';
import { servicesForDetails } from './servicesForDetails';

/** The connection type used while no details (or no connection type) are set. */
export const INITIAL_CONNECTION_TYPE = ConnectionType.shared_prefs;

export { serverDetailsKey } from './storedDetails';
/** Preference key of the HTTP request time-out in seconds (default 15; 1 to 300 taken). */
export const httpTimeoutSecondsKey = 'httpTimeoutSeconds';
export { gridCrossAxisCountKey, notificationsStatusKey, widescreenFlagKey } from './displaySettings';

/** Delay between a change of server details and the run of the reload callbacks. */
export const RELOAD_DELAY_MS = 10;

export type { ReloadCallback } from './reloadSchedule';
/** Told of every change of the details; `restored` is true for the changes made by the start-up restore. */
export type ServerDetailsListener = (details: ServerDetailsModel | null, restored: boolean) => void;

export interface ServiceHolderOptions {
  /** Where services come from (tests may script one). */
  factory?: ServiceFactoryApi;
  reloadDelayMs?: number;
}

/**
 * The holder of the active back-end services (its base holds the display settings, its
 * `staff` the login grid's list). Built for the local store; saved server details rebuild
 * every service for their connection type.
 */
export class ServiceHolderNotifier extends DisplaySettingsNotifier {
  /** Run a moment after every change of the details (the screens' holders load anew). */
  readonly reloadCallbacks: ReloadCallback[];
  /** Whether the back-office answered the screens' last loads (the offline banner). */
  readonly status = new BackOfficeStatus();
  /** Which lists are shown from the device because the back-office is out of reach. */
  readonly lastKnown = new LastKnownMarks();
  /** Whether each save of new lines prints an order ticket on the terminal's built-in printer. */
  readonly terminalTicket = new TerminalTicketSetting(() => terminalPrinter().builtIn);
  /** Not in the reload list: the state layer's own reaction to new details (the basket draft). */
  readonly serverDetailsListeners: ServerDetailsListener[] = [];
  private _serverDetails: ServerDetailsModel | null = null;

  categoryService: CategoryService;
  private _basketService: BasketService | null = null;
  private _courseService: CourseService | null = null;
  userService: Service<UserModel>;
  tableRoomService: Service<TableRoomModel>;
  printerService: Service<PrinterModel>;
  tariffService: Service<TariffModel>;
  clientTableService: Service<ClientTableModel>;
  readonly serverDetailsService: RemoteServerDetailsService;
  attendanceLogService: AttendanceLogService;
  /** The staff of the active back-end (the login grid). */
  readonly staff = new StaffList(this);
  private _detailsError: StoredDetailsError | null = null;

  /** Settles when the settings and the saved details have been read and applied. */
  readonly ready: Promise<void>;
  /**
   * Settles once the saved details have been read and applied, or found unusable (before the
   * lookup of their remote copy): `detailsError` is known from then on.
   */
  readonly detailsRestored: Promise<void>;

  readonly factory: ServiceFactoryApi;
  private readonly reloads: ReloadSchedule;

  constructor(options: ServiceHolderOptions = {}) {
    super();
    this.factory = options.factory ?? ServiceFactory;
    this.reloads = new ReloadSchedule(options.reloadDelayMs ?? RELOAD_DELAY_MS);
    this.reloadCallbacks = this.reloads.callbacks;
    const f = this.factory;
    const mode = INITIAL_CONNECTION_TYPE;
    this.categoryService = new CategoryService(f.categoryServiceFactory(mode), new Map());
    this.userService = f.userServiceFactory(mode);
    this.tableRoomService = f.tableRoomServiceFactory(mode);
    this.printerService = f.printerServiceFactory(mode);
    this.tariffService = f.tariffServiceFactory(mode);
    this.clientTableService = f.clientTableServiceFactory(mode);
    this.serverDetailsService = f.serverDetailsServiceFactory();
    this.attendanceLogService = f.attendanceLogServiceFactory(mode);
    void this.pullUsers();
    const restore = restoreSavedDetails({
      factory: this.factory,
      active: () => this._serverDetails,
      apply: (details) => this.applyServerDetails(details, true),
      unusable: (cause) => this.holdUnreadableDetails(cause),
      heldBy: () => this._detailsError,
    });
    this.detailsRestored = restore.then(() => undefined);
    this.ready = Promise.all([
      restore.then((lookup) => lookup?.remoteCopy),
      ...this.restoreDisplaySettings(),
      this.restoreSetting(httpTimeoutSecondsKey, (v) => setHttpRequestTimeout(readTimeoutSeconds(v))),
      this.terminalTicket.restore(),
    ]).then(() => undefined);
  }

  // --- settings -------------------------------------------------------------------------

  get serverDetails(): ServerDetailsModel | null {
    return this._serverDetails;
  }
  set serverDetails(details: ServerDetailsModel | null) {
    this.applyServerDetails(details, false);
  }

  // --- the staff list (StaffList) ------------------------------------------------------

  get users(): readonly UserModel[] {
    return this.staff.users;
  }
  set users(list: readonly UserModel[]) {
    this.staff.users = list;
  }

  /** «1 сотрудника не удалось прочитать» when the last staff list left records out. */
  get usersUnreadableNotice(): string | null {
    return this.staff.unreadableNotice;
  }

  /** The failure of the last staff list pull, or null (see `StaffList.error`). */
  get usersError(): unknown {
    return this.staff.error;
  }

  /**
   * Settles once the settings and saved details are applied and the staff list pulled for
   * them has arrived (or failed): start-up can wait for it, so that the first frame already
   * shows the login grid.
   */
  get usersSettled(): Promise<void> {
    return this.ready.then(() => this.staff.latestPull);
  }

  /** The staff pull started last, settled once it answered or failed (never rejected). */
  get latestUsersPull(): Promise<void> {
    return this.staff.latestPull;
  }

  /** Loads the users afresh (never rejected; see `StaffList.pull`). */
  pullUsers(): Promise<void> {
    return this.staff.pull();
  }

  /** As `pullUsers`, but a failure of the active service also reaches the caller (a refresh the waiter asked for). */
  refreshUsers(): Promise<void> {
    return this.staff.refresh();
  }

  // --- the services ---------------------------------------------------------------------

  /**
   * Why the saved details could not be used at start, while the device waits for details to
   * be chosen in the server settings (every service fails with it meanwhile); else null.
   */
  get detailsError(): StoredDetailsError | null {
    return this._detailsError;
  }

  get basketService(): BasketService {
    if (!this._basketService) {
      this._basketService = new BasketService(
        this.courseService,
        this.factory.basketServiceFactory(this.connectionType, this._serverDetails),
        this._serverDetails,
      );
    }
    return this._basketService;
  }

  get courseService(): CourseService {
    if (!this._courseService) {
      this._courseService = new CourseService(
        this.categoryService,
        this.factory.courseServiceFactory(this.connectionType, this._serverDetails),
      );
    }
    return this._courseService;
  }

  /** The connection type the services are built for. */
  get connectionType(): ConnectionType {
    return this._serverDetails?.common?.connectionType ?? INITIAL_CONNECTION_TYPE;
  }

  /**
   * A save is likely soon (a check holds unsaved work on screen): on a socket back-end the
   * way to it is got ready ahead (the browser's bridge session); nothing is sent.
   */
  warmConnection(): void {
    warmBackEnd(this.connectionType);
  }

  /** The `connectionKeyOf` the active details. */
  get connectionKey(): string {
    return connectionKeyOf(this._serverDetails);
  }

  // --- operations -----------------------------------------------------------------------

  /** Disposes the services (clearing local copies and caches) and empties the user list. */
  async resetAll(): Promise<void> {
    await Promise.all([
      this.categoryService.dispose(),
      this.basketService.dispose(),
      this.courseService.dispose(),
      this.userService.dispose(),
      this.tableRoomService.dispose(),
      this.printerService.dispose(),
      this.tariffService.dispose(),
      this.serverDetailsService.dispose(),
    ]);
    this.staff.forget({ error: true });
    this.notifyListeners();
  }

  override dispose(): void {
    this.reloads.dispose();
    super.dispose();
  }

  // --- internals ------------------------------------------------------------------------

  /**
   * Builds the whole new set first: a back-end that refuses the details (a socket connection
   * without host or port) leaves the active details and every service as they were, and the
   * refusal reaches the caller. No half-built set is ever active.
   */
  private applyServerDetails(details: ServerDetailsModel | null, restored: boolean): void {
    checkDetailsPort(details);
    const type = details?.common?.connectionType ?? INITIAL_CONNECTION_TYPE;
    this.installServices(this.factory, type, details, type !== ConnectionType.shared_prefs);
    this._detailsError = null;
    this.status.clear();
    this.reloads.schedule();
    this.write(serverDetailsKey, JSON.stringify(details ? details.toJson() : null), 'Подключение');
    for (const listener of [...this.serverDetailsListeners]) {
      try {
        listener(details, restored);
      } catch (error) {
        reportError(error);
      }
    }
    void this.pullUsers();
    this.notifyListeners();
  }

  /**
   * Builds the whole set of services first, then makes it (and the details) active. With
   * `keepLastKnown` (a back-office's connection) the catalog lists are kept on the device and
   * used, marked, while it is out of reach.
   */
  private installServices(f: ServiceFactoryApi, type: ConnectionType, details: ServerDetailsModel | null, keepLastKnown = false): void {
    const watcher = this.lastKnown.watcherFor(this.status);
    const wrap = keepLastKnown ? lastKnownWrap(connectionKeyOf(details), details, watcher) : NO_LAST_KNOWN;
    const set = servicesForDetails(f, type, details, wrap);
    this._serverDetails = details;
    this.categoryService = set.categoryService;
    this._courseService = set.courseService;
    this._basketService = set.basketService;
    this.userService = set.userService;
    this.tableRoomService = set.tableRoomService;
    this.printerService = set.printerService;
    this.tariffService = set.tariffService;
    this.attendanceLogService = set.attendanceLogService;
    this.clientTableService = set.clientTableService;
  }

  /**
   * The saved details cannot be read or used: the device does not fall back to its own store.
   * Every service fails with the reason (so the staff list, the menu and the checks say it), the
   * saved text is kept as it is, and choosing details in the server settings ends the state.
   */
  private holdUnreadableDetails(cause: unknown): void {
    warn('saved server details not usable: ', cause);
    const error = cause instanceof StoredDetailsError ? cause : new StoredDetailsError(cause);
    reportError(error);
    this._detailsError = error;
    this.installServices(refusingFactory(error, this.factory, INITIAL_CONNECTION_TYPE), INITIAL_CONNECTION_TYPE, null);
    this.staff.forget(); // the device store's staff, if pulled already, are not this back-end's
    this.reloads.schedule();
    void this.pullUsers();
    this.notifyListeners();
  }
}
