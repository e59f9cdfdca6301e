/**
 * Russian number agreement: the word's form for one, for a few (2–4) and for many, chosen by
 * the last two digits (1 блюдо, 2 блюда, 5 блюд, 11 блюд, 21 блюдо, 112 блюд).
 */
export interface WordForms {
  one: string;
  few: string;
  many: string;
}

export function pluralForm(count: number, forms: WordForms): string {
  const n = Math.abs(Math.trunc(count));
  const lastTwo = n % 100;
  const last = n % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return forms.many;
  if (last === 1) return forms.one;
  if (last >= 2 && last <= 4) return forms.few;
  return forms.many;
}

/** The count with its word: "3 блюда". */
export function countOf(count: number, forms: WordForms): string {
  return `${count} ${pluralForm(count, forms)}`;
}

export const BYTES: WordForms = { one: 'байт', few: 'байта', many: 'байт' };
