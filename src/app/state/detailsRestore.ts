import type { ConnectionType, ServerDetailsModel } from '../../models/serverDetailsModel';
import { backEndReady, loadRemoteBackEnds, type ServiceFactoryApi } from '../../services/backEnds/serviceFactory';
import { sameJson } from '../../utils/json';
import { warn } from '../../utils/log';
import { prefs } from '../../utils/prefsHelper';
import { parseSavedDetails, serverDetailsKey } from './storedDetails';

/** What the start-up restore does through the service holder. */
export interface DetailsRestoreTarget {
  readonly factory: ServiceFactoryApi;
  /** The details active now. */
  active(): ServerDetailsModel | null;
  /** Makes restored details active; throws when a back-end refuses them. */
  apply(details: ServerDetailsModel): void;
  /** The saved details cannot be read or used (the holder waits on services that say why). */
  unusable(cause: unknown): void;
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
