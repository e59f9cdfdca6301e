import type { ClientTableModel } from '../../models/clientTableModel';
import type { TariffModel } from '../../models/tariffModel';
import { reportError } from '../../utils/crashReporter';
import { warn } from '../../utils/log';
import { ChangeNotifier } from './changeNotifier';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';
import type { BasketModel } from '../../models/basketModel';
import { ownCheckAt, type OwnChecks } from './ownTableCheck';
import { isTableFree, loadTablesByRoom, TABLE_LOAD_DELAY_MS, type TablesByRoom } from './tablesByRoom';
import { preselectedTariff, rememberedTariffId } from './tariffPreference';

/** A list being loaded, failed, or in. */
export type Loaded<T> = { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'loaded'; value: T };

/**
 * What a new check opens with: the tariff, and the table tapped (null: none, or to be typed);
 * or, for a table the waiter's own name occupies, her check already open there (`existing`).
 */
export interface NewCheckChoice {
  tariff: TariffModel;
  table: ClientTableModel | null;
  existing?: BasketModel;
}

/** Whether a new check under the tariff takes a table. */
export function needsTable(tariff: TariffModel | null): boolean {
  return tariff?.common?.selectTable === true;
}

export interface NewCheckChooserOptions {
  /** Pause before each room's table load (tests shorten it). */
  tableLoadDelayMs?: number;
  /** The logged-in waiter and her checks: a tap on a table she occupies opens her check there. */
  ownChecks?: () => OwnChecks;
}

/**
 * The state of the "new check" chooser: the tariffs with one preselected (the one last used
 * for a new check on this connection, else the first), and the rooms' tables for a tariff
 * that takes a table. A tap on a tariff without a table, or on a free table, is the choice;
 * the screens read this state and hand the choice to the action that opens the check.
 */
export class NewCheckChooser extends ChangeNotifier {
  private _tariffs: Loaded<TariffModel[]> = { kind: 'loading' };
  private _tables: Loaded<TablesByRoom> = { kind: 'loading' };
  private _selected: TariffModel | null = null;
  private generation = 0;
  private _refreshing = 0;
  private tablesGeneration = 0;
  private readonly pauseMs: number;
  private readonly ownChecks: (() => OwnChecks) | undefined;

  constructor(
    private readonly holder: Pick<ServiceHolderNotifier, 'tariffService' | 'tableRoomService' | 'clientTableService' | 'connectionKey'>,
    options: NewCheckChooserOptions = {},
  ) {
    super();
    this.pauseMs = options.tableLoadDelayMs ?? TABLE_LOAD_DELAY_MS;
    this.ownChecks = options.ownChecks;
  }

  get tariffs(): Loaded<TariffModel[]> {
    return this._tariffs;
  }

  /** The rooms' tables (an empty map: the venue has no rooms, the table is typed). */
  get tables(): Loaded<TablesByRoom> {
    return this._tables;
  }

  /** The tariff a table tap opens the check with. */
  get selected(): TariffModel | null {
    return this._selected;
  }

  /**
   * Whether the tariffs are offered as one-tap choices: several, or a single one that takes no
   * table (its tap opens the check). A single tariff that takes a table is taken without asking.
   */
  get offersTariffs(): boolean {
    const t = this._tariffs;
    return t.kind === 'loaded' && (t.value.length > 1 || (t.value.length === 1 && !needsTable(t.value[0])));
  }

  /** Whether the lists shown are being loaded again (they stay shown meanwhile). */
  get refreshing(): boolean {
    return this._refreshing > 0;
  }

  /** Whether the venue has no rooms: a tariff that takes a table has it typed. */
  get noRooms(): boolean {
    return this._tables.kind === 'loaded' && this._tables.value.size === 0;
  }

  /**
   * The choice made without asking, once the lists are in: the single tariff when it takes no
   * table, or takes one and there are no rooms (its number is then typed); else null.
   */
  get automaticChoice(): NewCheckChoice | null {
    if (this._tariffs.kind !== 'loaded' || this._tariffs.value.length !== 1) return null;
    const tariff = this._tariffs.value[0];
    if (!needsTable(tariff)) return { tariff, table: null };
    return this.noRooms ? { tariff, table: null } : null;
  }

  /**
   * Whether the waiter is to be asked (false: `automaticChoice` holds the choice); null while
   * the lists that tell are still loading.
   */
  get asks(): boolean | null {
    const tariffs = this._tariffs;
    if (tariffs.kind === 'loading') return null;
    if (tariffs.kind === 'failed' || tariffs.value.length !== 1) return true;
    if (!needsTable(tariffs.value[0])) return false;
    if (this._tables.kind === 'loading') return null;
    return !this.noRooms;
  }

  /** Settles once `asks` is known, or after `ms` (whichever comes first). */
  whenKnown(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      const listener = () => {
        if (this.asks !== null) done();
      };
      function done() {
        clearTimeout(timer);
        remove();
        resolve();
      }
      const remove = this.subscribe(listener);
      listener();
    });
  }

  /**
   * Loads the tariffs and the tables afresh (when the chooser shows); settles when both ended.
   * Lists already in stay shown (marked `refreshing`) until the new ones arrive; the tariff
   * preselected is chosen again.
   */
  async open(): Promise<void> {
    const generation = ++this.generation;
    const tablesGeneration = ++this.tablesGeneration;
    const keep = this._tariffs.kind === 'loaded' && this._tables.kind === 'loaded';
    if (!keep) {
      this._tariffs = { kind: 'loading' };
      this._tables = { kind: 'loading' };
      this._selected = null;
    }
    this._refreshing++;
    this.notifyListeners();
    try {
      await Promise.all([this.loadTariffs(generation, true), this.loadTables(tablesGeneration)]);
    } finally {
      this._refreshing--;
      this.notifyListeners();
    }
  }

  /** Loads the tariffs again (after a failure). */
  reloadTariffs(): Promise<void> {
    const generation = ++this.generation;
    this._tariffs = { kind: 'loading' };
    this.notifyListeners();
    return this.loadTariffs(generation);
  }

  /** Loads the rooms and their tables again, room by room; never rejects (a failure is kept). */
  reloadTables(): Promise<void> {
    const generation = ++this.tablesGeneration;
    this._tables = { kind: 'loading' };
    this.notifyListeners();
    return this.loadTables(generation);
  }

  private async loadTables(generation: number): Promise<void> {
    let next: Loaded<TablesByRoom>;
    try {
      const rooms = await this.holder.tableRoomService.getAll();
      const tables = rooms.length === 0 ? new Map() : await loadTablesByRoom(this.holder, rooms, this.pauseMs);
      next = { kind: 'loaded', value: tables ?? new Map() };
    } catch (error) {
      warn('table load failed: ', error);
      reportError(error);
      next = { kind: 'failed', error };
    }
    if (generation !== this.tablesGeneration) return;
    this._tables = next;
    this.notifyListeners();
  }

  /** Makes the tariff the one a table tap opens the check with. */
  select(tariff: TariffModel): void {
    this._selected = tariff;
    this.notifyListeners();
  }

  /**
   * A tap on a tariff: one without a table (or with a table where there are no rooms) is the
   * choice at once; one with a table becomes the selected tariff (null answered).
   */
  tapTariff(tariff: TariffModel): NewCheckChoice | null {
    this.select(tariff);
    if (!needsTable(tariff) || this.noRooms) return { tariff, table: null };
    return null;
  }

  /** Whether a tap on the table opens a check: a free one, or one where the waiter's own check is. */
  opensTable(table: ClientTableModel): boolean {
    return isTableFree(table) || (this.ownChecks !== undefined && ownCheckAt(table, this.ownChecks()) !== null);
  }

  /**
   * A tap on a table, when a tariff that takes a table is selected: a free table is the choice;
   * one the waiter's own name occupies opens her newest check there (none found: nothing, as
   * for anyone else's table).
   */
  tapTable(table: ClientTableModel): NewCheckChoice | null {
    const tariff = this._selected;
    if (!tariff || !needsTable(tariff)) return null;
    if (isTableFree(table)) return { tariff, table };
    const existing = this.ownChecks ? ownCheckAt(table, this.ownChecks()) : null;
    return existing ? { tariff, table, existing } : null;
  }

  /** The selected tariff with its table number to be typed (a venue without rooms). */
  typedTable(): NewCheckChoice | null {
    const tariff = this._selected;
    return tariff ? { tariff, table: null } : null;
  }

  private async loadTariffs(generation: number, preselect = false): Promise<void> {
    let next: Loaded<TariffModel[]>;
    let remembered: string | null = null;
    try {
      const [list, id] = await Promise.all([this.holder.tariffService.getAll(), rememberedTariffId(this.holder.connectionKey)]);
      next = { kind: 'loaded', value: list };
      remembered = id;
    } catch (error) {
      warn('tariff load failed: ', error);
      reportError(error);
      next = { kind: 'failed', error };
    }
    if (generation !== this.generation) return;
    this._tariffs = next;
    if (next.kind === 'loaded') {
      const current = this._selected;
      const still = preselect || !current ? null : (next.value.find((t) => t === current || (t.id !== null && t.id === current.id)) ?? null);
      this._selected = still ?? preselectedTariff(next.value, remembered);
    }
    this.notifyListeners();
  }
}
