import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { cyan } from '@mui/material/colors';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { QRCodeSVG } from 'qrcode.react';
import { useEffect, useRef, useState } from 'react';
import { detailsQrText, detailsSummary, type ServerDetailsModel } from '../../../models/serverDetailsModel';
import { DotsIndicator } from '../common/DotsIndicator';
import { PageController } from '../common/pageController';
import { animateScrollLeft } from './scrollAnimation';
import { ServerDetailsCallbackAction } from '../../state/serverSettingsState';

/** How long the pages take to move to a tapped dot (along the ease curve). */
export const DOT_ANIMATION_MS = 300;

/** The QR code of saved details: the Base64 text of their details text. */
function qrImageGrid(details: ServerDetailsModel) {
  return (
    <Box sx={{ bgcolor: '#fff', p: 1.5, borderRadius: 1, lineHeight: 0 }}>
      <QRCodeSVG value={detailsQrText(details)} size={236} level="M" title={`QR-код подключения «${details.common?.name ?? ''}»`} />
    </Box>
  );
}

/**
 * The saved connections as swipeable pages, one QR code each: the name on top (cyan 700 when
 * it is the active connection), where its data comes from and the dots below, then "СИНХРОНИЗИРОВАТЬ" and
 * delete, both disabled while a synchronisation runs.
 */
export function ServerDetailsPaged(props: {
  serverDetailsList: readonly ServerDetailsModel[];
  onAction: (action: ServerDetailsCallbackAction, details: ServerDetailsModel) => void;
  initialIndex: number;
  syncing: boolean;
  isActive: (details: ServerDetailsModel) => boolean;
}) {
  const { serverDetailsList: list, onAction, syncing, isActive } = props;
  const n = list.length;
  const mod = (i: number) => (n === 0 ? 0 : ((i % n) + n) % n);
  const [controller] = useState(() => new PageController(mod(props.initialIndex)));
  const [index, setIndex] = useState(() => mod(props.initialIndex));
  const view = useRef<HTMLDivElement>(null);
  const animation = useRef<(() => void) | null>(null);
  useEffect(() => () => animation.current?.(), []);
  const current = n === 0 ? null : list[mod(index)];

  const hasPages = n > 0;
  // Shown at the initial page once laid out.
  useEffect(() => {
    const el = view.current;
    if (el && el.clientWidth > 0) el.scrollLeft = mod(props.initialIndex) * el.clientWidth;
    // positioned once, on the initial page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasPages]);

  if (n === 0) return null;

  const onScroll = () => {
    const el = view.current;
    if (!el || el.clientWidth === 0) return;
    const page = el.scrollLeft / el.clientWidth;
    controller.page = page;
    // while a dot's animation runs, the page it goes to stays the current one
    if (animation.current) return;
    const i = mod(Math.round(page));
    if (i !== mod(index)) setIndex(i);
  };
  const stopAnimation = () => {
    animation.current?.();
    animation.current = null;
  };
  const goTo = (i: number) => {
    const target = mod(i);
    setIndex(target);
    const el = view.current;
    animation.current?.();
    if (!el || el.clientWidth === 0) {
      controller.page = target;
      return;
    }
    animation.current = animateScrollLeft(el, target * el.clientWidth, {
      durationMs: DOT_ANIMATION_MS,
      onDone: () => {
        animation.current = null;
        controller.page = target;
      },
    });
  };

  const name = current?.common?.name ?? '';
  return (
    <Box component="section" aria-label="Подключения" sx={{ height: 440, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography
        component="h2"
        data-active={current && isActive(current) ? 'true' : 'false'}
        sx={{ fontSize: 24, textAlign: 'center', color: current && isActive(current) ? cyan[700] : 'text.primary', px: 2 }}
        noWrap
      >
        {name}
      </Typography>
      <Box
        ref={view}
        onScroll={onScroll}
        // a finger or wheel on the pages takes over from a dot's animation
        onPointerDown={stopAnimation}
        onTouchStart={stopAnimation}
        onWheel={stopAnimation}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {list.map((details, i) => (
          <Box
            key={String(details.id ?? i)}
            role="group"
            aria-roledescription="страница"
            aria-label={details.common?.name ?? ''}
            aria-hidden={i !== mod(index) || undefined}
            sx={{ flex: '0 0 100%', scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {qrImageGrid(details)}
          </Box>
        ))}
      </Box>
      <Typography variant="caption" sx={{ textAlign: 'center', color: 'text.secondary' }}>
        {current ? detailsSummary(current) : ''}
      </Typography>
      <DotsIndicator pageController={controller} itemCount={n} onPageSelected={goTo} />
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, py: 1 }}>
        <Button variant="contained" color="secondary" disabled={syncing} onClick={() => current && onAction(ServerDetailsCallbackAction.sync, current)}>
          СИНХРОНИЗИРОВАТЬ
        </Button>
        <IconButton aria-label="Удалить подключение" disabled={syncing} onClick={() => current && onAction(ServerDetailsCallbackAction.remove, current)}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
