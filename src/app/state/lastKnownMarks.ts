import { ListTooBigError } from '../../services/lastKnownLists';
import type { LastKnownWatcher } from '../../services/lastKnownService';
import { StorageFullError } from '../../utils/prefsHelper';
import type { BackOfficeStatus } from './backOfficeStatus';
import { ChangeNotifier } from './changeNotifier';
import { warnStorage } from './storageWarnings';

/** The mark of a list shown from the device while the back-office is out of reach. */
export const LAST_KNOWN_TEXT = 'последнее известное';

/** Asset names of the lists kept as last known, as a waiter names them. */
const listNames: Record<string, string> = {
  user: 'Список сотрудников не сохранён',
  category: 'Меню не сохранено',
  tableRoom: 'Список залов не сохранён',
  table: 'Список столов не сохранён',
  tariff: 'Список тарифов не сохранён',
  printer: 'Список принтеров не сохранён',
};

/**
 * Which lists the screens show from the device ("последнее известное") because the
 * back-office could not be reached, and since when each was kept. A list the back-office
 * gives again loses its mark; other server details clear them all.
 */
export class LastKnownMarks extends ChangeNotifier {
  private readonly shown = new Map<string, string>();
  private readonly warned = new Set<string>();

  /** Whether the list of the asset ("user", "category", "tariff", …) is the last known one. */
  shows(asset: string): boolean {
    return this.shown.has(asset);
  }

  /** When the shown last-known list of the asset came from the back-office (ISO text), or null. */
  savedAt(asset: string): string | null {
    return this.shown.get(asset) ?? null;
  }

  /** Whether any list is shown from the device. */
  get any(): boolean {
    return this.shown.size > 0;
  }

  fellBack(asset: string, savedAt: string): void {
    if (this.shown.get(asset) === savedAt) return;
    this.shown.set(asset, savedAt);
    this.notifyListeners();
  }

  answered(asset: string): void {
    if (!this.shown.delete(asset)) return;
    this.notifyListeners();
  }

  /**
   * A list could not be kept on the device: said once a session for each reason (a full store,
   * a store that cannot be used), and for a list too big once for that list; every load after
   * would fail the same way.
   */
  notKept(asset: string, error: unknown): void {
    const kind = error instanceof StorageFullError ? 'full' : error instanceof ListTooBigError ? `big:${asset}` : 'store';
    if (this.warned.has(kind)) return;
    this.warned.add(kind);
    const what = listNames[asset] ?? 'Список не сохранён';
    const why =
      kind === 'full' ? 'память устройства заполнена' : kind === 'store' ? 'хранилище списков недоступно' : 'слишком большой объём для хранения';
    warnStorage(`${what} на устройстве (${why}): без связи с сервером его не будет.`);
  }

  private generation = 0;

  /**
   * New services (other server details): the marks are cleared, and the watcher answered
   * reports for these services alone. A failure to reach the back-office is also said on
   * `status`, as any failed load is.
   */
  watcherFor(status: BackOfficeStatus): LastKnownWatcher {
    const generation = ++this.generation;
    this.clear();
    const live = () => generation === this.generation;
    return {
      answered: (asset) => live() && this.answered(asset),
      fellBack: (asset, savedAt, error) => {
        if (!live()) return;
        this.fellBack(asset, savedAt);
        status.failed(error);
      },
      notKept: (asset, error) => live() && this.notKept(asset, error),
    };
  }

  clear(): void {
    if (this.shown.size === 0) return;
    this.shown.clear();
    this.notifyListeners();
  }
}
