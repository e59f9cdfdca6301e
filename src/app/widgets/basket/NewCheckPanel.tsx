import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { startNewBasket } from '../../actions/basketActions';
import { useHolders, useServiceHolderSelector } from '../../hooks/holdersContext';
import { NewCheckChooser } from '../../state/newCheckChooser';
import { ownChecksOf } from '../../state/ownTableCheck';
import { NewCheckChooserView } from '../client_table/NewCheckChooserView';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import { useNewBasketFlow } from './useNewBasketFlow';

/**
 * The "new check" chooser beside the checks on the wide layout: a tap on a free table (or on
 * a tariff without a table) begins the check, without "Новый" first. Its lists load afresh
 * whenever the page shows again (a table may have been taken meanwhile) and when the
 * connection changes.
 */
export function NewCheckPanel({ basketRoute }: { basketRoute: string }) {
  const { serviceHolder, basketNotifier } = useHolders();
  const connection = useServiceHolderSelector((h) => h.connectionKey);
  const [chooser] = useState(() => new NewCheckChooser(serviceHolder, { ownChecks: () => ownChecksOf(basketNotifier) }));
  const context = useScreenContext();
  const startFlow = useNewBasketFlow(basketRoute, context);
  useEffect(() => {
    void chooser.open();
  }, [chooser, connection]);
  return (
    <Box
      component="aside"
      aria-labelledby="new-check-panel-title"
      sx={{ width: 'min(440px, 40%)', flexShrink: 0, minHeight: 0, display: 'flex', flexDirection: 'column', borderLeft: 1, borderColor: 'divider' }}
    >
      <Typography id="new-check-panel-title" component="h2" variant="h6" sx={{ px: 2, pt: 1 }}>
        Новый счет
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <NewCheckChooserView chooser={chooser} onChoose={(choice) => void startFlow(() => startNewBasket(context, choice))} />
      </Box>
    </Box>
  );
}
