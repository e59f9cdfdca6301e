import { useEffect } from 'react';
import { onStorageWarning } from '../../state/storageWarnings';
import { BasicException } from '../../../utils/exceptions';
import type { DialogContext } from '../dialogs/dialogHost';
import { showErrorDialog } from '../dialogs/userDialogs';

/** Shows every warning about a failed write to the device's store in the error dialog. */
export function StorageWarningHost({ dialogs }: { dialogs: DialogContext }) {
  useEffect(() => onStorageWarning((text) => void showErrorDialog(dialogs, new BasicException(text))), [dialogs]);
  return null;
}
