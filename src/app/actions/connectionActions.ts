import type { ServerDetailsModel } from '../../models/serverDetailsModel';
import { delay } from '../../utils/cancellation';
import { BasicException } from '../../utils/exceptions';
import { log, warn } from '../../utils/log';
import { clearPrefs } from '../../utils/prefsHelper';
import { ServerDetailsCallbackAction, type ServerSettingsState } from '../state/serverSettingsState';
import { mergeRemoteDetails } from '../state/storedDetails';

/**
 * What the connection list reports: synchronise with an entry, or remove it. Both ask first
 * when they would drop baskets holding unsaved work (a synchronisation always does, removing
 * the active connection does); nothing changes until the waiter has answered. Settles once the
 * action has started (or was refused).
 */
export async function onConnectionAction(state: ServerSettingsState, action: ServerDetailsCallbackAction, details: ServerDetailsModel | null): Promise<void> {
  if (state.asking) return;
  if (action === ServerDetailsCallbackAction.remove) {
    if (details) await state.removeConnection(details);
    return;
  }
  log('selected server details :: ', details?.formattedDetails ?? 'null');
  // A second press while a synchronisation runs changes nothing (not even the active details).
  if (!details || state.syncing) return;
  const may = state.mayDropBaskets();
  if (!(may === true || (await may)) || state.syncing) return;
  try {
    state.activate(details);
  } catch (error) {
    void state.ui.showErrorDialog(error);
    return;
  }
  void synchronise(state);
}

/**
 * Clears every local copy and cache and reads everything again: the saved connections are
 * stored anew (each merged with its back-end's copy), then the five catalog services are
 * refreshed one after the other. The saved list is held in memory until it is stored again,
 * so a failure on the way loses no connection; any failure ends the synchronisation with the
 * error dialog and leaves the screen usable. A press while one runs changes nothing.
 */
export async function synchronise(state: ServerSettingsState): Promise<void> {
  log('sync button clicked');
  if (state.syncing) return;
  state.beginSync();
  try {
    await synchroniseAll(state);
  } catch (error) {
    warn('synchronization failed: ', error);
    state.endSync(true);
    await state.ui.showErrorDialog(error);
    return;
  }
  state.endSync(false);
}

async function synchroniseAll(state: ServerSettingsState): Promise<void> {
  const { holder, basketNotifier, categoriesNotifier } = state;
  const saved = await holder.serverDetailsService.getAll();
  log('synchronizing...');
  const settings = { notifications: holder.notificationsEnabled, columns: holder.gridCrossAxisCount, wide: holder.wideScreenFlagChosen ? holder.wideScreenFlag : null };
  // The stores are emptied before anything is written again, so no write is lost to the clearing.
  await holder.resetAll();
  basketNotifier.reset();
  categoriesNotifier.reset();
  await clearPrefs();
  // The display settings are the user's, not a copy of the back-end's: they stay.
  holder.notificationsEnabled = settings.notifications;
  holder.gridCrossAxisCount = settings.columns;
  // a layout never chosen goes on following the screen
  if (settings.wide !== null) holder.wideScreenFlag = settings.wide;

  await storeAgain(state, saved);
  for (const record of saved) {
    const type = record.common?.connectionType ?? null;
    if (type === null) throw new BasicException(`Не указан тип подключения: ${record.common?.name ?? 'null'}`);
    let merged = record;
    try {
      merged = await mergeRemoteDetails(record, holder.factory.remoteServerDetailsServiceFactory(type, record));
    } catch (error) {
      warn('remote server details not merged: ', error);
    }
    void storeMerged(state, record, merged);
  }
  await refreshChain(state);
  await delay(state.stepDelayMs);
  categoriesNotifier.pullRootItems().catch((error: unknown) => warn('menu reload: ', error));
  void holder.pullUsers();
  log('synchronization completed.');
  // said whatever "Уведомления" says: the waiter pressed the button and waits to hear it is done
  state.ui.showSnackBar(`Синхронизация завершилась успешно (${state.currentDetails?.common?.name ?? 'null'})`, 'Ок');
}

/** Stores every saved record again; when one cannot be stored, the rest are still tried. */
async function storeAgain(state: ServerSettingsState, saved: readonly ServerDetailsModel[]): Promise<void> {
  let failure: unknown = null;
  for (const record of saved) {
    try {
      state.afterStored(await state.holder.serverDetailsService.updateOne(record));
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== null) throw failure;
}

/**
 * Stores the merged copy of a saved record. When the back-end knows the connection under
 * another id, the entry under the old id goes, so the list never holds one connection twice.
 */
async function storeMerged(state: ServerSettingsState, record: ServerDetailsModel, merged: ServerDetailsModel): Promise<void> {
  try {
    const stored = await state.setServerDetailsFunc(merged);
    if (record.id !== null && stored.id !== record.id) {
      await state.holder.serverDetailsService.deleteOne(record);
      state.rebuild();
    }
  } catch (error) {
    warn('merged server details not stored: ', error);
  }
}

/** Refreshes the services one after the other, a step apart; a failed link fails every later one. */
function refreshChain(state: ServerSettingsState): Promise<void> {
  let previous: Promise<void> = Promise.resolve();
  for (const name of [...state.services.keys()]) {
    const link = previous.then(async () => {
      await delay(state.stepDelayMs);
      const service = state.services.get(name);
      if (service) await service.getAll({ cached: false });
      state.rebuild();
    });
    state.trackLink(name, link);
    previous = link;
  }
  return previous;
}
