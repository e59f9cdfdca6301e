import type { BasketModel } from '../../../models/basketModel';
import { courseProblem } from '../../../models/courseChecks';
import type { CourseModel } from '../../../models/courseModel';
import { courseTotal } from './currency';

/** The texts of the basket panel's top bar. */
export interface BasketHeader {
  /** The waiter: the basket's user name, else the name of the user it belongs to. */
  waiter: string;
  /** "Стол 3 · гостей 2", "Стол 3", "гостей 2", or "" when the basket has neither. */
  place: string;
  /** "# 1003", or "# новый" while the server has not numbered the basket. */
  number: string;
}

/** Who, where and which number, for the top bar; an open basket never reads "* | | #". */
export function basketHeader(basket: BasketModel | null): BasketHeader {
  const common = basket?.common ?? null;
  const waiter = common?.userName || basket?.user?.common?.name || '';
  const table = common?.tableId ?? '';
  const guests = common?.clientCount;
  const place = [table !== '' ? `Стол ${table}` : '', guests !== null && guests !== undefined ? `гостей ${guests}` : '']
    .filter((t) => t !== '')
    .join(' · ');
  const counter = common?.counter ?? '';
  const number = basket ? `# ${counter !== '' ? counter : 'новый'}` : '# ';
  return { waiter, place, number };
}

/** The device's own sum of the lines, and whether some of them are not stored yet. */
export interface DeviceSum {
  sum: number;
  unsaved: boolean;
}

/**
 * The sum of the lines as the device reckons it (count × (price + garnishes) per line):
 * while at least one line is not stored on the server, or while the back-end has priced
 * nothing (no total at all, as on the device's own store). Null otherwise, for no lines, and
 * when a line holds a number the device cannot reckon with (that line shows its own error).
 */
export function deviceLinesTotal(courses: readonly CourseModel[], serverTotal: number | null | undefined): DeviceSum | null {
  if (courses.length === 0) return null;
  const unsaved = courses.some((c) => c.id === null || c.id === undefined);
  if (!unsaved && serverTotal !== null && serverTotal !== undefined) return null;
  let sum = 0;
  for (const course of courses) {
    if (courseProblem(course) !== null) return null;
    sum += courseTotal(course);
  }
  return { sum, unsaved };
}

/** The footnote under "Итого" that carries the device's sum, worded so it is no server total. */
export function deviceSumText(total: DeviceSum, format: (n: number) => string): string {
  return `по позициям ${format(total.sum)}, ${total.unsaved ? 'не сохранено' : 'сервер не посчитал'}`;
}
