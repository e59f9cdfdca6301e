// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogStack } from '../dialogs/dialogHost';
import { DialogHostView } from '../dialogs/DialogHostView';
import { ScannerErrorKind, ScannerException, scannerErrorText, toScannerException } from './scannerError';
import { ScannerErrorWidget } from './ScannerErrorWidget';
import { showScannerDialog } from './showScannerDialog';

// The reader's WebAssembly is a build asset; jsdom has no camera to read from anyway.
vi.mock('./qrDetector', () => ({ loadQrDetector: () => Promise.resolve({ detect: () => Promise.resolve([]) }) }));

// Unmounts each row's view; otherwise getByRole('alert') in the next row would find two alerts and
// throw.
afterEach(cleanup);

/**
 * A plain Error with its name replaced is enough, because toScannerException accepts any Error and
 * switches on that name.
 */
function domError(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

describe('scanner failures', () => {
  // The rows cover the ways a failure is sorted: by name, already a ScannerException (returned
  // unchanged), an unlisted name such as AbortError, and a bare string, which has no name at all.
  // The last two end as genericError.
  it.each([
    [domError('NotAllowedError', 'Permission dismissed'), 'Нет доступа к камере: разрешите его в настройках браузера или телефона'],
    [domError('NotFoundError', 'Requested device not found'), 'Камера не найдена: на этом устройстве нет камеры, которой можно сканировать'],
    [new ScannerException(ScannerErrorKind.controllerUninitialized), 'Камера ещё не готова'],
    [domError('AbortError', 'Timeout starting video source'), 'Камера не включилась'],
    ['camera busy', 'Камера не включилась'],
  ])('%s is said in Russian on the error view, the platform text only in the log', (error, kindText) => {
    const e = toScannerException(error);
    expect(scannerErrorText(e.kind)).toBe(kindText);
    render(<ScannerErrorWidget error={e} hint="Введите вручную" />);
    const view = screen.getByRole('alert');
    // Comparing the whole text, not a part of it, proves that the platform's message is absent
    // from the view.
    expect(view.textContent).toBe(`${kindText}Введите вручную`);
  });
});

describe('the scan dialog', () => {
  // jsdom offers no navigator.mediaDevices, so start() throws its own unsupported exception before
  // it asks for a stream or loads the detector.
  it('shows the camera failure where the browser has no camera, and "Отмена" answers nothing', async () => {
    const user = userEvent.setup();
    const stack = new DialogStack();
    render(<DialogHostView stack={stack} />);
    let answer: Promise<string | null> = Promise.resolve('');
    // The promise is stored, not awaited, inside act: it settles only when the dialog closes,
    // which takes the click further down.
    act(() => {
      answer = showScannerDialog(stack);
    });
    expect(await screen.findByRole('dialog', { name: 'Сканирование QR-кода' })).toBeTruthy();
    expect((await screen.findByRole('alert')).textContent).toContain('Камера не найдена');
    expect(screen.getByRole('button', { name: 'Фонарик' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(await answer).toBeNull();
  });
});
