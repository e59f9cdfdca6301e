// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraScanner } from './cameraScanner';
import { ScannerErrorKind, type ScannerException } from './scannerError';

/**
 * This spy counts calls for the test; detect answers with no codes, so a scan that runs never
 * reaches onDetect.
 */
const loadQrDetector = vi.fn(() => Promise.resolve({ detect: () => Promise.resolve([]) }));
// vi.mock is hoisted above the const, so the arrow reads the spy only when start() calls it;
// naming the spy directly would touch it before it is initialised.
vi.mock('./qrDetector', () => ({ loadQrDetector: () => loadQrDetector() }));

function withCamera(getUserMedia: () => Promise<MediaStream>): void {
  // configurable lets the second call within the same test redefine the property.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
}

afterEach(() => loadQrDetector.mockClear());

describe('the camera scanner', () => {
  it('loads the QR reader only once the camera is open: no camera, no reader', async () => {
    // toScannerException goes by the name, not the message: NotFoundError becomes unsupported.
    const notFound = Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' });
    withCamera(() => Promise.reject(notFound));
    const errors: ScannerException[] = [];
    await new CameraScanner(document.createElement('video'), () => {}, (e) => errors.push(e)).start();
    expect(errors.map((e) => e.kind)).toEqual([ScannerErrorKind.unsupported]);
    expect(loadQrDetector).not.toHaveBeenCalled();

    const track = { stop: vi.fn() };
    withCamera(() => Promise.resolve({ getTracks: () => [track] } as unknown as MediaStream));
    const video = document.createElement('video');
    // jsdom does not implement play() and returns no promise, so start() would fail on its .catch
    // call.
    video.play = () => Promise.resolve();
    const scanner = new CameraScanner(video, () => {}, (e) => errors.push(e));
    await scanner.start();
    expect(loadQrDetector).toHaveBeenCalledTimes(1);
    scanner.stop();
    expect(track.stop).toHaveBeenCalled();
  });
});
