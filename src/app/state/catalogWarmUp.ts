import { ConnectionType } from '../../models/serverDetailsModel';
import { warn } from '../../utils/log';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';
import { loadTablesByRoom } from './tablesByRoom';

/** How long after a login the lists are asked for: the login's own loads (the checks) go first. */
export const WARM_UP_DELAY_MS = 3000;

/**
 * Loads, in the background, the lists a new check needs (tariffs, rooms with their tables,
 * printers) as their screens ask for them, so that each is kept on the device before the
 * back-office may drop, even if nobody opened a new check yet. A failure is only logged.
 */
export async function warmCatalog(
  holder: Pick<ServiceHolderNotifier, 'connectionType' | 'tariffService' | 'printerService' | 'tableRoomService' | 'clientTableService'>,
  delayMs = WARM_UP_DELAY_MS,
): Promise<void> {
  if (holder.connectionType === ConnectionType.shared_prefs) return;
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  const { tariffService, printerService, tableRoomService } = holder;
  const results = await Promise.allSettled([
    tariffService.getAll(),
    printerService.getAll(),
    tableRoomService.getAll().then((rooms) => loadTablesByRoom(holder, rooms)),
  ]);
  for (const r of results) if (r.status === 'rejected') warn('catalog warm-up: ', r.reason);
}
