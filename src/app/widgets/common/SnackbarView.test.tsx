// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarQueue } from './snackbarQueue';
import { SnackbarView } from './SnackbarView';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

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
    expect(shown()).toBe('Неверный номер столаОк');
    act(() => void vi.advanceTimersByTime(3999));
    expect(shown()).toBe('Неверный номер столаОк');
    act(() => void vi.advanceTimersByTime(1));
    // a brief confirmation: two seconds, none of it held by a pointer
    expect(shown()).toBe('Заказ сохранён');
    act(() => void vi.advanceTimersByTime(2000));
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
    expect(shown()).toBeNull();
    act(() => queue.show('Счет успешно распечатан.'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(shown()).toBeNull();
  });
});
