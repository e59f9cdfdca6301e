/*
 * Asks what to do with the orders in the given baskets and hands the answer to `close`: 'save',
 * 'discard' or 'cancel'. Dismissing the dialog through its own `onClose` gives the same 'cancel'
 * as the button, so the caller has one value to handle for both. The component keeps no state of
 * its own and leaves saving to whoever receives the answer.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { BasketModel } from '../../../models/basketModel';
import { UNSAVED_WORK_TITLE, type UnsavedWorkChoice } from '../../actions/unsavedWorkPrompt';
import type { CloseDialog } from './dialogHost';

/** "стол 5, стол 2, без номера": the tables of the baskets asked about. */
export function unsavedTables(baskets: readonly BasketModel[]): string {
  // Any falsy table id, or a basket without `common`, reads as "без номера". Order and repeats are
  // kept: two baskets at table 5 give "стол 5, стол 5".
  return baskets.map((b) => (b.common?.tableId ? `стол ${b.common.tableId}` : 'без номера')).join(', ');
}

/** «Есть несохранённые позиции» with "Сохранить", "Не сохранять" and "Отмена"; a dismissal cancels. */
export function UnsavedWorkDialog({ baskets, close }: { baskets: readonly BasketModel[]; close: CloseDialog<UnsavedWorkChoice> }) {
  const titleId = useId();
  const bodyId = useId();
  return (
    <Dialog open role="alertdialog" aria-labelledby={titleId} aria-describedby={bodyId} onClose={() => close('cancel')}>
      <DialogTitle id={titleId}>{UNSAVED_WORK_TITLE}</DialogTitle>
      <DialogContent>
        <Typography id={bodyId}>Не сохранены заказы: {unsavedTables(baskets)}.</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close('cancel')}>Отмена</Button>
        <Button color="warning" onClick={() => close('discard')}>
          Не сохранять
        </Button>
        <Button variant="contained" color="secondary" autoFocus onClick={() => close('save')}>
          Сохранить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
