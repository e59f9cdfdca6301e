import Box from '@mui/material/Box';
import { startTransition, useLayoutEffect, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { rowWindow } from './virtualWindow';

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
  const { itemCount, columns, aspect, padding, minRowHeight, renderItem, itemKey, label, containerProps, children } = props;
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

  useLayoutEffect(() => () => cancelAnimationFrame(frame.current), []);

  const cols = Math.max(1, Math.floor(columns) || 1);
  const win = rowWindow({ itemCount, columns: cols, aspect, width: size.width, height: size.height, scrollTop, padding, minRowHeight });
  const rowHeight = useRef(win.rowHeight);
  rowHeight.current = win.rowHeight;
  const cells: ReactNode[] = [];
  const cellWidth = 100 / cols;
  for (let row = win.first; row < win.end; row++) {
    for (let col = 0; col < cols; col++) {
      const index = row * cols + col;
      if (index >= itemCount) break;
      // A plain element: a cell is drawn again on every scrolled row, so it carries no styling work.
      cells.push(
        <div
          key={itemKey ? itemKey(index) : index}
          role="listitem"
          style={{ position: 'absolute', padding: 2, boxSizing: 'border-box', top: row * win.rowHeight, left: `${col * cellWidth}%`, width: `${cellWidth}%`, height: win.rowHeight }}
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
      onScroll={(e) => {
        const top = e.currentTarget.scrollTop;
        cancelAnimationFrame(frame.current);
        // The rows follow the scroll as a transition: drawing them yields to the next frames,
        // so scrolling stays smooth while the newly visible cards are made.
        // Snapped to the row height: the grid draws again only when a row enters or leaves
        // (a row's worth of spare rows below covers the part of a row the snap leaves out).
        const row = rowHeight.current;
        frame.current = requestAnimationFrame(() => startTransition(() => setScrollTop(Math.floor(top / row) * row)));
      }}
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
    >
      {children}
      <Box role="list" aria-label={label} sx={{ position: 'relative', width: '100%' }} style={{ height: win.totalHeight }}>
        {cells}
      </Box>
    </Box>
  );
}
