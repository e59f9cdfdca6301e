/*
 * Shows one room's tables at a time under a scrollable bar of room tabs. The chosen tab is kept
 * here as a position, while the map of rooms comes from the parent on every render; taps on tables
 * pass straight through to the parent. The window's width, followed through resize events, sets
 * the grid's column count.
 */
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useState } from 'react';
import type { ClientTableModel } from '../../../models/clientTableModel';
import type { TableRoomModel } from '../../../models/tableRoomModel';
import { ClientTableGrid, tableGridColumns } from './ClientTableGrid';

/**
 * Without a window the width is 0, which the grid's column rule turns into two columns.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    // Removal needs the same function object that was added, hence the named handler.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** One tab per room, in the map's order, each with the room's table grid. */
export function TablesByRoomsTabbed(props: {
  tablesByRoom: ReadonlyMap<TableRoomModel, readonly ClientTableModel[]>;
  onSelect: (table: ClientTableModel) => void;
  /** Whether an occupied table can still be tapped (the waiter's own check is there). */
  opens?: (table: ClientTableModel) => boolean;
}) {
  const rooms = [...props.tablesByRoom.entries()];
  const [index, setIndex] = useState(0);
  const width = useScreenWidth();
  // The map may shrink while a later tab is chosen: with index 4 and two rooms, room 1 is shown.
  // With no rooms the index becomes -1, the entry is undefined and no panel is drawn.
  const current = rooms[Math.min(index, rooms.length - 1)];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="default" elevation={0}>
        <Tabs value={Math.min(index, Math.max(0, rooms.length - 1))} onChange={(_e, v: number) => setIndex(v)} variant="scrollable" scrollButtons="auto" aria-label="Залы">
          {rooms.map(([room], i) => (
            <Tab key={i} icon={<MeetingRoomIcon />} label={room.common?.name ?? ''} sx={{ minWidth: 50 }} id={`room-tab-${i}`} aria-controls={`room-panel-${i}`} />
          ))}
        </Tabs>
      </AppBar>
      {current && (
        <Box role="tabpanel" id={`room-panel-${index}`} aria-labelledby={`room-tab-${index}`} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ClientTableGrid tables={current[1]} onSelect={props.onSelect} opens={props.opens} columns={tableGridColumns(width)} />
        </Box>
      )}
    </Box>
  );
}
