import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { useHolders } from '../../hooks/holdersContext';
import { useNotifier } from '../../hooks/useNotifier';
import { SwitchRow } from './SwitchRow';

export const TERMINAL_TICKET_LABEL = 'Печатать заказ на терминале';

/**
 * The switch of the order ticket on the terminal's built-in printer: shown only where the
 * device may have one.
 */
export function TerminalTicketRow() {
  const setting = useNotifier(useHolders().serviceHolder.terminalTicket);
  if (!setting.available) return null;
  return (
    <SwitchRow
      icon={<ReceiptLongIcon />}
      label={TERMINAL_TICKET_LABEL}
      secondary="после каждого сохранения новых позиций"
      checked={setting.enabled}
      onChange={(checked) => (setting.enabled = checked)}
    />
  );
}
