/**
 * What a screen says of the records its list left out because they could not be read:
 * «1 блюдо не удалось прочитать», «2 счёта и 1 позицию не удалось прочитать».
 */
import { countOf, type WordForms } from '../../utils/plural';

export const DISHES: WordForms = { one: 'блюдо', few: 'блюда', many: 'блюд' };
export const CHECKS: WordForms = { one: 'счёт', few: 'счёта', many: 'счетов' };
export const LINES: WordForms = { one: 'позицию', few: 'позиции', many: 'позиций' };
export const STAFF: WordForms = { one: 'сотрудника', few: 'сотрудников', many: 'сотрудников' };

/** The notice for the counts given (those of 0 left out), or null when nothing was left out. */
export function unreadableNotice(...counts: [number, WordForms][]): string | null {
  const parts = counts.filter(([n]) => n > 0).map(([n, forms]) => countOf(n, forms));
  if (parts.length === 0) return null;
  const listed = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} и ${parts.at(-1)}`;
  return `${listed} не удалось прочитать`;
}
