// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPrefs } from '../../../../test/fixtures/memoryPrefs';
import { createStateHolders } from '../../App';
import { SnackbarQueue } from '../common/snackbarQueue';
import { SnackbarView } from '../common/SnackbarView';
import { StackNavigator } from '../navigation/stackNavigator';
import { DialogStack } from './dialogHost';
import { DialogHostView } from './DialogHostView';
import { ReactScreenContext } from './ReactScreenContext';

/**
 * The context gets the very stack and queue that the rendered views watch, so a call on it appears
 * in the document. The navigator is not drawn; tests read its `entries` instead.
 */
function setup() {
  const holders = createStateHolders();
  const dialogs = new DialogStack();
  const snackbar = new SnackbarQueue();
  const navigator = new StackNavigator('TabItem.loginBaskets-baskets');
  render(
    <>
      <DialogHostView stack={dialogs} />
      <SnackbarView queue={snackbar} />
    </>,
  );
  const context = new ReactScreenContext(
    holders.serviceHolder,
    holders.basketNotifier,
    dialogs,
    snackbar,
    navigator,
  );
  return { context, navigator };
}

// Runs before the test body, so the preferences are in place when `setup` creates the state
// holders.
beforeEach(() => {
  installMemoryPrefs();
});
afterEach(cleanup);

describe('ReactScreenContext', () => {
  it('closes the pages of its own navigator, one per call, and never its root', async () => {
    const { context, navigator } = setup();
    // With the root there are three entries after the two pushes. Two pops answer true and leave
    // one; the third finds only the root, answers false and leaves it there.
    void navigator.push('/basket-fondue');
    void navigator.push('/basket');
    expect(await context.maybePop()).toBe(true);
    expect(await context.maybePop()).toBe(true);
    expect(await context.maybePop()).toBe(false);
    expect(navigator.entries).toHaveLength(1);
  });

  it('offers a loading list in bold and answers the choice', async () => {
    const user = userEvent.setup();
    const { context } = setup();
    const printers = [{ printerName: 'Кухня' }, { printerName: 'Бар' }];
    let answer!: Promise<{ printerName: string } | null>;
    // The promise is stored, not awaited: it settles only after the click further down, so waiting
    // here would hang the test.
    act(() => {
      answer = context.selectOption({
        title: 'Распечатать чек',
        items: Promise.resolve(printers),
        label: (p) => p.printerName,
        bold: true,
      });
    });
    const bar = await screen.findByText('Бар');
    // jsdom reports the computed weight as a string.
    expect(getComputedStyle(bar).fontWeight).toBe('700');
    await user.click(bar);
    // `toBe` checks identity: the caller gets back its own object, not a copy.
    expect(await answer).toBe(printers[1]);
  });

  it('a list that could not be loaded says so, and "Повторить" loads it afresh when the request can', async () => {
    const user = userEvent.setup();
    const { context } = setup();
    let asked = 0;
    let answer!: Promise<{ printerName: string } | null>;
    act(() => {
      // `items` is one promise that has already failed, so asking for it again could only fail
      // again. A retry can succeed only through `reload`.
      answer = context.selectOption({
        title: 'Распечатать чек',
        items: Promise.reject(new Error('нет связи')),
        // The comma expression counts the call, then returns the list.
        reload: async () => (asked++, [{ printerName: 'Бар' }]),
        label: (p) => p.printerName,
      });
    });
    expect((await screen.findByRole('alert')).textContent).toContain('нет связи');
    await user.click(screen.getByRole('button', { name: 'Повторить' }));
    await user.click(await screen.findByText('Бар'));
    // The elements are evaluated in order, so `asked` is read after the choice. It is 1 because
    // the first attempt used `items` and only the button called `reload`.
    expect([await answer, asked]).toEqual([{ printerName: 'Бар' }, 1]);
  });

  it('shows snack bars one after the other, each closed by its action', async () => {
    const user = userEvent.setup();
    const { context } = setup();
    // Both are queued before anything is drawn, so the second has to wait for the first to close.
    act(() => {
      context.showSnackBar('Счет успешно распечатан.');
      context.showSnackBar('Неверный номер стола');
    });
    // the snack bar comes with the next painted frame
    expect(await screen.findByText('Счет успешно распечатан.')).toBeTruthy();
    // Checked only once the first bar is visible; earlier, the absence of the second would prove
    // nothing.
    expect(screen.queryByText('Неверный номер стола')).toBeNull();
    // The calls passed no action, so the button carries the default label of `showSnackBar`.
    await user.click(screen.getByRole('button', { name: 'Ок' }));
    expect(await screen.findByText('Неверный номер стола')).toBeTruthy();
  });
});
