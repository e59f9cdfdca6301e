import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo, useDeferredValue, useEffect } from 'react';
import type { BasketModel } from '../../../models/basketModel';
import { checkTotal, checkTotalText } from '../../../models/basketTotals';
import { ConnectionType } from '../../../models/serverDetailsModel';
import { useBasketSelector, useHolders } from '../../hooks/holdersContext';
import { useNavigator } from '../navigation/navigatorContext';
import { basketCardColors, hoursMinutes } from './basketCardColors';
import { holdsUnsavedWork } from '../../state/unsavedWork';
import { CoursesTableInfo, visibleCardLines } from './CoursesTableInfo';
import { SpokenName } from '../common/SpokenName';
import { WAITING_TEXT } from '../../../services/outbox/orderOutbox';
import { checkAgeText } from '../../../models/checkAge';
import { useMinuteClock } from '../../hooks/useMinuteClock';

const STRIP = 35;
/** The mark of a basket holding lines (or a comment) the back-end does not have yet. */
export const UNSAVED_MARK = 'не сохранён';
const titleSx = { fontSize: 20, fontWeight: 500, lineHeight: `${STRIP}px`, px: 1, whiteSpace: 'nowrap', overflow: 'hidden' } as const;

/**
 * One basket: «Стол N» on top, start time at the top right, the waiter and the total at the
 * bottom and the lines in between; a basket holding work the back-end does not have is
 * marked "не сохранён". A tap opens the basket with the menu at its root.
 */
export const BasketCard = memo(function BasketCard(props: { basket: BasketModel; basketRoute: string; selected: boolean }) {
  // The basket is edited in place: the card draws again when what it shows of it changes,
  // after the urgent work of the change (the card mostly lies under the open check's page).
  const { basketNotifier } = useHolders();
  // a card on screen whose lines are still to come has them read next
  useEffect(() => basketNotifier.linesWanted(props.basket), [basketNotifier, props.basket]);
  const text = useDeferredValue(useBasketSelector(() => `${basketCardText(props.basket)}|${basketNotifier.orders.isWaiting(props.basket)}`));
  const age = checkAgeText(props.basket.common?.startTime, useMinuteClock());
  return <BasketCardView {...props} text={text} age={age} />;
});

const BasketCardView = memo(function BasketCardView({ basket, basketRoute, selected, age }: { basket: BasketModel; basketRoute: string; selected: boolean; text: string; age: string }) {
  const { basketNotifier, categoriesNotifier, serviceHolder } = useHolders();
  const total = checkTotal(basket, { serverPrices: serviceHolder.connectionType !== ConnectionType.shared_prefs });
  // a check waiting in the outbox says so instead: it is kept, and goes by itself
  const waiting = basketNotifier.orders.isWaiting(basket);
  const unsaved = holdsUnsavedWork(basket) || waiting;
  const mark = waiting ? WAITING_TEXT : UNSAVED_MARK;
  const navigator = useNavigator();
  const common = basket.common;
  const colors = basketCardColors(common?.colorCode, selected);
  const table = common?.tableId ?? '';
  const waiter = basket.user?.common?.name ?? '';
  const open = () => {
    basketNotifier.selected = basket;
    categoriesNotifier.selected = null;
    categoriesNotifier.notifyListeners();
    void navigator.push(basketRoute);
  };
  return (
    <Card square data-testid="basket-card" data-selected={selected || undefined} sx={{ height: '100%', bgcolor: colors.body ?? undefined }}>
      <CardActionArea
        onClick={open}
        sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      >
        <SpokenName>{`Заказ, стол ${table || 'без номера'}${common?.counter ? `, счет ${common.counter}` : ''}${unsaved ? `, ${mark}` : ''}${waiter ? `, официант ${waiter}` : ''}${age ? `, ${age}` : ''}`}</SpokenName>
        <Box aria-hidden sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: STRIP, bgcolor: colors.strip }}>
          <Typography sx={titleSx}>{table ? `Стол ${table}` : 'Без стола'}</Typography>
        </Box>
        <Box aria-hidden sx={{ position: 'absolute', top: 0, right: 0, height: STRIP, bgcolor: colors.strip }}>
          <Typography sx={titleSx}>{hoursMinutes(common?.startTime)}</Typography>
        </Box>
        <Box aria-hidden sx={{ position: 'absolute', top: STRIP, bottom: STRIP, left: 0, right: 0, display: 'flex', flexDirection: 'column' }}>
          {age && (
            <Typography data-testid="basket-age" noWrap sx={{ px: 1, fontSize: 12, lineHeight: '18px', bgcolor: 'rgba(0,0,0,0.45)', color: 'common.white' }}>
              {age}
            </Typography>
          )}
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <CoursesTableInfo courses={basket.courses ?? []} />
          </Box>
        </Box>
        <Box aria-hidden sx={{ position: 'absolute', bottom: 0, left: 0, right: 0, height: STRIP, bgcolor: colors.strip, textAlign: 'center' }}>
          <Typography sx={titleSx}>{checkTotalText(total)}</Typography>
        </Box>
        {waiter && (
          <Typography data-testid="basket-waiter" aria-hidden noWrap sx={{ position: 'absolute', left: 0, bottom: STRIP, maxWidth: '55%', px: 0.75, fontSize: 12, bgcolor: 'rgba(0,0,0,0.45)', color: 'common.white' }}>
            {waiter}
          </Typography>
        )}
        {unsaved && (
          <Typography
            aria-hidden
            data-testid={waiting ? 'basket-waiting' : 'basket-unsaved'}
            sx={{ position: 'absolute', right: 0, bottom: STRIP, px: 0.75, fontSize: 12, fontWeight: 700, bgcolor: waiting ? 'info.dark' : 'warning.dark', color: 'common.white' }}
          >
            {mark}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
});

/** Everything a card shows of its basket, as one text. */
function basketCardText(basket: BasketModel): string {
  const c = basket.common;
  const parts: unknown[] = [c?.colorCode, c?.tableId, basket.user?.common?.name ?? null, c?.counter, c?.startTime?.toIsoString?.() ?? null, c?.totalPrice, holdsUnsavedWork(basket)];
  for (const course of visibleCardLines(basket.courses ?? [])) {
    parts.push(course?.id ?? null, course?.common?.count ?? null, course?.common?.categoryName ?? null, course?.common?.price ?? null);
  }
  return JSON.stringify(parts);
}
