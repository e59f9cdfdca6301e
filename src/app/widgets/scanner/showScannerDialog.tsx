/*
 * Shows the camera scanner in a modal dialog and hands its outcome back as a promise. The dialog
 * host supplies one close function, and a code read, a dismissal and the cancel button all report
 * through it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import type { DialogContext } from '../dialogs/dialogHost';
import { QRScannerWidget } from './QRScannerWidget';

/**
 * A scanned text is passed to close as it is, while dismissing and "Отмена" pass null, so callers
 * must handle null.
 */
function ScannerDialog({ close }: { close: (text: string | null) => void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => close(null)} aria-labelledby={titleId} maxWidth={false}>
      <DialogTitle id={titleId}>Сканирование QR-кода</DialogTitle>
      <Box sx={{ width: 'min(100vw - 64px, 400px)', height: 'max(26vh, 400px)', maxHeight: 'calc(100dvh - 180px)' }}>
        <QRScannerWidget onScanned={(text) => close(text)} />
      </Box>
      <Button variant="contained" color="secondary" onClick={() => close(null)} sx={{ m: 1 }}>
        Отмена
      </Button>
    </Dialog>
  );
}

/** The general QR scan dialog «Сканирование QR-кода»: the code's text, or null when cancelled. */
export function showScannerDialog(context: DialogContext): Promise<string | null> {
  return context.openDialog<string>((close) => <ScannerDialog close={close} />);
}
