import { reportError } from '../../utils/crashReporter';
import { prefs, setPrefs } from '../../utils/prefsHelper';
import { ChangeNotifier } from './changeNotifier';
import { clampColumns, readColumnCount } from './settingValues';
import { settingNotKept } from './storageWarnings';

export const notificationsStatusKey = 'notificationsStatus';
export const gridCrossAxisCountKey = 'gridCrossAxisCount';
export const widescreenFlagKey = 'widescreenFlag';

/**
 * The settings the screens are drawn by, kept on the device (the notices on the PIN pad, the
 * grids' columns, the wide layout), and the shape of the screen the shell reports. The base of
 * the service holder: screens read them there.
 */
export class DisplaySettingsNotifier extends ChangeNotifier {
  private _notificationsEnabled = false;
  private _gridCrossAxisCount = 2;
  /** The layout chosen in the settings; null until one is chosen (the screen decides). */
  private _wideScreenFlag: boolean | null = null;
  private _wideScreen = false;
  private _tabletScreen = false;

  get notificationsEnabled(): boolean {
    return this._notificationsEnabled;
  }
  set notificationsEnabled(value: boolean) {
    this._notificationsEnabled = value;
    this.write(notificationsStatusKey, String(value));
    this.notifyListeners();
  }

  get gridCrossAxisCount(): number {
    return this._gridCrossAxisCount;
  }
  /** Clamped to 1-10 (the choices the settings offer): a stored 100000 must not hide the grids. */
  set gridCrossAxisCount(value: number) {
    value = clampColumns(value);
    this._gridCrossAxisCount = value;
    this.write(gridCrossAxisCountKey, String(value));
    this.notifyListeners();
  }

  /**
   * Whether the wide layout is wanted: as chosen in the settings, else by the screen (a
   * tablet's screen gets it on a fresh device).
   */
  get wideScreenFlag(): boolean {
    return this._wideScreenFlag ?? this._tabletScreen;
  }
  set wideScreenFlag(value: boolean) {
    this._wideScreenFlag = value;
    this.write(widescreenFlagKey, String(value));
    this.notifyListeners();
  }

  /** Whether the layout was chosen in the settings (rather than following the screen). */
  get wideScreenFlagChosen(): boolean {
    return this._wideScreenFlag !== null;
  }

  /**
   * Whether the screen's shorter side is at least 600 pixels (a tablet, whichever way it is
   * held; a phone on its side is not one); set by the shell, not saved.
   */
  get tabletScreen(): boolean {
    return this._tabletScreen;
  }
  set tabletScreen(value: boolean) {
    if (this._tabletScreen === value) return;
    this._tabletScreen = value;
    this.notifyListeners();
  }

  /** Whether the screen is at least 600 pixels wide; set by the shell, not saved. */
  get wideScreen(): boolean {
    return this._wideScreen;
  }
  set wideScreen(value: boolean) {
    this._wideScreen = value;
    this.notifyListeners();
  }

  /** Reads the stored display settings back, one promise each (never rejected). */
  protected restoreDisplaySettings(): Promise<void>[] {
    return [
      this.restoreSetting(notificationsStatusKey, (v) => (this.notificationsEnabled = v === 'true')),
      this.restoreSetting(gridCrossAxisCountKey, (v) => (this.gridCrossAxisCount = readColumnCount(v))),
      this.restoreSetting(widescreenFlagKey, (v) => (this.wideScreenFlag = v === 'true')),
    ];
  }

  /** Applies a stored setting, unless the holder was disposed meanwhile; a failed read is reported. */
  protected async restoreSetting(key: string, apply: (value: string) => void): Promise<void> {
    try {
      const value = await prefs(key);
      if (value !== null && value !== undefined && !this.disposed) apply(value);
    } catch (error) {
      reportError(error);
    }
  }

  /** Preference writes are not awaited; a failed write is reported and the waiter warned (`what` names it). */
  protected write(key: string, value: string, what = 'Значение настройки'): void {
    setPrefs(key, value).catch((error: unknown) => {
      reportError(error);
      settingNotKept(what, error);
    });
  }
}
