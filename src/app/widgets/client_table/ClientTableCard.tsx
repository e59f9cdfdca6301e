import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import type { ClientTableModel } from '../../../models/clientTableModel';
import { HexColor } from '../../../utils/hexColor';
import { isTableFree } from '../../state/tablesByRoom';
import { SpokenName } from '../common/SpokenName';

export { isTableFree };

/** The colour of a table card: a free table its own colour (else grey 700), an occupied one grey 800. */
export function tableCardColor(table: ClientTableModel): string {
  if (!isTableFree(table)) return grey[800];
  return HexColor.fromHexToCss(table.common?.colorCode) ?? grey[700];
}

const cut = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' } as const;

/**
 * One table: its name at the top left, the waiter on it centred; a free table can be chosen, and
 * an occupied one where `opens` says so (the waiter's own check is there).
 */
export function ClientTableCard({ table, onSelect, opens }: { table: ClientTableModel; onSelect: (table: ClientTableModel) => void; opens?: (table: ClientTableModel) => boolean }) {
  const free = isTableFree(table);
  const enabled = free || (opens?.(table) ?? false);
  const name = table.common?.name ?? '';
  const user = table.common?.username ?? '';
  return (
    <Card square sx={{ height: '100%', bgcolor: tableCardColor(table) }} data-testid="table-card" data-free={free || undefined}>
      <ButtonBase
        disabled={!enabled}
        aria-disabled={!enabled || undefined}
        onClick={() => onSelect(table)}
        sx={{ width: '100%', height: '100%', position: 'relative', display: 'block', textAlign: 'left' }}
      >
        <SpokenName>{free ? `Стол ${name}` : `Стол ${name}, занят: ${user}`}</SpokenName>
        <Typography aria-hidden sx={{ position: 'absolute', top: 4, left: 6, right: 4, fontSize: 20, fontWeight: 500, ...cut }}>{name}</Typography>
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 0.5 }}>
          <Typography sx={{ ...cut, maxWidth: '100%' }}>{user}</Typography>
        </Box>
      </ButtonBase>
    </Card>
  );
}
