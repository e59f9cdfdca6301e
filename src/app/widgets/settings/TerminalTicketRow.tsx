import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useHolders } from '../../hooks/holdersContext';
import { useNotifier } from '../../hooks/useNotifier';

export const TERMINAL_TICKET_LABEL = 'Печатать заказ на терминале';

/**
 * The switch of the order ticket on the terminal's built-in printer: shown only where the
 * device may have one. The whole row is the switch's label, so a tap anywhere on it switches.
 */
export function TerminalTicketRow() {
  const setting = useNotifier(useHolders().serviceHolder.terminalTicket);
  if (!setting.available) return null;
  return (
    <ListItem
      component="label"
      secondaryAction={
        <Switch
          edge="end"
          checked={setting.enabled}
          onChange={(e) => (setting.enabled = e.target.checked)}
          slotProps={{ input: { 'aria-label': TERMINAL_TICKET_LABEL } }}
        />
      }
    >
      <ListItemIcon>
        <ReceiptLongIcon />
      </ListItemIcon>
      <ListItemText primary={TERMINAL_TICKET_LABEL} secondary="после каждого сохранения новых позиций" />
    </ListItem>
  );
}
