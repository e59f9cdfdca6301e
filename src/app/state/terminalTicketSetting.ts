import { reportError } from '../../utils/crashReporter';
import { prefs, setPrefs } from '../../utils/prefsHelper';
import { ChangeNotifier } from './changeNotifier';

/** Preference key of the order ticket on the terminal's built-in printer ("true" / "false"). */
export const terminalTicketKey = 'terminalTicket';

/**
 * Whether each save that stores new lines prints an order ticket on the terminal's built-in
 * printer: on by default where the device has such a printer, off elsewhere, until the
 * waiter says otherwise (Настройки).
 */
export class TerminalTicketSetting extends ChangeNotifier {
  private chosen: boolean | null = null;

  constructor(private readonly printerBuiltIn: () => boolean) {
    super();
  }

  /** Whether the device may have the printer (the setting is offered only there). */
  get available(): boolean {
    return this.printerBuiltIn();
  }

  get enabled(): boolean {
    return this.chosen ?? this.available;
  }
  set enabled(value: boolean) {
    this.chosen = value;
    setPrefs(terminalTicketKey, String(value)).catch(reportError);
    this.notifyListeners();
  }

  /** Reads the waiter's choice; an unreadable one leaves the default. */
  async restore(): Promise<void> {
    try {
      const value = await prefs(terminalTicketKey);
      if (value === 'true' || value === 'false') {
        this.chosen = value === 'true';
        this.notifyListeners();
      }
    } catch (error) {
      reportError(error);
    }
  }
}
