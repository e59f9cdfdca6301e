import { reportError } from '../../utils/crashReporter';
import { DIAGNOSTIC_LOG_KEY, diagnosticsOn, setLogLevel } from '../../utils/log';
import { prefs, setPrefs } from '../../utils/prefsHelper';
import { settingNotKept } from './storageWarnings';

/**
 * The «Журнал для диагностики» setting: with it on, the device's console also gets the
 * diagnostic lines (what the app does, every line whole) besides the warnings. Kept on the
 * device; a development build always has it on.
 */
export async function restoreDiagnosticLog(): Promise<void> {
  try {
    if ((await prefs(DIAGNOSTIC_LOG_KEY)) === 'true') setLogLevel('debug');
  } catch (error) {
    reportError(error);
  }
}

/** Turns the diagnostic lines on or off, at once and for the next starts. */
export function setDiagnosticLog(on: boolean): void {
  setLogLevel(on ? 'debug' : 'production');
  setPrefs(DIAGNOSTIC_LOG_KEY, String(on)).catch((error: unknown) => {
    reportError(error);
    settingNotKept('Значение настройки', error);
  });
}

export { diagnosticsOn };
