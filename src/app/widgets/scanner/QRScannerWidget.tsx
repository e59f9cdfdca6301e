import FlashOnIcon from '@mui/icons-material/FlashOn';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { CameraScanner } from './cameraScanner';
import type { ScannerException } from './scannerError';
import { ScannerErrorWidget } from './ScannerErrorWidget';

/**
 * The live camera (four fifths of the height) with the torch button under it. The camera
 * runs while the widget is shown and the page is visible; the first code read stops it and
 * goes to `onScanned`. A camera failure shows the error view.
 */
export function QRScannerWidget({ onScanned }: { onScanned: (text: string | null) => void }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const scanner = useRef<CameraScanner | null>(null);
  const [error, setError] = useState<ScannerException | null>(null);
  const callback = useRef(onScanned);
  callback.current = onScanned;

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const s = new CameraScanner(
      el,
      (text) => callback.current(text),
      (e) => setError(e),
    );
    scanner.current = s;
    void s.start();
    const onVisibility = () => {
      if (!s.initialised) return;
      if (document.visibilityState === 'hidden') s.stop();
      else void s.start();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      s.stop();
      scanner.current = null;
    };
  }, []);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 4, minHeight: 0, bgcolor: '#000', position: 'relative' }}>
        <video ref={video} aria-label="Камера" muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover', display: error ? 'none' : 'block' }} />
        {error && (
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <ScannerErrorWidget error={error} />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButton aria-label="Фонарик" onClick={() => void scanner.current?.toggleTorch()}>
          <FlashOnIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
