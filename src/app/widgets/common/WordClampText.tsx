import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { observeWidth } from './widthObserver';
import { wordEllipsis } from './wordEllipsis';

/**
 * A text of at most `lines` lines of `lineHeight` pixels that, when it is too long, ends in
 * "…" after the last whole word that fits (inside a word only when not even the first one
 * fits). It is fitted when the browser reports the element's size, after laying the page out
 * and before painting it: a text that fits is only looked at there, which costs no layout, so
 * a grid of short names (or a scrolled row of them) forces none; a text that does not fit is
 * measured in a hidden copy of the element made for the measurement and removed after it, and
 * the shorter text is drawn before that frame is painted. The shown text is never rewritten
 * behind React's back. `className` styles the text (font, colour); the clamp itself is set
 * here.
 */
export function WordClampText(props: { text: string; lines: number; lineHeight: number; className?: string; style?: CSSProperties }) {
  const { text, lines, lineHeight } = props;
  const ref = useRef<HTMLParagraphElement | null>(null);
  // what fits, for the text it was worked out for (a new text is shown whole until it is fitted)
  const [fitted, setFitted] = useState({ text, shown: text });
  const shown = fitted.text === text ? fitted.shown : text;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const keep = (result: string) => {
      const next = (f: { text: string; shown: string }) => (f.text === text && f.shown === result ? f : { text, shown: result });
      // drawn at once, so the frame being made is painted with the fitted text
      flushSync(() => setFitted(next));
    };
    const fit = () => {
      // shown whole and within its lines: nothing to change
      if (el.textContent === text && el.scrollHeight <= el.clientHeight + 1) return;
      const probe = el.cloneNode(false) as HTMLElement;
      probe.removeAttribute('data-testid');
      probe.setAttribute('aria-hidden', 'true');
      Object.assign(probe.style, {
        display: 'block',
        webkitLineClamp: 'none',
        position: 'absolute',
        top: '0',
        left: '0',
        right: '0',
        height: `${lines * lineHeight}px`,
        visibility: 'hidden',
        pointerEvents: 'none',
      });
      el.parentElement?.appendChild(probe);
      const fits = (candidate: string) => {
        probe.textContent = candidate;
        return probe.scrollHeight <= probe.clientHeight + 1;
      };
      const result = wordEllipsis(text, fits) ?? text;
      probe.remove();
      keep(result);
    };
    return observeWidth(el, fit);
  }, [text, lines, lineHeight]);
  const clamp: CSSProperties = {
    margin: 0,
    lineHeight: `${lineHeight}px`,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    ...props.style,
  };
  return (
    <div style={{ position: 'relative' }}>
      <p ref={ref} data-testid="clamped-text" className={props.className} style={clamp}>
        {shown}
      </p>
    </div>
  );
}
