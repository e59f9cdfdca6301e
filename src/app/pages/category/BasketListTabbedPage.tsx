/*
 * Lays out the menu and the open basket on one page, side by side or one above the other depending
 * on `wideScreen`. Both layouts use the same menu element and the same basket widget; only the
 * panels and the divider around them differ. The page also asks for the first pull of the baskets,
 * and the loading overlay wraps the whole of it.
 */
import Box from '@mui/material/Box';
import { Group, Panel, Separator } from 'react-resizable-panels';
import { useHolders, useServiceHolderSelector } from '../../hooks/holdersContext';
import { FondueWidget } from '../../widgets/category/FondueWidget';
import { InputBlockingOverlayWidget } from '../../widgets/common/InputBlockingOverlayWidget';
import { BasketCoursesExtendedWidget } from '../../widgets/course/BasketCoursesExtendedWidget';
import { usePullInitialBaskets } from '../basket/usePullInitialBaskets';

/** Width of the basket panel beside the menu on wide screens. */
export const BASKET_PANEL_WIDTH = 350;

/**
 * The four border colours go top, right, bottom, left: dark on the first and last, light on the
 * others, which makes the divider look sunken. Each divider sets its own `borderWidth` to show
 * just the two long sides.
 */
const grooveSx = {
  bgcolor: 'divider',
  borderStyle: 'solid',
  borderColor: 'rgba(0,0,0,0.6) rgba(255,255,255,0.15) rgba(255,255,255,0.15) rgba(0,0,0,0.6)',
} as const;

/**
 * Menu and basket together: on a wide screen the basket panel 350 pixels wide on the left
 * and the menu on the right (fixed divider); otherwise the menu above the panel, with a
 * divider that can be dragged.
 */
export function BasketListTabbedPage() {
  const { basketNotifier: notifier } = useHolders();
  const wide = useServiceHolderSelector((h) => h.wideScreen);
  usePullInitialBaskets(notifier);
  const menu = <FondueWidget showBasketButton={false} showControls />;
  // Equal default, minimum and maximum sizes hold the wide basket panel at 350 pixels. In the
  // narrow layout the menu starts at 55 percent and can be dragged between 20 and 60, because the
  // basket keeps at least 40. The different keys make React build a new group when the layout
  // changes, so no panel sizes carry over.
  return (
    <InputBlockingOverlayWidget showProgress>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {wide ? (
          <Group key="wide" orientation="horizontal" style={{ height: '100%', width: '100%' }}>
            <Panel id="basket" defaultSize={BASKET_PANEL_WIDTH} minSize={BASKET_PANEL_WIDTH} maxSize={BASKET_PANEL_WIDTH} style={{ display: 'flex' }}>
              <BasketCoursesExtendedWidget />
            </Panel>
            <Separator disabled aria-label="Разделитель" style={{ width: 4, ...plain(grooveSx), borderWidth: '0 1px' }} />
            <Panel id="menu" style={{ display: 'flex', flexDirection: 'column' }}>
              {menu}
            </Panel>
          </Group>
        ) : (
          <Group key="narrow" orientation="vertical" style={{ height: '100%', width: '100%' }}>
            <Panel id="menu" minSize="20" defaultSize="55" style={{ display: 'flex', flexDirection: 'column' }}>
              {menu}
            </Panel>
            <Separator aria-label="Разделитель меню и корзины" style={{ height: 10, cursor: 'row-resize', ...plain(grooveSx), borderWidth: '1px 0' }} />
            <Panel id="basket" minSize="40" style={{ display: 'flex' }}>
              <BasketCoursesExtendedWidget />
            </Panel>
          </Group>
        )}
      </Box>
    </InputBlockingOverlayWidget>
  );
}

/**
 * The divider takes a plain `style`, which does not know theme names such as 'divider', so the
 * background is given here as a literal colour and only the border values are copied.
 */
function plain(sx: typeof grooveSx): Record<string, string> {
  return { backgroundColor: 'rgba(255,255,255,0.12)', borderStyle: sx.borderStyle, borderColor: sx.borderColor };
}
