import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import type { ClientTableModel } from '../../../models/clientTableModel';
import type { TableRoomModel } from '../../../models/tableRoomModel';
import type { DialogContext } from '../dialogs/dialogHost';

/**
 * Placeholder table picker ("Выбери стол"): the rooms' tables as one list; occupied tables
 * cannot be chosen. The order screens replace it with the tabbed picker.
 */
export function selectClientTableDialog(
  context: DialogContext,
  tablesByRoom: Map<TableRoomModel, ClientTableModel[]>,
): Promise<ClientTableModel | null> {
  return context.openDialog<ClientTableModel>((close) => (
    <Dialog open onClose={() => close(null)} aria-label="Выбери стол">
      <DialogTitle>Выбери стол</DialogTitle>
      <List>
        {[...tablesByRoom.entries()].map(([room, tables], r) => (
          <li key={r}>
            <ul style={{ padding: 0 }}>
              <ListSubheader>{room.common?.name ?? ''}</ListSubheader>
              {tables.map((table, t) => (
                <ListItemButton key={t} disabled={!!table.common?.username} onClick={() => close(table)}>
                  <ListItemText primary={table.common?.name ?? ''} secondary={table.common?.username ?? ''} />
                </ListItemButton>
              ))}
            </ul>
          </li>
        ))}
      </List>
    </Dialog>
  ));
}
