import Box from '@mui/material/Box';
import { startTransition, useLayoutEffect, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { rowWindow } from './virtualWindow';

/**
 * The scroll position the rows follow is snapped down to this many rows: the grid draws again
 * once per two rows scrolled (a few more cards at a time, half as many frames that make
 * cards), with as many spare rows below to cover what the snap leaves out.
 */
const SNAP_ROWS = 2;

/** How long after the last scroll step the cards take the pointer again. */
const POINTER_BACK_MS = 120;

/** Size assumed before the first measurement (and where nothing can be measured). */
const FALLBACK = { width: 360, height: 640 };

export interface VirtualGridProps {
  itemCount: number;
  columns: number;
  /** Width of a cell divided by its height. */
  aspect: number;
  /** Free space under the last row. */
  padding: number;
  /** The lowest row height, whatever the aspect gives. */
  minRowHeight?: number;
  /** No row taller than the grid's own height less the padding: a whole cell is always seen. */
  fitRows?: boolean;
  renderItem: (index: number) => ReactNode;
  /** Key of a cell; its index by default. */
  itemKey?: (index: number) => string | number;
  label: string;
  containerProps?: HTMLAttributes<HTMLDivElement>;
  children?: ReactNode;
}

/**
 * A scrolling grid that draws only the rows on screen (and two to spare on each side), so
 * a list of ten thousand entries costs about as much as one of fifty.
 */
export function VirtualGrid(props: VirtualGridProps) {
  const { itemCount, columns, aspect, padding, minRowHeight, fitRows, renderItem, itemKey, label, containerProps, children } = props;
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState(FALLBACK);
  const [scrollTop, setScrollTop] = useState(0);
  const frame = useRef(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth || FALLBACK.width;
      const height = el.clientHeight || FALLBACK.height;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const cols = Math.max(1, Math.floor(columns) || 1);
  const maxRowHeight = fitRows ? size.height - padding : undefined;
  const win = rowWindow({ itemCount, columns: cols, aspect, width: size.width, height: size.height, scrollTop, padding, minRowHeight, maxRowHeight, extraBelow: SNAP_ROWS - 1 });
  const rowHeight = useRef(win.rowHeight);
  rowHeight.current = win.rowHeight;

  // The rows follow the scroll as a transition: drawing them yields to the next frames, so
  // scrolling stays smooth while the newly visible cards are made. Snapped (SNAP_ROWS), so the
  // grid draws again only when rows enter or leave. A plain passive listener: the scroll
  // fires on every frame, and only a changed position is worth a state update.
  const asked = useRef(0);
  const list = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // While the grid scrolls, the cards take no pointer: the browser then neither hit-tests
    // the cards sliding under a resting mouse on every frame nor sends them hover events
    // (the grid itself still takes the wheel, the touch and a tap that stops a fling).
    let release: ReturnType<typeof setTimeout> | undefined;
    const cards = list.current;
    const holdPointer = () => {
      if (!cards) return;
      if (release === undefined) cards.style.pointerEvents = 'none';
      else clearTimeout(release);
      release = setTimeout(() => {
        release = undefined;
        cards.style.pointerEvents = '';
      }, POINTER_BACK_MS);
    };
    const onScroll = () => {
      holdPointer();
      cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => {
        const row = rowHeight.current * SNAP_ROWS;
        const top = Math.floor(el.scrollTop / row) * row;
        if (top === asked.current) return;
        asked.current = top;
        startTransition(() => setScrollTop(top));
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame.current);
      if (release !== undefined) clearTimeout(release);
      if (cards) cards.style.pointerEvents = '';
    };
  }, []);

  const cells: ReactNode[] = [];
  const cellWidth = 100 / cols;
  const keys = new Set<string | number>();
  for (let row = win.first; row < win.end; row++) {
    for (let col = 0; col < cols; col++) {
      const index = row * cols + col;
      if (index >= itemCount) break;
      // an entry listed twice keeps a key of its own in each place
      let key = itemKey ? itemKey(index) : index;
      if (keys.has(key)) key = `${key}#${index}`;
      keys.add(key);
      // A plain element: a cell is drawn again on every scrolled row, so it carries no styling
      // work; it is contained (its size its own, nothing drawn outside it), so a card made or
      // changed inside it is laid out and painted alone.
      cells.push(
        <div
          key={key}
          role="listitem"
          style={{ position: 'absolute', padding: 2, boxSizing: 'border-box', contain: 'strict', top: row * win.rowHeight, left: `${col * cellWidth}%`, width: `${cellWidth}%`, height: win.rowHeight }}
        >
          {renderItem(index)}
        </div>,
      );
    }
  }

  return (
    <Box
      ref={ref}
      {...containerProps}
      // Its own layer that scrolls without repainting what is already drawn, and contained, so
      // rows coming and going lay out the grid alone, never the page around it.
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', willChange: 'scroll-position', contain: 'strict' }}
    >
      {children}
      <Box ref={list} role="list" aria-label={label} sx={{ position: 'relative', width: '100%' }} style={{ height: win.totalHeight }}>
        {cells}
      </Box>
    </Box>
  );
}
