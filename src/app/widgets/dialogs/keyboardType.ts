import type { KeyboardType as KeyboardKind } from '../../actions/screenContext';

/** The keyboard kinds a text dialog can ask for. */
export type KeyboardType = KeyboardKind;

export const KeyboardType = {
  text: 'text',
  number: 'number',
  /** Number with sign and decimal point. */
  numberSignedDecimal: 'numberSignedDecimal',
  /** Number with a decimal point only. */
  numberDecimal: 'numberDecimal',
  /** The password kind: the field is obscured. */
  visiblePassword: 'visiblePassword',
} as const satisfies Record<string, KeyboardKind>;

/** The HTML input attributes for a keyboard kind. */
export function inputAttributes(kind: KeyboardType): {
  type: 'text' | 'password';
  inputMode: 'text' | 'numeric' | 'decimal';
  autoComplete: string;
  autoCorrect: 'off' | 'on';
  spellCheck: boolean;
} {
  switch (kind) {
    case 'visiblePassword':
      return {
        type: 'password',
        inputMode: 'text',
        autoComplete: 'off',
        autoCorrect: 'off',
        spellCheck: false,
      };
    case 'number':
      return {
        type: 'text',
        inputMode: 'numeric',
        autoComplete: 'off',
        autoCorrect: 'off',
        spellCheck: false,
      };
    case 'numberDecimal':
    case 'numberSignedDecimal':
      return {
        type: 'text',
        inputMode: 'decimal',
        autoComplete: 'off',
        autoCorrect: 'off',
        spellCheck: false,
      };
    default:
      return {
        type: 'text',
        inputMode: 'text',
        autoComplete: 'off',
        autoCorrect: 'on',
        spellCheck: true,
      };
  }
}
