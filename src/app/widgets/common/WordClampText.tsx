import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { wordEllipsis } from './wordEllipsis';

/**
 * A text of at most `lines` lines of `lineHeight` pixels that, when it is too long, ends in
 * "…" after the last whole word that fits (inside a word only when not even the first one
 * fits). A hidden twin of the same width measures the candidates, so the shown text is never
 * rewritten behind React's back.
 */
export function WordClampText(props: { text: string; lines: number; lineHeight: number; sx?: SxProps<Theme> }) {
  const { text, lines, lineHeight } = props;
  const twin = useRef<HTMLSpanElement | null>(null);
  const [shown, setShown] = useState(text);
  useLayoutEffect(() => {
    const el = twin.current;
    if (!el) return;
    const fit = () => {
      const fits = (candidate: string) => {
        el.textContent = candidate;
        return el.scrollHeight <= el.clientHeight + 1;
      };
      const result = wordEllipsis(text, fits) ?? text;
      el.textContent = ''; // the twin holds no text between measurements
      setShown(result);
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, lines, lineHeight]);
  const extra = Array.isArray(props.sx) ? props.sx : [props.sx];
  const common = { lineHeight: `${lineHeight}px`, overflow: 'hidden', overflowWrap: 'anywhere' } as const;
  return (
    <Box sx={{ position: 'relative' }}>
      <Typography data-testid="clamped-text" sx={[{ ...common, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines }, ...extra]}>
        {shown}
      </Typography>
      <Typography
        ref={twin}
        aria-hidden
        sx={[...extra, { ...common, position: 'absolute', top: 0, left: 0, right: 0, height: lines * lineHeight, visibility: 'hidden', pointerEvents: 'none' }]}
      />
    </Box>
  );
}
