/*
 * Lets the waiter tick several priced items in a modal dialog and hands them back together through
 * `onClose`. A tap on a row runs `toggle`, which puts a new array into the local state, and the
 * next render draws each row's box from that array. The parent hears nothing of single ticks: OK
 * passes the whole selection, while closing the dialog in another way passes null. The dialog is
 * drawn open for as long as it is mounted, so the parent has to remove it once it has the answer.
 */
import Button from '@mui/material/Button';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useId, useState } from 'react';
import type { NamePriceHolder } from '../../../models/common/nameHolder';
import { formatMoney } from '../../../utils/money';
import { phonePaperSx } from './dialogStyles';

/**
 * The check rows of the garnish dialog. The selection starts empty and keeps the order in
 * which the rows were ticked; unticking removes the item.
 */
export function CheckboxItemSelector<T extends NamePriceHolder>(props: {
  items: readonly T[];
  title: string;
  /**
   * Null means the dialog was dismissed; an empty array means OK was pressed with nothing ticked,
   * since OK is never disabled.
   */
  onClose: (value: T[] | null) => void;
}) {
  const { items, title, onClose } = props;
  // Holds the objects of `items` themselves, compared by reference. If the parent passed equal
  // copies while the dialog is open, the rows would look unticked although the old objects were
  // still in the answer.
  const [selected, setSelected] = useState<T[]>([]);
  const titleId = useId();
  // Works from the latest state, so quick taps in a row each count. Ticking B, then A, then B
  // again gives [B], [B, A], [A].
  const toggle = (item: T) =>
    setSelected((s) => (s.includes(item) ? s.filter((x) => x !== item) : [...s, item]));
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { ...phonePaperSx, maxWidth: 400 } } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <List dense component="div" role="group" aria-labelledby={titleId}>
          {items.map((item, i) => {
            const checked = selected.includes(item);
            // Built from the index because names may repeat or be missing. The id sits on the text
            // block, so both name and price label the row.
            const labelId = `${titleId}-${i}`;
            return (
              <ListItemButton
                key={i}
                role="checkbox"
                aria-checked={checked}
                aria-labelledby={labelId}
                onClick={() => toggle(item)}
              >
                {/* the row is the checkbox; its box is only drawn (a real one inside would nest a control in a control) */}
                <ListItemIcon sx={{ minWidth: 40, color: checked ? 'secondary.main' : undefined }} aria-hidden>
                  {checked ? <CheckBoxIcon /> : <CheckBoxOutlineBlankIcon />}
                </ListItemIcon>
                <ListItemText
                  id={labelId}
                  primary={item.name ?? ''}
                  secondary={formatMoney(item.price)}
                />
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" color="secondary" onClick={() => onClose(selected)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
