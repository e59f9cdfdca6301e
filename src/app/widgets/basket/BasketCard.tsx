import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { BasketModel } from '../../../models/basketModel';
import { useHolders } from '../../hooks/holdersContext';
import { plainAmount } from '../common/plainNumber';
import { useNavigator } from '../navigation/navigatorContext';
import { basketCardColors, hoursMinutes } from './basketCardColors';
import { CoursesTableInfo } from './CoursesTableInfo';

const STRIP = 35;
/** The mark of a basket holding lines (or a comment) the back-end does not have yet. */
export const UNSAVED_MARK = 'не сохранён';
const titleSx = { fontSize: 20, fontWeight: 500, lineHeight: `${STRIP}px`, px: 1, whiteSpace: 'nowrap', overflow: 'hidden' } as const;

/**
 * One basket: table on top, start time at the top right, total at the bottom and the lines
 * in between; a basket holding work the back-end does not have is marked "не сохранён". A tap
 * opens the basket with the menu at its root.
 */
export function BasketCard({
  basket,
  basketRoute,
  selected,
  unsaved = false,
}: {
  basket: BasketModel;
  basketRoute: string;
  selected: boolean;
  unsaved?: boolean;
}) {
  const { basketNotifier, categoriesNotifier } = useHolders();
  const navigator = useNavigator();
  const common = basket.common;
  const colors = basketCardColors(common?.colorCode, selected);
  const table = common?.tableId ?? '';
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
        aria-label={`Заказ, стол ${table || 'без номера'}${common?.counter ? `, счет ${common.counter}` : ''}${unsaved ? `, ${UNSAVED_MARK}` : ''}`}
        sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      >
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: STRIP, bgcolor: colors.strip }}>
          <Typography sx={titleSx}>{table}</Typography>
        </Box>
        <Box sx={{ position: 'absolute', top: 0, right: 0, height: STRIP, bgcolor: colors.strip }}>
          <Typography sx={titleSx}>{hoursMinutes(common?.startTime)}</Typography>
        </Box>
        <Box sx={{ position: 'absolute', top: STRIP, bottom: STRIP, left: 0, right: 0 }}>
          <CoursesTableInfo courses={basket.courses ?? []} />
        </Box>
        <Box sx={{ position: 'absolute', bottom: 0, left: 0, right: 0, height: STRIP, bgcolor: colors.strip, textAlign: 'center' }}>
          <Typography sx={titleSx}>{plainAmount(common?.totalPrice)}</Typography>
        </Box>
        {unsaved && (
          <Typography
            data-testid="basket-unsaved"
            sx={{ position: 'absolute', right: 0, bottom: STRIP, px: 0.75, fontSize: 12, fontWeight: 700, bgcolor: 'warning.dark', color: 'common.white' }}
          >
            {UNSAVED_MARK}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}
