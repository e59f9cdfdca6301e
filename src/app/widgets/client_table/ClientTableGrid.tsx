import Box from '@mui/material/Box';
import type { ClientTableModel } from '../../../models/clientTableModel';
import { ClientTableCard } from './ClientTableCard';

/** The columns of the table grid: 3 on screens wider than 800 pixels, else 2. */
export function tableGridColumns(screenWidth: number): number {
  return screenWidth > 800 ? 3 : 2;
}

/** A room's tables in square cells. */
export function ClientTableGrid(props: { tables: readonly ClientTableModel[]; onSelect: (table: ClientTableModel) => void; opens?: (table: ClientTableModel) => boolean; columns: number }) {
  return (
    <Box
      role="list"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))`, gap: '4px', p: '4px' }}
    >
      {props.tables.map((table, i) => (
        <Box role="listitem" key={i} sx={{ aspectRatio: '1 / 1' }}>
          <ClientTableCard table={table} onSelect={props.onSelect} opens={props.opens} />
        </Box>
      ))}
    </Box>
  );
}
