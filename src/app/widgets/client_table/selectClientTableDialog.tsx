import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import type { ClientTableModel } from '../../../models/clientTableModel';
import type { TableRoomModel } from '../../../models/tableRoomModel';
import type { DialogContext } from '../dialogs/dialogHost';
import { TablesByRoomsTabbed } from './TablesByRoomsTabbed';

function TablePickerDialog(props: {
  tablesByRoom: ReadonlyMap<TableRoomModel, readonly ClientTableModel[]>;
  close: (table: ClientTableModel | null) => void;
}) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => props.close(null)} aria-labelledby={titleId} fullWidth maxWidth="md">
      <DialogTitle id={titleId}>Выбери стол</DialogTitle>
      <Box sx={{ height: 'calc(100dvh / 1.2)', maxHeight: 'calc(100dvh - 120px)' }}>
        <TablesByRoomsTabbed tablesByRoom={props.tablesByRoom} onSelect={(t) => props.close(t)} />
      </Box>
    </Dialog>
  );
}

/**
 * The table picker "Выбери стол": one tab per room with its tables. Completes with the
 * table tapped (only free tables can be), or null when dismissed.
 */
export function selectClientTableDialog(
  context: DialogContext,
  tablesByRoom: ReadonlyMap<TableRoomModel, readonly ClientTableModel[]>,
): Promise<ClientTableModel | null> {
  return context.openDialog<ClientTableModel>((close) => <TablePickerDialog tablesByRoom={tablesByRoom} close={close} />);
}
