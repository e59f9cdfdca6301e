import type { CSSProperties } from 'react';

/** Kept in the page for screen readers, not drawn. */
const notDrawn: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * The name a control is read out by, kept in the control itself but not drawn: for a card
 * whose drawn texts are cut or laid out apart (name, price, counts). The drawn texts are then
 * hidden from screen readers, so the name holds them once, in order, with the words between.
 * The name is also its `data-spoken-name`, so a script (the benches) can find a card by it.
 */
export function SpokenName({ children }: { children: string }) {
  return (
    <span data-spoken-name={children} style={notDrawn}>
      {children}
    </span>
  );
}
