import { errorText } from '../../utils/exceptions';
import { warn } from '../../utils/log';
import { StorageFullError } from '../../utils/prefsHelper';

/**
 * Warnings about writes to the device's store that failed where no caller waits for the
 * answer (the draft of the open basket, the display settings, the active connection): the
 * app shows each one to the waiter, so nothing looks kept that was not.
 */
type Listener = (text: string) => void;
const listeners = new Set<Listener>();
let draftFailing = false;

/** Listens to the warnings; answers the function that stops listening. */
export function onStorageWarning(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function warnStorage(text: string): void {
  warn('storage warning: ', text);
  for (const listener of [...listeners]) listener(text);
}

export const DRAFT_NOT_KEPT_FULL =
  'Память устройства заполнена: новые позиции открытого чека не сохранены на устройстве и пропадут при перезагрузке. Освободите место на устройстве и сохраните чек.';

/** The draft of the open basket could not be written: said once, until a draft write succeeds again. */
export function draftNotKept(error: unknown): void {
  if (draftFailing) return;
  draftFailing = true;
  warnStorage(
    error instanceof StorageFullError
      ? DRAFT_NOT_KEPT_FULL
      : `Черновик чека не сохранён на устройстве (${errorText(error)}): новые позиции пропадут при перезагрузке. Освободите место на устройстве и сохраните чек.`,
  );
}

/** A draft write succeeded: a later failure is said again. */
export function draftKept(): void {
  draftFailing = false;
}

/** A setting (or the active connection) was changed for this session but not kept on the device. */
export function settingNotKept(what: string, error: unknown): void {
  warnStorage(`${what} не сохранено на устройстве и не сохранится после перезапуска: ${errorText(error)}`);
}
