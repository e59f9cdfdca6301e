import type { ClientTableModel } from '../../models/clientTableModel';
import { Filters } from '../../models/common/filters';
import type { TableRoomModel } from '../../models/tableRoomModel';
import { CancellationToken, delay } from '../../utils/cancellation';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';

/** Pause before each room's table load. */
export const TABLE_LOAD_DELAY_MS = 100;

/** The rooms' tables in room order. */
export type TablesByRoom = Map<TableRoomModel, ClientTableModel[]>;

/**
 * The rooms' tables read afresh, each room's load `pauseMs` after the previous one ended;
 * null once cancelled. A failed load rejects the whole load.
 */
export async function loadTablesByRoom(
  holder: Pick<ServiceHolderNotifier, 'clientTableService'>,
  rooms: readonly TableRoomModel[],
  pauseMs: number = TABLE_LOAD_DELAY_MS,
  token = new CancellationToken(),
): Promise<TablesByRoom | null> {
  const cancelled = new Promise<null>((resolve) => token.onCancel(() => resolve(null)));
  const tablesByRoom: TablesByRoom = new Map();
  for (const room of rooms) {
    if (!(await delay(pauseMs, token))) return null;
    const tables = await Promise.race([
      holder.clientTableService.getAll({ cached: false, filters: Filters.of([['roomId', room.id]]) }),
      cancelled,
    ]);
    if (tables === null || token.cancelled) return null;
    tablesByRoom.set(room, tables);
  }
  return tablesByRoom;
}

/** A table is free while nobody's name is on it (missing or empty). */
export function isTableFree(table: ClientTableModel): boolean {
  const user = table.common?.username;
  return user === null || user === undefined || user === '';
}
