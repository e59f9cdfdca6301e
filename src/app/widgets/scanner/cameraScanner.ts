import { warn } from '../../../utils/log';
import { loadQrDetector, type QrDetector } from './qrDetector';
import { ScannerErrorKind, ScannerException, toScannerException } from './scannerError';

/** Pause between two reads of the camera picture. */
export const SCAN_INTERVAL_MS = 150;

/**
 * The camera and the QR reading behind a video element: start, stop, torch, and a callback
 * for the first code read. Stopping releases the camera (the light goes off).
 */
export class CameraScanner {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private detector: QrDetector | null = null;
  private torchOn = false;
  private run = 0;
  /** True once the camera has started at least once. */
  initialised = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly onDetect: (text: string) => void,
    private readonly onError: (error: ScannerException) => void,
  ) {}

  get running(): boolean {
    return this.stream !== null;
  }

  async start(): Promise<void> {
    if (this.stream) return;
    const run = ++this.run;
    try {
      const media = navigator.mediaDevices;
      if (!media?.getUserMedia) throw new ScannerException(ScannerErrorKind.unsupported, 'Камера недоступна');
      const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (run !== this.run) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.stream = stream;
      this.initialised = true;
      this.video.srcObject = stream;
      this.video.muted = true;
      this.video.setAttribute('playsinline', 'true');
      await this.video.play().catch(() => {});
      // The reader (WebAssembly where the platform reads no QR codes itself) is loaded once the
      // camera is open: a waiter who types the connection by hand, or has no camera, never
      // fetches it.
      this.detector ??= await loadQrDetector();
      if (run !== this.run) return;
      this.schedule(run);
    } catch (error) {
      if (run !== this.run) return;
      this.stop();
      this.onError(toScannerException(error));
    }
  }

  private schedule(run: number): void {
    this.timer = setTimeout(() => void this.read(run), SCAN_INTERVAL_MS);
  }

  private async read(run: number): Promise<void> {
    if (run !== this.run || !this.detector || this.video.readyState < 2) {
      if (run === this.run) this.schedule(run);
      return;
    }
    let codes: { rawValue: string }[] = [];
    try {
      codes = await this.detector.detect(this.video);
    } catch (error) {
      warn('qr read failed: ', error);
    }
    if (run !== this.run) return;
    if (codes.length > 0) {
      this.stop();
      this.onDetect(codes[0].rawValue);
      return;
    }
    this.schedule(run);
  }

  /** Stops reading and releases the camera. */
  stop(): void {
    this.run++;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.stream) for (const track of this.stream.getTracks()) track.stop();
    this.stream = null;
    this.torchOn = false;
    this.video.srcObject = null;
  }

  /** Turns the torch on or off where the camera has one. */
  async toggleTorch(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return false;
    try {
      await track.applyConstraints({ advanced: [{ torch: !this.torchOn } as MediaTrackConstraintSet] });
      this.torchOn = !this.torchOn;
    } catch (error) {
      warn('torch failed: ', error);
    }
    return this.torchOn;
  }
}
