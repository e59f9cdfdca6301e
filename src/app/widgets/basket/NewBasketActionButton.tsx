/*
 * Turns taps into changes of the basket search and into new checks. A search text goes from the
 * dialog to the basket notifier, and its searchEnabled and searchCriteria come back through the
 * selector to decide whether the clearing button is drawn, so no search state is kept here. A new
 * check runs inside the flow that useNewBasketFlow returns.
 */
import ClearIcon from '@mui/icons-material/Clear';
import LocalCafeIcon from '@mui/icons-material/LocalCafe';
import SearchIcon from '@mui/icons-material/Search';
import Fab from '@mui/material/Fab';
import { chooseNewBasket } from '../../actions/basketActions';
import { useBasketSelector, useHolders } from '../../hooks/holdersContext';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import { KeyboardType } from '../dialogs/keyboardType';
import { showUserInputDialog } from '../dialogs/userDialogs';
import { useNewBasketFlow } from './useNewBasketFlow';

/**
 * The buttons are placed against the nearest positioned ancestor. Each is fixed by its right edge,
 * so the clearing button grows to the left with a longer text and never over the search button.
 */
const fabSx = { position: 'absolute', bottom: 16, borderRadius: '5px', zIndex: 2 } as const;

/**
 * The floating buttons of the basket list: "Новый" (the tariff and the table on one screen,
 * then the guests and the basket screen), the table search, and, while a search is on, a
 * button that clears it.
 */
export function NewBasketActionButton({ basketRoute }: { basketRoute: string }) {
  const { basketNotifier: notifier } = useHolders();
  const [searchEnabled, searchCriteria] = useBasketSelector((b) => [b.searchEnabled, b.searchCriteria] as const);
  const context = useScreenContext();
  const startFlow = useNewBasketFlow(basketRoute, context);

  const search = async () => {
    const text = await showUserInputDialog(context, '# стола', 'Поиск стола', {
      initialValue: notifier.searchCriteria,
      keyboardType: KeyboardType.numberSignedDecimal,
    });
    // A dismissed dialog ends a running search just as an emptied field does; it does not keep the
    // old one.
    if (text === null || text === '') notifier.resetSearch();
    else notifier.setSearchQuery(text);
  };

  const newBasket = () => startFlow(() => chooseNewBasket(context));

  return (
    <>
      {searchEnabled && (
        <Fab variant="extended" color="default" onClick={() => notifier.resetSearch()} sx={{ ...fabSx, right: 195 }} aria-label={`Сбросить поиск ${searchCriteria}`}>
          <ClearIcon sx={{ mr: 0.5 }} />
          {searchCriteria}
        </Fab>
      )}
      <Fab variant="extended" color="default" onClick={() => void search()} sx={{ ...fabSx, right: 125 }} aria-label="Поиск стола">
        <SearchIcon />
      </Fab>
      <Fab variant="extended" color="secondary" onClick={() => void newBasket()} sx={{ ...fabSx, right: 16 }}>
        <LocalCafeIcon sx={{ mr: 0.5 }} />
        Новый
      </Fab>
    </>
  );
}
