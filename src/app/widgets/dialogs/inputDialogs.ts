import { warn } from '../../../utils/log';

export type InputDialogs = typeof import('./inputDialogsChunk');

let loaded: InputDialogs | null = null;
let loading: Promise<InputDialogs> | null = null;

/** The input dialogs' chunk; a failed load is tried again on the next call. */
export function loadInputDialogs(): Promise<InputDialogs> {
  loading ??= import('./inputDialogsChunk').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The input dialogs when their chunk is in, else null. */
export function inputDialogsIfLoaded(): InputDialogs | null {
  return loaded;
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
