// @vitest-environment jsdom
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogStack } from './dialogHost';
import { DialogHostView } from './DialogHostView';

function Named({ name }: { name: string }) {
  return (
    <Dialog open aria-label={name}>
      <DialogTitle>{name}</DialogTitle>
    </Dialog>
  );
}

/**
 * A promise settled by hand, so a test decides when the dialog's code "arrives". The executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!` marks
 * promise the type checker.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A dialog whose code is still loading, then an eager one opened above it. */
function openPendingThenEager() {
  const stack = new DialogStack();
  render(<DialogHostView stack={stack} />);
  const load = deferred();
  let lower!: Promise<unknown>;
  let upper!: Promise<unknown>;
  // Both are opened in one `act`, so the first assertion already sees the two of them on the
  // stack. Only the lower one gets a `ready` promise.
  act(() => {
    lower = stack.openDialog(() => <Named name="lower" />, { ready: load.promise });
    upper = stack.openDialog(() => <Named name="upper" />);
  });
  return { stack, load, lower, upper };
}

/**
 * Titles in document order. MUI appends each dialog's portal to the body as it mounts, so this
 * shows the mounting order, and it also finds dialogs hidden from assistive tech.
 */
const titles = () => [...document.querySelectorAll('.MuiDialogTitle-root')].map((e) => e.textContent);

// `titles` searches the whole document, so a dialog left mounted would show up in the next test.
afterEach(cleanup);

describe('dialogs whose code loads late', () => {
  it('hold back the dialogs above them, then mount in the order opened, the newest the top layer', async () => {
    const { load } = openPendingThenEager();
    expect(titles()).toEqual([]);
    // The async form of `act` also waits for the promise callbacks and the render they cause.
    await act(async () => load.resolve());
    expect(titles()).toEqual(['lower', 'upper']);
    // the top one is the one the waiter reaches; the one below is hidden from assistive tech
    expect(screen.getByRole('dialog', { name: 'upper' })).toBeTruthy();
    // Role queries skip hidden elements, so null here means covered, not unmounted: `titles` has
    // just found it.
    expect(screen.queryByRole('dialog', { name: 'lower' })).toBeNull();
  });

  it('answers null when its load fails, and no longer holds back the one above', async () => {
    const t = openPendingThenEager();
    await act(async () => t.load.reject(new Error('chunk')));
    await expect(t.lower).resolves.toBeNull();
    expect(titles()).toEqual(['upper']);
  });

  it('stays closed when its code arrives after the back action closed it', async () => {
    const t = openPendingThenEager();
    // One call for each open dialog, made while the load is still pending.
    act(() => {
      t.stack.back();
      t.stack.back();
    });
    await expect(t.lower).resolves.toBeNull();
    // The load succeeds only now, after the answer was given; it must not bring the closed dialog
    // back.
    await act(async () => t.load.resolve());
    expect(t.stack.open).toEqual([]);
    expect(titles()).toEqual([]);
  });
});
