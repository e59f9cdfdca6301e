// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../state/changeNotifier';
import { useNotifierSelector } from './useNotifier';

/**
 * Notifies whichever field grew, so a component that picks `a` also hears of changes to `b`.
 */
class Counter extends ChangeNotifier {
  a = 0;
  b = 0;
  bump(key: 'a' | 'b'): void {
    this[key]++;
    this.notifyListeners();
  }
}

afterEach(cleanup);

describe('useNotifierSelector', () => {
  it('draws again only when the picked value changes, and picks afresh with new props', () => {
    const counter = new Counter();
    // Gets one entry per render, so its length shows whether a notify caused a redraw.
    const renders: string[] = [];
    function Show({ pick }: { pick: 'a' | 'b' }) {
      const value = useNotifierSelector(counter, (c) => c[pick]);
      renders.push(`${pick}=${value}`);
      return <span>{value}</span>;
    }
    const view = render(<Show pick="a" />);
    act(() => counter.bump('b'));
    act(() => counter.bump('b'));
    expect(renders).toEqual(['a=0']);
    act(() => counter.bump('a'));
    expect(renders).toEqual(['a=0', 'a=1']);
    view.rerender(<Show pick="b" />);
    // The two earlier bumps of `b` drew nothing, but the new selector reads the current 2 without
    // another notify.
    expect(renders.at(-1)).toBe('b=2');
    expect(view.container.textContent).toBe('2');
  });

  it('counts an array of the same items as no change', () => {
    const counter = new Counter();
    let renders = 0;
    function Pair() {
      // Builds a new array on every read; only the item-by-item comparison keeps React from taking
      // each one for a change.
      const [a] = useNotifierSelector(counter, (c) => [c.a, 'fixed'] as const);
      renders++;
      return <span>{a}</span>;
    }
    render(<Pair />);
    act(() => counter.bump('b'));
    expect(renders).toBe(1);
    act(() => counter.bump('a'));
    expect(renders).toBe(2);
  });
});
