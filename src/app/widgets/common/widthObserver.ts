/**
 * One ResizeObserver for every element that wants to hear its width (a menu grid mounts
 * dozens of cards at once, and more on every scrolled row; one observer each would cost a
 * set-up per card). The browser reports sizes after laying the page out and before painting
 * it, so reading an element's box there costs no layout of its own.
 */
const listeners = new WeakMap<Element, (width: number) => void>();
let observer: ResizeObserver | null = null;

/**
 * Calls `onWidth` with the element's width once it is first laid out and whenever its width
 * changes after that. Answers the function that stops it.
 */
export function observeWidth(el: Element, onWidth: (width: number) => void): () => void {
  if (typeof ResizeObserver !== 'function') return () => {}; // jsdom
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) listeners.get(entry.target)?.(entry.contentRect.width);
  });
  let known: number | null = null;
  listeners.set(el, (width) => {
    if (width === known) return;
    known = width;
    onWidth(width);
  });
  observer.observe(el);
  return () => {
    listeners.delete(el);
    observer?.unobserve(el);
  };
}
