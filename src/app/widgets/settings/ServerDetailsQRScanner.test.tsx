// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { installMemoryPrefs } from '../../../../test/fixtures/memoryPrefs';
import { AppProviders, createUiServices } from '../../App';
import type { StateHolders } from '../../hooks/holdersContext';
import { AttendanceLogNotifier } from '../../state/attendanceLogNotifier';
import { BasketNotifier } from '../../state/basketNotifier';
import { CategoriesNotifier } from '../../state/categoriesNotifier';
import { ServiceHolderNotifier } from '../../state/serviceHolderNotifier';
import { localFactory } from '../../state/testing/fakes';
import { NavigatorView } from '../navigation/NavigatorView';
import { StackNavigator } from '../navigation/stackNavigator';
import { ScannerErrorKind, ScannerException } from '../scanner/scannerError';
import { ServerDetailsQRScanner } from './ServerDetailsQRScanner';

/** What the stand-in camera does on each start, in order; the last entry repeats. */
let starts: ('ok' | 'denied')[];
/**
 * Log of camera calls in order, written by the mock below and emptied before each test.
 */
let calls: string[];

// The mock keeps the parts of CameraScanner that the page relies on: start, stop, running,
// initialised and the error callback. It never calls onDetect, so a text reaches onScanned only by
// typing.
vi.mock('../scanner/cameraScanner', () => ({
  CameraScanner: class {
    running = false;
    initialised = false;
    /**
     * Counts the starts of this instance; the page makes one scanner per mount, so the count also
     * spans its retry.
     */
    private n = 0;
    constructor(
      _video: HTMLVideoElement,
      _onDetect: (text: string) => void,
      private readonly onError: (e: ScannerException) => void,
    ) {}
    async start() {
      calls.push('start');
      // The index is capped at the last entry: with ['denied'] the second start gives min(1, 0) =
      // 0, so it is denied again.
      const outcome = starts[Math.min(this.n++, starts.length - 1)];
      // Delays the outcome by a microtask, so the page has finished setting up its effect before
      // an error can arrive.
      await Promise.resolve();
      if (outcome === 'ok') {
        this.running = true;
        this.initialised = true;
      } else {
        // Stops before reporting, in the same order as the real class. The page's error handler
        // then calls stop() itself, which is why two stops stand in a row in the expected logs.
        this.stop();
        this.onError(new ScannerException(ScannerErrorKind.permissionDenied, 'Камера занята'));
      }
    }
    stop() {
      calls.push('stop');
      this.running = false;
    }
    async toggleTorch() {
      return false;
    }
  },
}));

let holders: StateHolders;

beforeEach(async () => {
  installMemoryPrefs();
  calls = [];
  const serviceHolder = new ServiceHolderNotifier({ factory: localFactory().factory, reloadDelayMs: 1 });
  holders = {
    serviceHolder,
    categoriesNotifier: new CategoriesNotifier(serviceHolder),
    basketNotifier: new BasketNotifier(serviceHolder),
    attendanceLogNotifier: new AttendanceLogNotifier(serviceHolder),
  };
  await serviceHolder.ready;
});
afterEach(cleanup);

async function renderScanner(onScanned: (text: string | null) => void = () => {}) {
  const navigator = new StackNavigator('test');
  render(
    <AppProviders holders={holders} ui={createUiServices()} appNavigator={navigator}>
      <NavigatorView navigator={navigator} buildPage={() => <ServerDetailsQRScanner onScanned={onScanned} />} />
    </AppProviders>,
  );
  // The first start, its failure and the retry are a chain of promises. Ten microtask turns let it
  // settle inside act, so the state updates are rendered before the test looks.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('new connection camera', () => {
  // Traced for ['denied', 'ok']: start, the mock's own stop, the page's stop, then the retry's
  // start, which runs. With ['denied'] the retry fails too and adds one more stop; the page has
  // used its retry by then, so the log ends there.
  it.each([
    ['fails once, then runs', ['denied', 'ok'] as const, ['start', 'stop', 'stop', 'start'], false],
    ['keeps failing', ['denied'] as const, ['start', 'stop', 'stop', 'start', 'stop'], true],
  ])('a camera that %s is stopped and started again once', async (_case, outcomes, expected, errorShown) => {
    // Copied because the rows are readonly tuples and starts is a mutable array.
    starts = [...outcomes];
    await renderScanner();
    await waitFor(() => expect(calls).toEqual(expected));
    // and no more: a camera that keeps failing is not restarted in a loop
    await act(async () => {
      // Another restart would need only a few promise turns, so it would show up in calls within
      // these twenty.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(calls).toEqual(expected);
    if (errorShown) {
      // The failure text and the hint are separate elements; textContent joins them without a
      // space.
      expect(screen.getByRole('alert').textContent).toBe(
        'Нет доступа к камере: разрешите его в настройках браузера или телефонаВведите настройки подключения кнопкой «Ввести вручную»',
      );
    } else {
      // The first failure did set the error; the successful retry cleared it, because start()
      // resets it once the camera is running.
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });
});

describe('typing the connection details', () => {
  it('keeps a wrong text with the reason under it, offers the last text again, and hands on a readable one as its code', async () => {
    // Both the first start and the retry fail, so typing is tested with the camera not running.
    starts = ['denied', 'denied'];
    const scanned: (string | null)[] = [];
    const user = userEvent.setup();
    await renderScanner((t) => scanned.push(t));
    await user.click(screen.getByRole('button', { name: 'Ввести вручную' }));
    const dialog = await screen.findByRole('dialog', { name: 'Настройки подключения' });
    expect(dialog.textContent).toContain('Через @ подряд: тип подключения, название, адрес сервера, порт и кэш. Например: socket@Зал@192.168.1.10@4000@none');
    const field = within(dialog).getByRole('textbox', { name: 'Строка подключения' });
    await user.type(field, '1');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // A rejected text leaves the dialog open with the field untouched, so the user can correct it.
    expect(await within(dialog).findByText(/^Не хватает данных\./)).toBeTruthy();
    expect((field as HTMLInputElement).value).toBe('1');
    // Dismissing yields null: the page starts the camera again instead of finishing, and onScanned
    // is not called.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(scanned).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Ввести вручную' }));
    const again = within(await screen.findByRole('dialog', { name: 'Настройки подключения' })).getByRole('textbox');
    // The rejected text was remembered across the closed dialog, even though it never became a
    // connection.
    expect((again as HTMLInputElement).value).toBe('1');
    await user.clear(again);
    await user.type(again, 'socket@Зал@127.0.0.1@4000@none{Enter}');
    // The expected value is the Base64 of the UTF-8 bytes, which matters for the Cyrillic name.
    // Comparing the whole array also shows that onScanned was called exactly once, without a null
    // from the earlier dismissal.
    await waitFor(() => expect(scanned).toEqual([Buffer.from('socket@Зал@127.0.0.1@4000@none').toString('base64')]));
  });
});
