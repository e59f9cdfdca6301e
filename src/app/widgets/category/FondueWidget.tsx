import { UnreadableNote } from '../common/UnreadableNote';
import SaveIcon from '@mui/icons-material/Save';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import { saveFromButton } from '../../actions/basketActions';
import { attentionColor } from '../../theme';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import type { CategoryModel } from '../../../models/categoryModel';
import { useBasketSelector, useCategoriesNotifier, useHolders, useServiceHolderSelector } from '../../hooks/holdersContext';
import { useWarmSaveConnection } from '../../hooks/useWarmSaveConnection';
import { Routes } from '../../state/routes';
import { InputBlockingOverlayWidget } from '../common/InputBlockingOverlayWidget';
import { useNavigator } from '../navigation/navigatorContext';
import { CategoryCrumbList } from './CategoryCrumbList';
import { FondueGrid } from './FondueGrid';
import { LastKnownNote } from '../common/LastKnownNote';
import { LoadFailure } from '../common/LoadFailure';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { checkTotal, checkTotalText } from '../../../models/basketTotals';
import { ConnectionType, keepsDeviceCopy } from '../../../models/serverDetailsModel';
import { useNotifier } from '../../hooks/useNotifier';
import { crumbsOf, nearbyFolders } from '../../../models/menuTree';

/** The mark of a menu shown from the device's copy while the back-office does not answer. */
export const LAST_KNOWN_MENU_TEXT = 'Меню с устройства: последнее известное, сервер не отвечает';

const MENU = ['category'];

/** "Корзина", with " +N" for N lines in the open basket. */
export function basketButtonText(lines: number): string {
  return lines > 0 ? `Корзина +${lines}` : 'Корзина';
}

/**
 * The bar under the phone's menu: "Корзина" opens the basket page; while the open basket has
 * unsaved lines, "Сохранить" beside it saves from here, as the basket panel's button does
 * (the same confirmation, or the same error), so the last dish and the save are one tap
 * apart. It is drawn outlined, unlike the filled "Корзина", with a gap between the two, so
 * the one is not taken for the other.
 */
function BasketBar() {
  const lines = useBasketSelector((b) => b.courses.length);
  const { serviceHolder } = useHolders();
  // The open check's running total, as its panel's «Итого» reckons it.
  const serverPrices = serviceHolder.connectionType !== ConnectionType.shared_prefs;
  // Reckoned once per change of the notifier, not at every look React takes at it.
  const reckoned = useRef<{ version: number; serverPrices: boolean; text: string } | null>(null);
  const sum = useBasketSelector((b) => {
    const last = reckoned.current;
    if (last && last.version === b.version && last.serverPrices === serverPrices) return last.text;
    const text = checkTotalText(checkTotal(b.selected, { serverPrices }));
    reckoned.current = { version: b.version, serverPrices, text };
    return text;
  });
  const unsaved = useBasketSelector((b) => b.hasUnsavedData && b.selected !== null);
  useWarmSaveConnection(lines > 0 && unsaved);
  const { categoriesNotifier, basketNotifier } = useHolders();
  const navigator = useNavigator();
  const context = useScreenContext();
  const theme = useTheme();
  const bar = { height: 56, borderRadius: 0, fontSize: 20, fontWeight: 'bold', textTransform: 'none' } as const;
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3, display: 'flex', gap: '8px', bgcolor: 'background.default' }}>
      <Button
        variant="contained"
        color="secondary"
        startIcon={<ShoppingBasketIcon />}
        onClick={() => {
          categoriesNotifier.searchEnabled = false;
          void navigator.push(Routes.basket);
        }}
        sx={{ ...bar, flex: 3, minWidth: 0, lineHeight: 1.2 }}
      >
        <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
          <span>{basketButtonText(lines)}</span>
          {lines > 0 && (
            <Box component="span" data-testid="basket-sum" sx={{ fontSize: 15, fontWeight: 500, whiteSpace: 'nowrap' }}>
              {sum}
            </Box>
          )}
        </Box>
      </Button>
      {lines > 0 && unsaved && (
        <Button
          variant="outlined"
          startIcon={<SaveIcon />}
          onClick={() => {
            const basket = basketNotifier.selected;
            if (basket) saveFromButton(context, basket);
          }}
          sx={{
            ...bar,
            flex: 2,
            minWidth: 0,
            fontSize: 18,
            px: 1,
            bgcolor: 'background.paper',
            color: attentionColor(theme),
            border: `2px solid ${attentionColor(theme)}`,
            '&:hover': { bgcolor: 'background.paper', border: `2px solid ${attentionColor(theme)}` },
          }}
        >
          Сохранить
        </Button>
      )}
    </Box>
  );
}

/**
 * The menu: the crumb and search bar, the grid of the current folder (or the search
 * results) and, when asked, the basket button. Blocked while the basket notifier is busy.
 */
export function FondueWidget(props: { showBasketButton: boolean; showControls: boolean; onCourseTap?: ((category: CategoryModel) => void) | null }) {
  const categories = useCategoriesNotifier();
  const columns = useServiceHolderSelector((h) => h.gridCrossAxisCount);
  // With a cache type the menu is the device's copy: while the back-office does not answer it is marked as the last known one.
  const cached = useServiceHolderSelector((h) => keepsDeviceCopy(h.serverDetails));
  const { serviceHolder } = useHolders();
  const unreachable = useNotifier(serviceHolder.status).unreachable;
  const lastKnown = useNotifier(serviceHolder.lastKnown).shows('category');
  const wide = useServiceHolderSelector((h) => h.wideScreenFlag);
  const crumbs = crumbsOf(categories.selected);
  return (
    <InputBlockingOverlayWidget showProgress={props.showBasketButton}>
      <Box component="section" aria-label="Меню" sx={{ position: 'relative', isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Card square sx={{ height: 50, flexShrink: 0 }}>
          <CategoryCrumbList crumbs={crumbs} nearby={nearbyFolders(crumbs, categories.rootItems, { otherTopFolders: wide })} searchEnabled={categories.searchEnabled} searchText={categories.searchCriteria} />
        </Card>
        {cached && unreachable && categories.rootItems.length > 0 && !lastKnown && (
          <Typography role="note" variant="body2" sx={{ px: 2, py: 0.5, bgcolor: 'warning.dark', color: 'common.white' }}>
            {LAST_KNOWN_MENU_TEXT}
          </Typography>
        )}
        <LastKnownNote what="Меню" assets={MENU} />
        <UnreadableNote text={categories.unreadableNotice} />
        {categories.loadError !== null && categories.rootItems.length === 0 ? (
          <LoadFailure what="Не удалось загрузить меню" error={categories.loadError} onRetry={() => void categories.pullRootItems({ cached: false }).catch(() => {})} />
        ) : (
          <FondueGrid
            items={categories.items}
            columns={columns}
            showBasketButton={props.showBasketButton}
            showControls={props.showControls}
            onCourseTap={props.onCourseTap}
          />
        )}
        {props.showBasketButton && <BasketBar />}
      </Box>
    </InputBlockingOverlayWidget>
  );
}
