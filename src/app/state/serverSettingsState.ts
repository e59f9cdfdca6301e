import { ConnectionType, decodeBase64Utf8, ServerDetailsModel } from '../../models/serverDetailsModel';
import { remoteBackEnds } from '../../services/backEnds/remoteBackEnds';
import { installRemoteBackEnds } from '../../services/backEnds/serviceFactory';
import type { Service } from '../../services/service';
import { log, warn } from '../../utils/log';
import type { BasketNotifier } from './basketNotifier';
import type { CategoriesNotifier } from './categoriesNotifier';
import { ChangeNotifier } from './changeNotifier';
import { logOut } from './loggedInUser';
import { Routes } from './routes';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';
import { mergeRemoteDetails } from './storedDetails';

/** What the connection list reports for its current entry. */
export enum ServerDetailsCallbackAction {
  sync = 'sync',
  remove = 'remove',
}

/** The outcome of one service's refresh during (or after) a synchronisation. */
export type SyncState = { readonly kind: 'pending' } | { readonly kind: 'done' } | { readonly kind: 'error'; readonly error: unknown };

/** The saved connections as last read. */
export type DetailsListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'ready'; readonly list: readonly ServerDetailsModel[] };

/** What the controller needs of the screen: the error dialog and snack bars. */
export interface ServerSettingsUi {
  showErrorDialog(error: unknown): Promise<void>;
  showSnackBar(text: string, action?: string): void;
  /**
   * Asked before a synchronisation, the removal of the active connection or another connection
   * made active, which drop the waiter's baskets: true when they may go (nothing unsaved,
   * saved, or the waiter said so). Without it they go at once.
   */
  confirmUnsavedWork?(): Promise<boolean>;
}

export interface ServerSettingsStateDeps {
  holder: ServiceHolderNotifier;
  basketNotifier: BasketNotifier;
  categoriesNotifier: CategoriesNotifier;
  ui: ServerSettingsUi;
  /** The pause between the links of the refresh chain and before the final pulls. Default 100 ms. */
  stepDelayMs?: number;
}

export type AnyService = Service<unknown>;

/**
 * What the server settings screen shows: the active connection as this screen sees it, the
 * saved connections, the catalog services with their titles, routes and record counts, the
 * state of a synchronisation (run by the synchronisation action), removal of connections and
 * new connections from a scanned or typed details text. The screen draws what it holds and
 * rebuilds when it notifies.
 */
export class ServerSettingsState extends ChangeNotifier {
  syncing = false;
  /** New connections being read and merged with their back-end's copy (the screen shows progress). */
  connecting = 0;
  currentDetails: ServerDetailsModel | null;
  services = new Map<string, AnyService>();
  readonly serviceTitles = new Map<string, string>();
  readonly serviceRoutes = new Map<string, string>();
  readonly syncFutures = new Map<string, Promise<void>>();
  readonly syncStates = new Map<string, SyncState>();
  private readonly counts = new Map<string, number>();
  private readonly countErrors = new Map<string, unknown>();
  private _list: DetailsListState = { kind: 'loading' };
  private listRequest = 0;
  private countRequest = 0;
  /** False once the screen is gone: late results then change nothing on it. */
  shown = true;

  readonly holder: ServiceHolderNotifier;
  readonly basketNotifier: BasketNotifier;
  readonly categoriesNotifier: CategoriesNotifier;
  readonly ui: ServerSettingsUi;
  readonly stepDelayMs: number;

  constructor(deps: ServerSettingsStateDeps) {
    super();
    // connections of every kind are chosen here, at once: their back-ends come with this code
    installRemoteBackEnds(remoteBackEnds);
    this.holder = deps.holder;
    this.basketNotifier = deps.basketNotifier;
    this.categoriesNotifier = deps.categoriesNotifier;
    this.ui = deps.ui;
    this.stepDelayMs = deps.stepDelayMs ?? 100;
    this.currentDetails = this.holder.serverDetails;
    const h = this.holder;
    const titled: [AnyService, string, string][] = [
      [h.categoryService as AnyService, 'Меню', Routes.categoryListPage],
      [h.userService as AnyService, 'Пользователи', Routes.userListPage],
      [h.tableRoomService as AnyService, 'Залы', Routes.tableRoomListPage],
      [h.printerService as AnyService, 'Принтеры', Routes.printerListPage],
      [h.tariffService as AnyService, 'Тарифы', Routes.tariffListPage],
    ];
    for (const [service, title, route] of titled) {
      this.serviceTitles.set(service.assetName, title);
      this.serviceRoutes.set(service.assetName, route);
    }
    this.mapServices();
  }

  // --- what the screen reads ------------------------------------------------------------

  get list(): DetailsListState {
    return this._list;
  }

  /** The record count of a service, once its list has answered. */
  count(assetName: string): number | null {
    return this.counts.get(assetName) ?? null;
  }

  /** Why the record count of a service could not be had (its list failed), or null. */
  countError(assetName: string): unknown {
    return this.countErrors.get(assetName) ?? null;
  }

  /** The refresh state of a service: while syncing its pending link, after a failed sync its error. */
  syncState(assetName: string): SyncState | null {
    if (this.syncing) return this.syncStates.get(assetName) ?? { kind: 'pending' };
    return this.syncStates.get(assetName) ?? null;
  }

  /** Whether tapping a status row opens its administration list (not on socket connections). */
  get adminReachable(): boolean {
    return this.currentDetails?.common?.connectionType !== ConnectionType.socket;
  }

  /** The position of the active connection in a list (0 when it is not there). */
  initialIndex(list: readonly ServerDetailsModel[]): number {
    const id = this.currentDetails?.id ?? null;
    if (id === null) return 0;
    const index = list.findIndex((d) => d.id === id);
    return index < 0 ? 0 : index;
  }

  /** True when the details are the service holder's active ones (same id). */
  isActive(details: ServerDetailsModel | null | undefined): boolean {
    const active = this.holder.serverDetails;
    return !!details && !!active && details.id !== null && details.id === active.id;
  }

  // --- rebuilding -----------------------------------------------------------------------

  /** Reads the saved connections and the record counts again, and redraws. */
  rebuild(): void {
    if (!this.shown) return;
    this.reloadList();
    this.refreshCounts();
    this.notifyListeners();
  }

  private reloadList(): void {
    const request = ++this.listRequest;
    if (this._list.kind !== 'ready') this._list = { kind: 'loading' };
    this.holder.serverDetailsService.getAll().then(
      (list) => this.settleList(request, { kind: 'ready', list }),
      (error: unknown) => this.settleList(request, { kind: 'error', error }),
    );
  }

  private settleList(request: number, state: DetailsListState): void {
    if (request !== this.listRequest || !this.shown) return;
    this._list = state;
    this.notifyListeners();
  }

  private refreshCounts(): void {
    const request = ++this.countRequest;
    for (const [name, service] of this.services) {
      service.getAll().then(
        (list) => {
          if (request !== this.countRequest || !this.shown) return;
          this.counts.set(name, list.length);
          this.countErrors.delete(name);
          this.notifyListeners();
        },
        (error: unknown) => {
          if (request !== this.countRequest || !this.shown) return;
          // a list that could not be read has no count: the row says why, never "0" with a tick
          this.counts.delete(name);
          this.countErrors.set(name, error);
          this.notifyListeners();
        },
      );
    }
  }

  /** The five catalog services of the holder, keyed by asset name, in their fixed order. */
  mapServices(): void {
    const h = this.holder;
    this.services = new Map<string, AnyService>(
      [h.categoryService, h.userService, h.tableRoomService, h.printerService, h.tariffService].map(
        (s) => [s.assetName, s as AnyService] as const,
      ),
    );
    this.counts.clear();
    this.countErrors.clear();
  }

  // --- connections ----------------------------------------------------------------------

  /** Activates the details (every service is rebuilt) and makes them this screen's active ones. */
  activate(details: ServerDetailsModel | null): void {
    this.holder.serverDetails = details;
    this.currentDetails = details;
    this.mapServices();
    this.rebuild();
  }

  /** True while the waiter is asked about unsaved baskets: another press then changes nothing. */
  asking = false;

  /**
   * Asks about unsaved baskets before an action that drops them; false when the waiter keeps
   * them. With nothing unsaved the answer is there at once (true, not a promise), so the action
   * starts in the same turn as the press.
   */
  mayDropBaskets(): boolean | Promise<boolean> {
    const confirm = this.ui.confirmUnsavedWork;
    if (!confirm || this.basketNotifier.unsavedBaskets.length === 0) return true;
    this.asking = true;
    return confirm.call(this.ui).finally(() => {
      this.asking = false;
    });
  }

  /**
   * Removes a saved connection. Removing the active one asks first when baskets hold unsaved
   * work (they go with it), then logs the waiter out and leaves the device without details;
   * nothing changes until the waiter has answered.
   */
  async removeConnection(details: ServerDetailsModel): Promise<void> {
    if (this.asking) return;
    const active = details.id !== null && details.id === this.currentDetails?.id;
    const may = active ? this.mayDropBaskets() : true;
    if (!(may === true || (await may))) return;
    this.holder.serverDetailsService.deleteOne(details).catch((error: unknown) => void this.ui.showErrorDialog(error));
    this.rebuild();
    if (active) {
      logOut(this.basketNotifier).catch((error: unknown) => warn('logout: ', error));
      this.activate(null);
    }
  }

  /**
   * Stores the details in the saved list; when they are the device's active connection (same
   * device id) they become the active details again. Answers the stored record.
   */
  async setServerDetailsFunc(details: ServerDetailsModel): Promise<ServerDetailsModel> {
    const stored = await this.holder.serverDetailsService.updateOne(details);
    this.afterStored(stored);
    return stored;
  }

  /** A record stored again: the active one (same device id) becomes the active details anew. */
  afterStored(stored: ServerDetailsModel): void {
    log('updating server details \n ', detailsLogText(stored));
    const deviceId = stored.common?.appDeviceId ?? null;
    if (deviceId !== null && deviceId === (this.currentDetails?.common?.appDeviceId ?? null)) {
      this.activate(stored);
    }
    this.rebuild();
  }

  // --- synchronisation (run by the synchronisation action) -------------------------------

  /** A synchronisation starts: every service's state is pending until its link settles. */
  beginSync(): void {
    this.syncFutures.clear();
    this.syncStates.clear();
    this.syncing = true;
    this.rebuild();
  }

  /** The refresh link of one service; its end (done or failed) shows on its row. */
  trackLink(name: string, link: Promise<void>): void {
    this.syncFutures.set(name, link);
    this.syncStates.set(name, { kind: 'pending' });
    link.then(
      () => this.settleSync(name, link, { kind: 'done' }),
      (error: unknown) => this.settleSync(name, link, { kind: 'error', error }),
    );
    this.rebuild();
  }

  private settleSync(name: string, link: Promise<void>, state: SyncState): void {
    if (this.syncFutures.get(name) !== link) return;
    this.syncStates.set(name, state);
    this.rebuild();
  }

  /** The synchronisation ended: a failed one keeps the rows' errors on screen, a whole one clears them. */
  endSync(failed: boolean): void {
    if (!this.shown) return;
    if (!failed) {
      this.syncFutures.clear();
      this.syncStates.clear();
    }
    this.syncing = false;
    this.rebuild();
  }

  // --- new connections ------------------------------------------------------------------

  /**
   * A scanned or typed connection: the Base64 text of a details text. A text that is not
   * Base64 of UTF-8 bytes, that has fewer than five fields, names an unknown connection or
   * cache type, or carries a port that is no number from 1 to 65535 leaves the active
   * connection and the saved list as they were and says why in the error dialog. A readable
   * one is stored in the list; while baskets hold unsaved work it becomes the active
   * connection only once the waiter has answered «Есть несохранённые позиции».
   */
  async readConnectionCode(text: string | null): Promise<void> {
    this.connecting++;
    this.notifyListeners();
    try {
      await this.readScanned(text);
    } finally {
      this.connecting--;
      if (this.shown) this.notifyListeners();
    }
  }

  private async readScanned(text: string | null): Promise<void> {
    let decoded: string;
    try {
      decoded = decodeBase64Utf8(text ?? '');
    } catch (error) {
      warn('scanned result not readable: ', error);
      void this.ui.showErrorDialog(error);
      return;
    }
    log('scanned result: ', decoded);
    let details: ServerDetailsModel;
    try {
      details = await this.buildServerDetails(decoded);
    } catch (error) {
      warn('scanned server details refused: ', error);
      void this.ui.showErrorDialog(error);
      return;
    }
    // Another connection made active takes the waiter's unsaved baskets off the device's draft
    // (it holds the active connection's only): ask first. Kept, the new connection stays in the list.
    if (!this.isActive(details)) {
      if (this.asking) return;
      const may = this.mayDropBaskets();
      if (!(may === true || (await may))) {
        this.rebuild();
        return;
      }
    }
    try {
      this.activate(details);
    } catch (error) {
      void this.ui.showErrorDialog(error);
    }
  }

  /** Reads the details text, merges the record with its back-end's copy and stores it. */
  async buildServerDetails(text: string): Promise<ServerDetailsModel> {
    const record = ServerDetailsModel.fromDetailsText(text);
    let result = record;
    try {
      const type = record.common!.connectionType!;
      result = await mergeRemoteDetails(record, this.holder.factory.remoteServerDetailsServiceFactory(type, record));
    } catch (error) {
      warn('remote server details not merged: ', error);
      void this.ui.showErrorDialog(error);
    }
    const stored = await this.holder.serverDetailsService.updateOne(result);
    log('scanned server details :: ', stored.formattedDetails);
    return stored;
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}

/** The JSON text of details for a log line, the document database's API key masked. */
export function detailsLogText(details: ServerDetailsModel): string {
  const json = details.toJson();
  const common = json.common;
  if (common && typeof common === 'object' && !Array.isArray(common) && typeof common.apiKey === 'string') {
    return JSON.stringify({ ...json, common: { ...common, apiKey: '***' } });
  }
  return JSON.stringify(json);
}
