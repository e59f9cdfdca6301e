/*
 * Compares the notice for given counts with its exact Russian sentence: the word form by number
 * (21 takes the singular form, 11 the plural), two kinds joined, and zero counts dropped.
 */
import { describe, expect, it } from 'vitest';
import { CHECKS, DISHES, LINES, STAFF, unreadableNotice } from './unreadableNotice';

describe('the notice of records left out', () => {
  it.each([
    [[[1, DISHES]], '1 блюдо не удалось прочитать'],
    [[[2, DISHES]], '2 блюда не удалось прочитать'],
    [[[5, DISHES]], '5 блюд не удалось прочитать'],
    [[[21, CHECKS]], '21 счёт не удалось прочитать'],
    [[[3, CHECKS]], '3 счёта не удалось прочитать'],
    [[[11, CHECKS]], '11 счетов не удалось прочитать'],
    [[[1, LINES]], '1 позицию не удалось прочитать'],
    [[[2, CHECKS], [1, LINES]], '2 счёта и 1 позицию не удалось прочитать'],
    [[[0, CHECKS], [5, LINES]], '5 позиций не удалось прочитать'],
    [[[1, STAFF]], '1 сотрудника не удалось прочитать'],
    [[[0, DISHES]], null],
  ] as const)('%j → %s', (counts, text) => {
    // The `as const` table has readonly rows, so the cast is needed to spread them into the rest
    // parameter.
    expect(unreadableNotice(...(counts as unknown as [number, typeof DISHES][]))).toBe(text);
  });
});
