import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

/** The dark background grey of wheel pickers. */
export const wheelBackground = '#1c1c1e';

/**
 * A popup sliding up from the bottom edge: 216 px high with 6 px free at its top, holding
 * the picker inside the safe area (the top edge excepted). A tap outside closes it, and so
 * does a choice made: a tap on an entry, or Enter (scrolling the wheel only browses).
 */
export function BottomWheelPopup({ picker, onClose }: { picker: ReactNode; onClose: () => void }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { bgcolor: wheelBackground, backgroundImage: 'none' },
          role: 'dialog',
          'aria-label': 'Выбор',
        },
      }}
    >
      <Box
        onClick={(e) => {
          if (e.target instanceof Element && e.target.closest('[role="option"]')) onClose();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onClose();
        }}
        sx={{
          height: 216,
          pt: '6px',
          boxSizing: 'border-box',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {picker}
      </Box>
    </Drawer>
  );
}
