// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingCrashReporter, setCrashReporter } from '../../../utils/crashReporter';
import { BasicException } from '../../../utils/exceptions';
import { NavigatorView } from './NavigatorView';
import { PageErrorBoundary } from './PageErrorBoundary';
import { StackNavigator } from './stackNavigator';

// Unmounts what each test rendered, so that the queries on `screen` do not find the pages of an
// earlier test.
afterEach(cleanup);

/**
 * Throws while rendering, since an error boundary catches errors of rendering but not those of
 * event handlers.
 */
function Broken(): never {
  throw new BasicException('Страница сломалась');
}

describe('a page that fails to draw', () => {
  it('shows its error in its place, is reported, and "Назад" closes it leaving the page below', async () => {
    const user = userEvent.setup();
    const reports = new RecordingCrashReporter();
    // The crash reporter is shared by the whole module: the former one is kept here and put back
    // in `finally`, even when an expectation fails.
    const previous = setCrashReporter(reports);
    // React logs errors caught by a boundary to the console; muting that keeps the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const nav = new StackNavigator('TabItem.settings');
      render(
        <NavigatorView
          navigator={nav}
          buildPage={(entry) => (entry.name === '/broken' ? <Broken /> : <h1>Настройки</h1>)}
        />,
      );
      // `void` drops the promise of `push`, which completes only when the page closes; returned to
      // `act`, it would make the call asynchronous.
      act(() => void nav.push('/broken'));
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toContain('Страница сломалась');
      // Comparing the whole list also fixes the count: one failed page gives one report.
      expect(reports.reports.map((r) => String(r.error))).toEqual(['Страница сломалась']);
      await user.click(screen.getByRole('button', { name: 'Назад' }));
      expect(nav.entries).toHaveLength(1);
      // Role queries skip `aria-hidden` content, so finding this heading shows that the root page
      // is reachable again and not merely still in the DOM.
      expect(screen.getByRole('heading', { name: 'Настройки' })).toBeTruthy();
    } finally {
      setCrashReporter(previous);
      vi.restoreAllMocks();
    }
  });

  it('on a root page offers only to start again', async () => {
    const user = userEvent.setup();
    const onReload = vi.fn();
    const previous = setCrashReporter(new RecordingCrashReporter());
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The boundary gets no `onBack`, as on a root page, and a spy in place of the default, which
      // would reload the window.
      render(
        <PageErrorBoundary onReload={onReload}>
          <Broken />
        </PageErrorBoundary>,
      );
      expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
      await user.click(screen.getByRole('button', { name: 'Перезапустить' }));
      expect(onReload).toHaveBeenCalledTimes(1);
    } finally {
      setCrashReporter(previous);
      vi.restoreAllMocks();
    }
  });
});

describe('pages under the top', () => {
  it('do not draw again on changes of state and stop their effects until they are on top again', async () => {
    let value = 0;
    const listeners = new Set<() => void>();
    const store = {
      // Adds the listener and answers the function that removes it, the shape
      // `useSyncExternalStore` expects.
      subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
      get: () => value,
      set: (v: number) => ((value = v), listeners.forEach((l) => l())),
    };
    const draws = { root: 0 };
    const effects: string[] = [];
    function Root() {
      const v = useSyncExternalStore(store.subscribe, store.get);
      const [typed] = useState(() => 'kept');
      // Counts runs of the component body, so a draw that changes nothing on screen is still
      // noticed.
      draws.root++;
      useEffect(() => {
        effects.push('start');
        return () => void effects.push('stop');
      }, []);
      return <h1>{`Корень ${v} ${typed}`}</h1>;
    }
    const nav = new StackNavigator('root');
    render(<NavigatorView navigator={nav} buildPage={(e) => (e.name === '/next' ? <h2>Сверху</h2> : <Root />)} />);
    expect(effects).toEqual(['start']);
    // The page below is hidden 600 ms after the push, which fits into the one second `waitFor`
    // waits by default.
    act(() => void nav.push('/next'));
    // once the pushed page has slid in, the one below is hidden
    await waitFor(() => expect(effects).toEqual(['start', 'stop']));
    // The count is taken only after the hiding. Hiding has also ended the store subscription, so
    // the two `set` calls below reach no listener.
    const before = draws.root;
    act(() => store.set(1));
    act(() => store.set(2));
    expect(draws.root).toBe(before);
    act(() => void nav.pop());
    expect(effects).toEqual(['start', 'stop', 'start']);
    // The page missed both changes while hidden; on coming back it reads the store afresh and
    // shows 2, the latest value.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Корень 2 kept');
  });
});
