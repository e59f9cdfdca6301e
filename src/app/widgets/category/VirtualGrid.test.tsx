// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualGrid } from './VirtualGrid';

describe('VirtualGrid while scrolling', () => {
  // The release of the pointer waits on a setTimeout, so the clock must be faked before the grid
  // is rendered and scrolled.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('lets the cards take no pointer while it scrolls, and gives it back once the scroll has stopped', () => {
    render(<VirtualGrid label="Меню" itemCount={100} columns={2} aspect={2} padding={0} renderItem={(i) => <button type="button">{`Блюдо ${i}`}</button>} />);
    const list = screen.getByRole('list', { name: 'Меню' });
    const scroller = list.parentElement!;
    expect(list.style.pointerEvents).toBe('');
    fireEvent.scroll(scroller);
    expect(list.style.pointerEvents).toBe('none');
    // still scrolling: every step keeps the pointer away a little longer
    act(() => vi.advanceTimersByTime(100));
    // This step comes at 100 ms, inside the 120 ms wait, so it drops the first timer and starts
    // one due at 220 ms.
    fireEvent.scroll(scroller);
    act(() => vi.advanceTimersByTime(100));
    // At 200 ms a timer that was not restarted would have fired already, at 120 ms.
    expect(list.style.pointerEvents).toBe('none');
    act(() => vi.advanceTimersByTime(100));
    expect(list.style.pointerEvents).toBe('');
  });
});
