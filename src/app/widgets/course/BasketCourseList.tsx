import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { CourseModel } from '../../../models/courseModel';
import { isStoredLine } from '../../state/unsavedWork';
import { NarrowCourseCard } from './NarrowCourseCard';
import { linesReach, lineWindow } from './lineWindow';

/** Height assumed for a line not drawn yet: a card without comment or garnish, with its gap. */
const ESTIMATED_LINE_HEIGHT = 52;
/** Lines drawn beyond each edge of the visible part, in pixels. */
const OVERSCAN = 400;
/**
 * A drawn line's new height draws the list again only when the drawn lines no longer reach
 * this far beyond the visible part (a save, a "+" or a new comment changes a few heights by
 * a few pixels; the lines needed are drawn already).
 */
const KEPT_OVERSCAN = OVERSCAN / 2;
/** Visible height assumed where nothing can be measured. */
const FALLBACK_HEIGHT = 1000;

/** A line's item holds its card's margin, so that its measured height is the space it takes. */
const lineItemStyle = { display: 'flow-root' } as const;

function lineKey(course: CourseModel, index: number): string {
  return course.common?.mobileId ?? `${String(course.id)}-${index}`;
}

/** What a line card shows, as one text: the card draws again only when it changes (lines are edited in place). */
function lineText(course: CourseModel): string {
  const c = course.common;
  const garnishes = (course.garnishes ?? []).map((g) => (g ? [g.common?.name ?? '', g.common?.price ?? null] : null));
  return JSON.stringify([course.id ?? null, c?.categoryName ?? '', c?.count ?? null, c?.price ?? null, c?.comments ?? '', garnishes]);
}

interface LineProps {
  course: CourseModel;
  text: string;
}

/**
 * A line is drawn again only when what it shows changes. A stored line shows nothing but its
 * texts, so the same line handed back as a new object (a save's or a reload's answer) keeps
 * its card; an unsaved line's buttons act on its own object, so a new object draws it again.
 */
function sameLine(before: LineProps, after: LineProps): boolean {
  return before.text === after.text && (before.course === after.course || isStoredLine(after.course));
}

const Line = memo(function Line({ course }: LineProps) {
  return <NarrowCourseCard course={course} />;
}, sameLine);

/**
 * The lines of the open basket, with room below the last one for the bottom bar. Only the
 * lines in and near the visible part of the scrolling panel around the list are drawn;
 * the others are held by spacers of their measured (or estimated) height.
 */
export function BasketCourseList({ courses }: { courses: readonly CourseModel[] }) {
  const listRef = useRef<HTMLUListElement | null>(null);
  const heights = useRef(new Map<string, number>());
  const [view, setView] = useState({ top: 0, height: FALLBACK_HEIGHT });
  const [, setMeasured] = useState(0);

  const keys = courses.map(lineKey);
  const win = lineWindow(
    keys.map((k) => heights.current.get(k) ?? ESTIMATED_LINE_HEIGHT),
    view.top - OVERSCAN,
    view.top + view.height + OVERSCAN,
  );
  /** What the last drawing drew, for the size reports that come after it. */
  const drawn = useRef({ keys, first: win.first, end: win.end, view });

  // The scrolling panel is the list's parent: follow its scroll position and height.
  const empty = courses.length === 0;
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = list?.parentElement;
    if (!list || !scroller) return;
    let frame = 0;
    const read = () => {
      const height = scroller.clientHeight || FALLBACK_HEIGHT;
      const top = Math.max(0, scroller.scrollTop - list.offsetTop);
      setView((v) => (v.top === top && v.height === height ? v : { top, height }));
    };
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(read);
    };
    read();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    observer?.observe(scroller);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [empty]);

  // The drawn lines' real heights replace the estimate. Where the browser reports sizes
  // (ResizeObserver), they are taken as it lays the page out, so a drawing never forces a
  // layout of its own; a changed height draws the list again after that frame when the
  // drawn lines no longer reach KEPT_OVERSCAN beyond the visible part (else the next drawing
  // uses it). Elsewhere they are read after each drawing (it settles at once: a second pass
  // sets nothing).
  const sizes = useRef<{ observer: ResizeObserver; watched: Set<Element> } | null>(null);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const item = entry.target as HTMLElement;
        const key = item.dataset.lineKey;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? item.getBoundingClientRect().height;
        if (key && height > 0 && heights.current.get(key) !== height) {
          heights.current.set(key, height);
          changed = true;
        }
      }
      if (changed && !drawnLinesReach()) setMeasured((n) => n + 1);
    });
    const drawnLinesReach = () => {
      const { keys: lines, first, end, view: seen } = drawn.current;
      const known = lines.map((k) => heights.current.get(k) ?? ESTIMATED_LINE_HEIGHT);
      return linesReach(known, first, end, seen.top - KEPT_OVERSCAN, seen.top + seen.height + KEPT_OVERSCAN);
    };
    sizes.current = { observer, watched: new Set() };
    return () => {
      observer.disconnect();
      sizes.current = null;
    };
  }, []);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs after every drawing on purpose
  useLayoutEffect(() => {
    drawn.current = { keys, first: win.first, end: win.end, view };
    const list = listRef.current;
    if (!list) return;
    const items = list.querySelectorAll<HTMLLIElement>(':scope > li[data-line-key]');
    const watching = sizes.current;
    if (watching) {
      for (const item of watching.watched) {
        if (item.parentElement === list) continue;
        watching.observer.unobserve(item);
        watching.watched.delete(item);
      }
      for (const item of items) {
        if (watching.watched.has(item)) continue;
        watching.observer.observe(item);
        watching.watched.add(item);
      }
      return;
    }
    let changed = false;
    for (const item of items) {
      const key = item.dataset.lineKey!;
      const height = item.getBoundingClientRect().height;
      if (height > 0 && heights.current.get(key) !== height) {
        heights.current.set(key, height);
        changed = true;
      }
    }
    if (changed) setMeasured((n) => n + 1);
  });

  if (courses.length === 0) {
    return (
      <Card square sx={{ p: 2, m: 0.5 }}>
        <Typography align="center">Корзина пуста</Typography>
      </Card>
    );
  }
  const rows = [];
  for (let i = win.first; i < win.end; i++) {
    const course = courses[i];
    rows.push(
      <li key={keys[i]} data-line-key={keys[i]} style={lineItemStyle}>
        <Line course={course} text={lineText(course)} />
      </li>,
    );
  }
  return (
    <ul ref={listRef} aria-label="Позиции заказа" className="varko-lines">
      {win.before > 0 && <li role="presentation" aria-hidden style={{ height: win.before }} />}
      {rows}
      {win.after > 0 && <li role="presentation" aria-hidden style={{ height: win.after }} />}
    </ul>
  );
}
