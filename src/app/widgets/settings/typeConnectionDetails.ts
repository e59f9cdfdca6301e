import { DETAILS_TEXT_FORM, detailsTextProblem, encodeBase64Utf8 } from '../../../models/serverDetailsModel';
import type { DialogContext } from '../dialogs/dialogHost';
import { KeyboardType } from '../dialogs/keyboardType';
import { showUserInputDialog } from '../dialogs/userDialogs';

/** The text typed last (accepted or not), offered again the next time the dialog opens. */
let lastTyped = '';

/**
 * «Ввести вручную»: the details text typed in a dialog that explains the expected form with an
 * example and refuses a text that cannot be read, keeping it with the reason under it. The
 * answer is the Base64 text of the accepted text's UTF-8 bytes, the same as a scanned code
 * carries, or null when the dialog was dismissed.
 */
export async function typeConnectionDetails(context: DialogContext): Promise<string | null> {
  const text = await showUserInputDialog(context, 'Настройки подключения', 'Строка подключения', {
    keyboardType: KeyboardType.text,
    initialValue: lastTyped,
    help: DETAILS_TEXT_FORM,
    check: (typed) => {
      lastTyped = typed;
      return detailsTextProblem(typed);
    },
  });
  if (text === null) return null;
  lastTyped = text;
  return encodeBase64Utf8(text.trim());
}
