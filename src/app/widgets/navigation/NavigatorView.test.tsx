// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingCrashReporter, setCrashReporter } from '../../../utils/crashReporter';
import { BasicException } from '../../../utils/exceptions';
import { NavigatorView } from './NavigatorView';
import { PageErrorBoundary } from './PageErrorBoundary';
import { StackNavigator } from './stackNavigator';

afterEach(cleanup);

function Broken(): never {
  throw new BasicException('Страница сломалась');
}

describe('a page that fails to draw', () => {
  it('shows its error in its place, is reported, and "Назад" closes it leaving the page below', async () => {
    const user = userEvent.setup();
    const reports = new RecordingCrashReporter();
    const previous = setCrashReporter(reports);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const nav = new StackNavigator('TabItem.settings');
      render(
        <NavigatorView
          navigator={nav}
          buildPage={(entry) => (entry.name === '/broken' ? <Broken /> : <h1>Настройки</h1>)}
        />,
      );
      act(() => void nav.push('/broken'));
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toContain('Страница сломалась');
      expect(reports.reports.map((r) => String(r.error))).toEqual(['Страница сломалась']);
      await user.click(screen.getByRole('button', { name: 'Назад' }));
      expect(nav.entries).toHaveLength(1);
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
