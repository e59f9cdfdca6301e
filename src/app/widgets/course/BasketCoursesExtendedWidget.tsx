import PrintIcon from '@mui/icons-material/Print';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { BasketModel } from '../../../models/basketModel';
import { printBasket, saveFromButton } from '../../actions/basketActions';
import { useBasketSelector, useHolders } from '../../hooks/holdersContext';
import { useWarmSaveConnection } from '../../hooks/useWarmSaveConnection';
import type { BasketNotifier } from '../../state/basketNotifier';
import { attentionColor, onAttentionColor } from '../../theme';
import { plainAmount } from '../common/plainNumber';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import type { DialogContext } from '../dialogs/dialogHost';
import { KeyboardType } from '../dialogs/keyboardType';
import { showUserInputDialog } from '../dialogs/userDialogs';
import { BasketCourseList } from './BasketCourseList';
import { basketHeader, deviceLinesTotal, deviceSumText } from './basketHeader';
import { formatCurrency } from './currency';

const TOP_BAR = 50;

/** A whole number as text: the fractional part dropped, 0 when missing. */
function whole(value: number | null | undefined): string {
  return String(Math.trunc(value ?? 0));
}

/**
 * The panel's comment cell: asks for the comment, starting from the current one. A changed
 * answer becomes the comment (an empty one removes it) and marks the basket unsaved; a
 * dismissed dialog changes nothing, so closing it never loses a comment.
 */
export async function editBasketComment(context: DialogContext, notifier: BasketNotifier, basket: BasketModel | null): Promise<void> {
  const current = basket?.common?.comment ?? '';
  const answer = await showUserInputDialog(context, 'Комментарий', '', { keyboardType: KeyboardType.text, initialValue: current });
  if (answer === null || !basket?.common) return;
  if (answer === current) return;
  basket.common.comment = answer === '' ? null : answer;
  basket.common.savedFlag = false;
  notifier.notifyListeners();
}

function Cell(props: {
  shade: number;
  subtitle?: string;
  /** A second, smaller line under the main text (its own label for screen readers). */
  footnote?: { text: string; label: string } | null;
  /** Main text drawn dimmer: a hint standing in for an empty value. */
  dim?: boolean;
  children: ReactNode;
  onClick?: () => void;
  label?: string;
  flex?: number;
}) {
  const theme = useTheme();
  const body = (
    <>
      {props.subtitle !== undefined && (
        <Typography component="span" sx={{ position: 'absolute', top: 2, left: 4, fontSize: 10 }}>
          {props.subtitle}
        </Typography>
      )}
      <Typography
        component="span"
        data-testid="cell-main"
        sx={{ fontSize: 18, px: 0.5, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', opacity: props.dim ? 0.6 : 1 }}
      >
        {props.children}
      </Typography>
      {props.footnote && (
        <Typography
          component="span"
          aria-label={props.footnote.label}
          sx={{ fontSize: 12, px: 0.5, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontStyle: 'italic' }}
        >
          {props.footnote.text}
        </Typography>
      )}
    </>
  );
  const sx = {
    position: 'relative',
    flex: props.flex ?? 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: alpha(theme.palette.primary.main, props.shade),
    color: theme.palette.text.primary,
  } as const;
  return props.onClick ? (
    <ButtonBase sx={sx} onClick={props.onClick} aria-label={props.label}>
      {body}
    </ButtonBase>
  ) : (
    <Box sx={sx} aria-label={props.label}>
      {body}
    </Box>
  );
}

/**
 * The basket panel: owner, comment and check number on top; the lines in between; service
 * charge, discount and total below, with "Сохранить" while something is unsaved and
 * "Распечатать чек" otherwise. Nothing of the basket's money is computed here.
 */
export function BasketCoursesExtendedWidget() {
  // Everything the panel shows of the open basket, but not the busy flag (the overlay's).
  useBasketSelector((b) => b.contentVersion);
  const notifier = useHolders().basketNotifier;
  const context = useScreenContext();
  const theme = useTheme();
  const basket = notifier.selected;
  const courses = notifier.courses;
  const unsaved = notifier.hasUnsavedData;
  const common = basket?.common ?? null;
  const bottom = courses.length > 0 ? 150 : 75;
  const header = basketHeader(basket);
  const comment = common?.comment ?? '';
  const deviceSum = deviceLinesTotal(courses, common?.totalPrice);
  useWarmSaveConnection(courses.length > 0 && unsaved);

  const onSave = () => {
    if (basket) saveFromButton(context, basket);
  };
  const onPrint = () => {
    if (basket) void printBasket(context, basket);
  };

  return (
    <Box data-testid="basket-panel" sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: TOP_BAR, display: 'flex' }}>
        <Cell shade={0.35} label="Официант" subtitle={basket ? 'Официант' : undefined}>{`${header.waiter}${unsaved ? '*' : ''}`}</Cell>
        <Cell
          shade={0.25}
          label="Комментарий"
          subtitle={basket && comment !== '' ? 'Комментарий' : undefined}
          dim={basket !== null && comment === ''}
          onClick={() => void editBasketComment(context, notifier, basket)}
        >
          {comment !== '' ? comment : basket ? 'Комментарий…' : ''}
        </Cell>
        <Cell shade={0.35} label="Номер счета" subtitle={header.place || undefined}>
          {header.number}
        </Cell>
      </Box>
      {basket && (
        <Box sx={{ position: 'absolute', top: TOP_BAR, bottom, left: 0, right: 0, overflowY: 'auto', pt: 0.5 }}>
          <BasketCourseList courses={courses} />
        </Box>
      )}
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: bottom, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 75, display: 'flex' }}>
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <Cell shade={0.2} subtitle={`${whole(common?.overPayProc)}%`} label="Обслуживание">
              {whole(common?.overPayInt)}
            </Cell>
            <Cell shade={0.3} subtitle={`${whole(-(common?.underPayProc ?? 0))}%`} label="Скидка">
              {whole(common?.underPayInt)}
            </Cell>
          </Box>
          <Cell
            shade={0.4}
            flex={2}
            label="Итого"
            footnote={deviceSum === null ? null : { text: deviceSumText(deviceSum, formatCurrency), label: 'Сумма позиций на устройстве' }}
          >
            {`Итого: ${plainAmount(common?.totalPrice ?? 0)}`}
          </Cell>
        </Box>
        {courses.length > 0 && (
          <Button
            fullWidth
            disableElevation
            variant="contained"
            startIcon={unsaved ? <SaveIcon /> : <PrintIcon />}
            onClick={unsaved ? onSave : onPrint}
            sx={{
              height: 75,
              borderRadius: 0,
              fontSize: 15,
              fontWeight: 'bold',
              bgcolor: attentionColor(theme),
              color: onAttentionColor(theme),
              '&:hover': { bgcolor: attentionColor(theme) },
            }}
          >
            {unsaved ? 'Сохранить' : 'Распечатать чек'}
          </Button>
        )}
      </Box>
    </Box>
  );
}
