import FlashOnIcon from '@mui/icons-material/FlashOn';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AdminScaffold } from '../admin/AdminScaffold';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import { useNavigator } from '../navigation/navigatorContext';
import { CameraScanner } from '../scanner/cameraScanner';
import type { ScannerException } from '../scanner/scannerError';
import { ScannerErrorWidget } from '../scanner/ScannerErrorWidget';
import { typeConnectionDetails } from './typeConnectionDetails';

/** How long the page stays after a code was read before it closes. */
export const CLOSE_AFTER_SCAN_MS = 100;

/** Said where the camera cannot scan: the way that needs no camera. */
export const TYPE_INSTEAD_HINT = 'Введите настройки подключения кнопкой «Ввести вручную»';

/**
 * A new connection: the live camera reads a connection QR code, or the details text is typed
 * («Ввести вручную»), which is turned into the same Base64 text as a scanned code. Either text
 * goes to `onScanned` and the page closes with it. Dismissing the typing dialog goes back to the
 * camera and changes nothing.
 */
export function ServerDetailsQRScanner({ onScanned }: { onScanned: (text: string | null) => void }) {
  const navigator = useNavigator();
  const screen = useScreenContext();
  const video = useRef<HTMLVideoElement | null>(null);
  const scanner = useRef<CameraScanner | null>(null);
  const restart = useRef<() => Promise<void>>(async () => {});
  const shown = useRef(true);
  const done = useRef(false);
  const [error, setError] = useState<ScannerException | null>(null);
  const callback = useRef(onScanned);
  callback.current = onScanned;

  const finish = (text: string | null, afterMs: number) => {
    if (done.current) return;
    done.current = true;
    callback.current(text);
    setTimeout(() => {
      if (shown.current) navigator.pop(text);
    }, afterMs);
  };

  useEffect(() => {
    shown.current = true;
    const el = video.current;
    if (!el) return;
    // A camera error stops the camera and starts it once more (a camera busy for a moment
    // comes back); the error view stays only while the camera does not run. One retry per
    // error, so a camera that keeps failing is not restarted in a loop.
    let retried = false;
    const start = async () => {
      await s.start();
      if (!shown.current || !s.running) return;
      retried = false;
      setError(null);
    };
    const s = new CameraScanner(
      el,
      (text) => {
        if (shown.current) finish(text, CLOSE_AFTER_SCAN_MS);
      },
      (e) => {
        if (!shown.current) return;
        setError(e);
        if (retried || done.current) return;
        retried = true;
        s.stop();
        void start();
      },
    );
    scanner.current = s;
    restart.current = start;
    void start();
    const onVisibility = () => {
      if (!s.initialised) return;
      if (document.visibilityState === 'hidden') s.stop();
      else if (!done.current) void start();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      shown.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
      s.stop();
      scanner.current = null;
    };
    // the camera is made once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const typeDetails = async () => {
    try {
      scanner.current?.stop();
    } catch {
      // typed details work without the camera
    }
    const code = await typeConnectionDetails(screen);
    if (!shown.current) return;
    if (code === null) {
      void restart.current();
      return;
    }
    finish(code, 0);
  };

  return (
    <AdminScaffold title="Новое подключение">
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 4, minHeight: 0, bgcolor: '#000', position: 'relative' }}>
          <video
            ref={video}
            aria-label="Камера"
            muted
            playsInline
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: error ? 'none' : 'block' }}
          />
          {error && (
            <Box sx={{ position: 'absolute', inset: 0 }}>
              <ScannerErrorWidget error={error} hint={TYPE_INSTEAD_HINT} />
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          {!error && <Typography sx={{ textAlign: 'center', px: 2 }}>Наведите камеру на QR-код подключения</Typography>}
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <IconButton aria-label="Фонарик" onClick={() => void scanner.current?.toggleTorch()}>
              <FlashOnIcon />
            </IconButton>
            <Button variant="outlined" startIcon={<KeyboardIcon />} onClick={() => void typeDetails()}>
              Ввести вручную
            </Button>
          </Box>
        </Box>
      </Box>
    </AdminScaffold>
  );
}
