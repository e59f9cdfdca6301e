// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubAnimationFrames } from '../../../../test/fixtures/animationFrames';
import { SnackbarQueue } from './snackbarQueue';
import { SnackbarView } from './SnackbarView';

let runFrames: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  ({ runFrames } = stubAnimationFrames());
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The next frame is drawn and painted, and the task after it runs. */
function painted(): void {
  act(() => {
    runFrames();
    vi.advanceTimersByTime(0);
  });
}

function shown(): string | null {
  return screen.queryByRole('alert')?.textContent ?? null;
}

describe('SnackbarView', () => {
  it('closes a snack bar after its time, not while it is pointed at, and on Escape; the next one follows', () => {
    const queue = new SnackbarQueue();
    render(<SnackbarView queue={queue} autoHideMs={4000} />);
    act(() => {
      queue.show('Неверный номер стола');
      queue.show('Заказ сохранён', null, { brief: true });
      queue.show('Нет связи с сервером');
    });
    painted();
    expect(shown()).toBe('Неверный номер столаОк');
    act(() => void vi.advanceTimersByTime(3999));
    expect(shown()).toBe('Неверный номер столаОк');
    act(() => void vi.advanceTimersByTime(1));
    painted();
    // a brief confirmation: two seconds, none of it held by a pointer
    expect(shown()).toBe('Заказ сохранён');
    act(() => void vi.advanceTimersByTime(2000));
    painted();
    expect(shown()).toBe('Нет связи с сервером' + 'Ок');
    // pointed at with a second left: held, then given half its time again
    act(() => void vi.advanceTimersByTime(3000));
    fireEvent.pointerEnter(screen.getByRole('alert').parentElement!);
    act(() => void vi.advanceTimersByTime(10_000));
    expect(shown()).toBe('Нет связи с сервером' + 'Ок');
    fireEvent.pointerLeave(screen.getByRole('alert').parentElement!);
    act(() => void vi.advanceTimersByTime(1999));
    expect(shown()).toBe('Нет связи с сервером' + 'Ок');
    act(() => void vi.advanceTimersByTime(1));
    painted();
    expect(shown()).toBeNull();
    act(() => queue.show('Счет успешно распечатан.'));
    painted();
    fireEvent.keyDown(document, { key: 'Escape' });
    painted();
    expect(shown()).toBeNull();
  });

  it('draws a message asked for together with a change only after that change\'s frame is painted', () => {
    const queue = new SnackbarQueue();
    render(<SnackbarView queue={queue} />);
    // a save's result and its confirmation, in one task
    act(() => queue.show('Заказ сохранён', null, { brief: true }));
    expect(shown()).toBeNull();
    painted();
    expect(shown()).toBe('Заказ сохранён');
    // a page that paints no frame (hidden) still shows it, a moment later
    act(() => queue.dismiss(queue.current!.id));
    act(() => queue.show('Нет связи с сервером'));
    act(() => void vi.advanceTimersByTime(100));
    expect(shown()).toBe('Нет связи с сервером' + 'Ок');
  });
});
