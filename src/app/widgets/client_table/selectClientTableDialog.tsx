/*
 * Opens a modal table picker and answers with a promise. The dialog starts from what the caller
 * has already loaded, either the tables or the load error, and can load again itself when given a
 * reload function. Every way out goes through one closing function, which also makes a reload
 * still under way lose its effect.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useRef, useState } from 'react';
import type { ClientTableModel } from '../../../models/clientTableModel';
import type { TableRoomModel } from '../../../models/tableRoomModel';
import type { TablePickerOptions } from '../../actions/screenContext';
import { LoadFailure } from '../common/LoadFailure';
import type { DialogContext } from '../dialogs/dialogHost';
import { TablesByRoomsTabbed } from './TablesByRoomsTabbed';

/**
 * One state at a time, so tables and an error can never be held together; the tables are reachable
 * only once loaded.
 */
type TablesState =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'loaded'; tablesByRoom: ReadonlyMap<TableRoomModel, readonly ClientTableModel[]> };

export const TABLES_LOAD_FAILED = 'Не удалось загрузить столы';

function TablePickerDialog(props: {
  tablesByRoom: ReadonlyMap<TableRoomModel, readonly ClientTableModel[]>;
  options: TablePickerOptions;
  close: (table: ClientTableModel | null) => void;
}) {
  const { options, close } = props;
  const titleId = useId();
  // Read on the first render only: later changes of the props do not reach an open dialog. A load
  // error wins over the map, and since only undefined means no error, a null error also counts as
  // a failure.
  const [state, setState] = useState<TablesState>(() =>
    options.loadError !== undefined ? { kind: 'failed', error: options.loadError } : { kind: 'loaded', tablesByRoom: props.tablesByRoom },
  );
  // Turns false on closing, so that a reload finishing afterwards sets no state.
  const live = useRef(true);
  // Left undefined when the caller gives no reload, so the failure is then shown without a retry
  // handler.
  const retry = options.reload
    ? () => {
        const reload = options.reload!;
        // Replaces the failure and its retry by the spinner, so a second reload cannot be started
        // while one runs.
        setState({ kind: 'loading' });
        reload().then(
          (tablesByRoom) => live.current && setState({ kind: 'loaded', tablesByRoom }),
          (error: unknown) => live.current && setState({ kind: 'failed', error }),
        );
      }
    : undefined;
  const closeDialog = (table: ClientTableModel | null) => {
    // Cleared before the caller is told; the reload itself is not cancelled, only its result is
    // dropped.
    live.current = false;
    close(table);
  };
  // No `opens` is passed to the tabs below, which is why occupied tables stay disabled here,
  // unlike in the new check chooser.
  return (
    <Dialog open onClose={() => closeDialog(null)} aria-labelledby={titleId} fullWidth maxWidth="md">
      <DialogTitle id={titleId}>Выбери стол</DialogTitle>
      {state.kind === 'loaded' ? (
        <Box sx={{ height: 'calc(100dvh / 1.2)', maxHeight: 'calc(100dvh - 120px)' }}>
          <TablesByRoomsTabbed tablesByRoom={state.tablesByRoom} onSelect={(t) => closeDialog(t)} />
        </Box>
      ) : state.kind === 'failed' ? (
        <LoadFailure what={TABLES_LOAD_FAILED} error={state.error} onRetry={retry} />
      ) : (
        <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      )}
    </Dialog>
  );
}

/**
 * The table picker "Выбери стол": one tab per room with its tables. Completes with the
 * table tapped (only free tables can be), or null when dismissed. Tables that could not be
 * loaded are said to be so, with "Повторить" when they can be loaded again, never shown as
 * empty rooms.
 */
export function selectClientTableDialog(
  context: DialogContext,
  tablesByRoom: ReadonlyMap<TableRoomModel, readonly ClientTableModel[]>,
  options: TablePickerOptions = {},
): Promise<ClientTableModel | null> {
  return context.openDialog<ClientTableModel>((close) => <TablePickerDialog tablesByRoom={tablesByRoom} options={options} close={close} />);
}
