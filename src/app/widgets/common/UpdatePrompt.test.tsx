// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { UpdateState } from '../../../platform/appUpdates';
import { UpdatePrompt } from './UpdatePrompt';

// Queries go through `screen`, which looks at the whole document, so a prompt left mounted by one
// test would be found by the next.
afterEach(cleanup);

describe('UpdatePrompt', () => {
  it('appears when a new version waits, and "Обновить" activates it with a reload', async () => {
    const updates = new UpdateState();
    const activations: (boolean | undefined)[] = [];
    // Replaced on this instance to record the argument instead of reloading. The button calls
    // `apply()`, so the expected `[true]` shows that `apply()` ends in `activate(true)`.
    updates.activate = async (reload) => void activations.push(reload);
    render(<UpdatePrompt updates={updates} />);
    expect(screen.queryByText('Доступна новая версия')).toBeNull();

    act(() => updates.set(true));
    expect(screen.getByText('Доступна новая версия')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(activations).toEqual([true]);
  });

  it('can be closed, keeping the running version', async () => {
    const updates = new UpdateState();
    let activated = false;
    updates.activate = async () => void (activated = true);
    // Set before the first drawing, so the prompt opens at once; nothing is subscribed yet, hence
    // no `act`.
    updates.set(true);
    render(<UpdatePrompt updates={updates} />);
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await act(() => new Promise((r) => setTimeout(r, 400))); // the closing transition
    expect(screen.queryByText('Доступна новая версия')).toBeNull();
    expect(activated).toBe(false);
  });
});
