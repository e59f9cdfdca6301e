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

afterEach(cleanup);

function domError(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

describe('scanner failures', () => {
  it.each([
    [domError('NotAllowedError', 'Permission dismissed'), 'Permission denied', 'Permission dismissed'],
    [domError('NotFoundError', 'Requested device not found'), 'Scanning is unsupported on this device', 'Requested device not found'],
    [new ScannerException(ScannerErrorKind.controllerUninitialized), 'Controller not ready.', ''],
    [domError('AbortError', 'Timeout starting video source'), 'Generic Error', 'Timeout starting video source'],
    ['camera busy', 'Generic Error', 'camera busy'],
  ])('%s shows its kind and detail on the error view', (error, kindText, detail) => {
    const e = toScannerException(error);
    expect(scannerErrorText(e.kind)).toBe(kindText);
    render(<ScannerErrorWidget error={e} />);
    const view = screen.getByRole('alert');
    expect(view.textContent).toBe(`${kindText}${detail}`);
  });
});

describe('the scan dialog', () => {
  it('shows the camera failure where the browser has no camera, and "Отмена" answers nothing', async () => {
    const user = userEvent.setup();
    const stack = new DialogStack();
    render(<DialogHostView stack={stack} />);
    let answer: Promise<string | null> = Promise.resolve('');
    act(() => {
      answer = showScannerDialog(stack);
    });
    expect(await screen.findByRole('dialog', { name: 'Scan QR' })).toBeTruthy();
    expect((await screen.findByRole('alert')).textContent).toContain('Scanning is unsupported on this device');
    expect(screen.getByRole('button', { name: 'Фонарик' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(await answer).toBeNull();
  });
});
