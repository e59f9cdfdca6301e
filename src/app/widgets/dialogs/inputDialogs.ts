import { warn } from '../../../utils/log';
import { loadOnce } from '../../../utils/loadOnce';

export type InputDialogs = typeof import('./inputDialogsChunk');

const inputDialogs = loadOnce<InputDialogs>(() => import('./inputDialogsChunk'));

/** The input dialogs' chunk; a failed load is tried again on the next call. */
export function loadInputDialogs(): Promise<InputDialogs> {
  return inputDialogs();
}

/** The input dialogs when their chunk is in, else null. */
export function inputDialogsIfLoaded(): InputDialogs | null {
  return inputDialogs.loaded();
}

/**
 * Loads the input dialogs a moment after start-up, so the first one opens at once; answers
 * the cancel of the pending load (an effect's clean-up).
 */
export function scheduleInputDialogsPreload(delayMs = 1500): () => void {
  const timer = setTimeout(() => {
    loadInputDialogs().catch((error: unknown) => warn('input dialogs preload failed: ', error));
  }, delayMs);
  return () => clearTimeout(timer);
}
