import Box from '@mui/material/Box';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { TOUCH_TARGET } from '../../theme';

const itemHeight = TOUCH_TARGET;

/**
 * A wheel of entries: the entry in the middle band is the selected one. Scrolling (it snaps
 * to entries), tapping an entry and the arrow keys select; every change of the selected
 * entry is reported at once.
 */
export function WheelPicker(props: {
  items: readonly string[];
  initialIndex?: number;
  onSelectedItemChanged: (index: number) => void;
  label?: string;
}) {
  const { items, onSelectedItemChanged, label = 'Выбор' } = props;
  const [index, setIndex] = useState(() => clamp(props.initialIndex ?? 0, items.length));
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef(index);
  // Where a scroll we started is heading: the scroll events on its way are not choices.
  const heading = useRef<number | null>(null);
  const id = useId();

  const select = (next: number, scroll: boolean) => {
    const i = clamp(next, items.length);
    setIndex(i);
    const el = ref.current;
    if (scroll && el?.scrollTo && Math.abs(el.scrollTop - i * itemHeight) >= 1) {
      heading.current = i * itemHeight;
      el.scrollTo({ top: i * itemHeight, behavior: 'smooth' });
    }
    if (reported.current !== i) {
      reported.current = i;
      onSelectedItemChanged(i);
    }
  };

  useEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = index * itemHeight;
    // positioned once, on the initial entry
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    if (heading.current !== null) {
      if (Math.abs(el.scrollTop - heading.current) >= 1) return;
      heading.current = null;
    }
    const i = Math.round(el.scrollTop / itemHeight);
    if (i !== index) select(i, false);
  };

  // A scroll that ends short of where it was heading (the finger took over) counts as it stands.
  const onScrollEnd = () => {
    heading.current = null;
    onScroll();
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') select(index + 1, true);
    else if (e.key === 'ArrowUp') select(index - 1, true);
    else if (e.key === 'Home') select(0, true);
    else if (e.key === 'End') select(items.length - 1, true);
    else return;
    e.preventDefault();
  };

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 8,
          right: 8,
          top: '50%',
          height: itemHeight,
          mt: `${-itemHeight / 2}px`,
          borderRadius: 2,
          bgcolor: 'rgba(255,255,255,0.1)',
          pointerEvents: 'none',
        }}
      />
      <Box
        ref={ref}
        role="listbox"
        aria-label={label}
        aria-activedescendant={`${id}-${index}`}
        tabIndex={0}
        onKeyDown={onKey}
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        onTouchStart={() => (heading.current = null)}
        onWheel={() => (heading.current = null)}
        sx={{
          height: '100%',
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          outline: 'none',
          '&:focus-visible': { boxShadow: 'inset 0 0 0 2px #90caf9' },
        }}
      >
        <Box aria-hidden sx={{ height: `calc(50% - ${itemHeight / 2}px)` }} />
        {items.map((item, i) => (
          <Box
            key={i}
            id={`${id}-${i}`}
            role="option"
            aria-selected={i === index}
            onClick={() => select(i, true)}
            sx={{
              height: itemHeight,
              lineHeight: `${itemHeight}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              fontSize: 20,
              cursor: 'pointer',
              color: i === index ? '#fff' : 'rgba(255,255,255,0.5)',
            }}
          >
            {item}
          </Box>
        ))}
        <Box aria-hidden sx={{ height: `calc(50% - ${itemHeight / 2}px)` }} />
      </Box>
    </Box>
  );
}

function clamp(i: number, n: number): number {
  return Math.max(0, Math.min(n - 1, i));
}
