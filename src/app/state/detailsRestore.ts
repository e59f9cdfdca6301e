import type { ConnectionType, ServerDetailsModel } from '../../models/serverDetailsModel';
import { backEndReady, loadRemoteBackEnds, type ServiceFactoryApi } from '../../services/backEnds/serviceFactory';
import { delay } from '../../utils/cancellation';
import { sameJson } from '../../utils/json';
import { warn } from '../../utils/log';
import { prefs } from '../../utils/prefsHelper';
import { BACK_END_CODE_MISSING, parseSavedDetails, serverDetailsKey, StoredDetailsError } from './storedDetails';

/** The pause before the first new try to fetch a back-end's code that did not come; doubled up to the next. */
const CODE_RETRY_FIRST_MS = 1000;
const CODE_RETRY_MAX_MS = 30_000;

/** What the start-up restore does through the service holder. */
export interface DetailsRestoreTarget {
  readonly factory: ServiceFactoryApi;
  /** The details active now. */
  active(): ServerDetailsModel | null;
  /** Makes restored details active; throws when a back-end refuses them. */
  apply(details: ServerDetailsModel): void;
  /**
   * The saved details cannot be read or used (the holder waits on services that say why); a
   * StoredDetailsError is held as it is.
   */
  unusable(cause: unknown): void;
  /** The reason the saved details are held unusable now, or null (details were applied or chosen since). */
  heldBy(): unknown;
}

/**
 * Reads the saved details; valid ones rebuild the services. Answers, once that is done, the
 * running lookup of their remote copy (which rebuilds again), or null when there is none.
 */
export async function restoreSavedDetails(target: DetailsRestoreTarget): Promise<{ remoteCopy: Promise<void> } | null> {
  let text: string | null;
  try {
    text = await prefs(serverDetailsKey);
  } catch (error) {
    target.unusable(error);
    return null;
  }
  if (text === null || text === undefined) return null;
  let details: ServerDetailsModel | null;
  try {
    details = parseSavedDetails(text);
  } catch (error) {
    target.unusable(error);
    return null;
  }
  if (details === null) return null; // written when no details were chosen
  try {
    // a back-office's back-end is fetched first (its code is not in the main script)
    if (!backEndReady(details.common?.connectionType)) await loadRemoteBackEnds();
  } catch (error) {
    // the details are sound: they wait for the code, fetched again by itself
    const held = new StoredDetailsError(error, BACK_END_CODE_MISSING);
    target.unusable(held);
    void applyOnceLoaded(target, details, held);
    return null;
  }
  return applyRestored(target, details);
}

/** Makes the details active; answers the lookup of their remote copy, or null when there is none. */
function applyRestored(target: DetailsRestoreTarget, details: ServerDetailsModel): { remoteCopy: Promise<void> } | null {
  try {
    target.apply(details);
  } catch (error) {
    target.unusable(error);
    return null;
  }
  const type = details.common?.connectionType;
  if (type === null || type === undefined || details.id === null || details.id === undefined) return null;
  // Wrapped: an async function answering a promise would wait for it.
  return { remoteCopy: applyRemoteCopy(target, type, details) };
}

/**
 * Fetches the back-end's code again, a growing pause apart, until it comes; then the saved
 * details are applied, unless others were chosen meanwhile (the holder no longer holds them).
 */
async function applyOnceLoaded(target: DetailsRestoreTarget, details: ServerDetailsModel, held: StoredDetailsError): Promise<void> {
  for (let pause = CODE_RETRY_FIRST_MS; ; pause = Math.min(pause * 2, CODE_RETRY_MAX_MS)) {
    await delay(pause);
    if (target.heldBy() !== held) return;
    try {
      if (!backEndReady(details.common?.connectionType)) await loadRemoteBackEnds();
    } catch (error) {
      warn('back-end code not fetched: ', error);
      continue;
    }
    if (target.heldBy() === held) applyRestored(target, details);
    return;
  }
}

async function applyRemoteCopy(target: DetailsRestoreTarget, type: ConnectionType, details: ServerDetailsModel): Promise<void> {
  try {
    const remote = target.factory.remoteServerDetailsServiceFactory(type, details);
    const found = await remote.getById(String(details.id));
    if (target.active() !== details) return; // the user chose other details meanwhile
    // A copy that says what the stored details say changes nothing: the services, and what
    // they have begun to load (the menu, the checks), stay.
    if (!found || sameJson(found.toJson(), details.toJson())) return;
    target.apply(found);
  } catch (error) {
    warn('remote server details not read: ', error);
  }
}
