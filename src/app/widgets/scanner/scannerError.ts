/** The kinds of camera-scanner failure the error view tells apart. */
export enum ScannerErrorKind {
  controllerUninitialized = 'controllerUninitialized',
  permissionDenied = 'permissionDenied',
  unsupported = 'unsupported',
  genericError = 'genericError',
}

/** A camera-scanner failure: its kind and the platform's detail message, if any. */
export class ScannerException extends Error {
  constructor(
    readonly kind: ScannerErrorKind,
    readonly detail: string | null = null,
  ) {
    super(detail ?? kind);
    this.name = 'ScannerException';
  }
}

/** The error view's text of each kind: what happened to the camera, in words a waiter reads. */
export function scannerErrorText(kind: ScannerErrorKind): string {
  switch (kind) {
    case ScannerErrorKind.controllerUninitialized:
      return 'Камера ещё не готова';
    case ScannerErrorKind.permissionDenied:
      return 'Нет доступа к камере: разрешите его в настройках браузера или телефона';
    case ScannerErrorKind.unsupported:
      return 'Камера не найдена: на этом устройстве нет камеры, которой можно сканировать';
    default:
      return 'Камера не включилась';
  }
}

/** Reads a failure of the camera or the decoder as a scanner failure. */
export function toScannerException(error: unknown): ScannerException {
  if (error instanceof ScannerException) return error;
  const name = error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException) ? (error as Error).name : '';
  const message = error instanceof Error ? error.message : error === null || error === undefined ? null : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new ScannerException(ScannerErrorKind.permissionDenied, message);
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'NotSupportedError':
      return new ScannerException(ScannerErrorKind.unsupported, message);
    default:
      return new ScannerException(ScannerErrorKind.genericError, message);
  }
}
