import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useId } from 'react';
import { useNotifier } from '../../hooks/useNotifier';
import type { NewCheckChoice, NewCheckChooser } from '../../state/newCheckChooser';
import type { DialogContext } from '../dialogs/dialogHost';
import { NewCheckChooserView } from './NewCheckChooserView';

function NewCheckDialog(props: { chooser: NewCheckChooser; close: (choice: NewCheckChoice | null) => void }) {
  const chooser = useNotifier(props.chooser);
  const { close } = props;
  const titleId = useId();
  // A single tariff that needs no asking, found once the lists are in, closes the dialog on it.
  const automatic = chooser.asks === false ? chooser.automaticChoice : null;
  useEffect(() => {
    if (automatic) close(automatic);
  }, [automatic, close]);
  return (
    <Dialog
      open
      onClose={() => close(null)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="md"
      slotProps={{ paper: { sx: { height: 'calc(100dvh - 64px)', maxHeight: 'calc(100dvh - 64px)' } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
        <DialogTitle id={titleId} sx={{ pb: 0, flex: 1 }}>
          Новый счет
        </DialogTitle>
        <Button onClick={() => close(null)} sx={{ mt: 1, minHeight: 48 }}>
          Отмена
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <NewCheckChooserView chooser={chooser} onChoose={close} />
      </Box>
    </Dialog>
  );
}

/**
 * The "Новый счет" dialog over the chooser: the tariffs and the tables on one screen, with
 * «Отмена» at its top. Completes with the choice tapped, or null when dismissed.
 */
export function newCheckDialog(context: DialogContext, chooser: NewCheckChooser): Promise<NewCheckChoice | null> {
  return context.openDialog<NewCheckChoice>((close) => <NewCheckDialog chooser={chooser} close={close} />);
}
