/*
 * Checks that basket answers are read strictly, that null items are dropped and that null fields
 * survive writing. Most cases go through `BasketResponseDto`, which hands its items to
 * `CourseDto`.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../../utils/exceptions';
import { BasketResponseDto } from './basketResponseDto';
import { CourseDto } from './courseDto';

describe('basket answer records', () => {
  it('reads an AddProducts answer, skipping null items, and writes it back with its nulls', () => {
    const answer = BasketResponseDto.fromJson({
      status: 'ok',
      remoteId: 42,
      counter: 'A-17',
      totalPrice: 520,
      items: [null, { id: 'm-1', remoteId: 900, count: 2, categoryId: 11, garnishes: [{ id: 1, name: 'Сметана', price: 30 }] }],
    });
    expect(answer.ok).toBe(true);
    // Two elements were sent and one was null, so the real line moves to index 0.
    expect(answer.items).toHaveLength(1);
    expect(answer.items![0].garnishes![0].name).toBe('Сметана');
    // "message" was never sent but is expected as null. `toEqual` tells null from a missing key,
    // so removing nulls on writing would fail here.
    expect(answer.toJson()).toEqual({
      remoteId: 42,
      status: 'ok',
      counter: 'A-17',
      totalPrice: 520,
      message: null,
      items: [
        {
          id: 'm-1',
          categoryId: 11,
          count: 2,
          remoteId: 900,
          comments: null,
          garnishes: [{ id: 1, name: 'Сметана', price: 30 }],
          colorCode: null,
        },
      ],
    });
  });

  it('an answer without items reads items as absent', () => {
    // Null means the answer had no list, which stays distinct from an empty list.
    expect(BasketResponseDto.fromJson({ status: 'ok' }).items).toBeNull();
  });

  it.each<[string, () => unknown]>([
    ['a numeric counter', () => BasketResponseDto.fromJson({ status: 'ok', counter: 17 })],
    ['a text remoteId', () => BasketResponseDto.fromJson({ status: 'ok', remoteId: '42' })],
    ['a numeric status', () => BasketResponseDto.fromJson({ status: 1 })],
    ['an item that is a text', () => BasketResponseDto.fromJson({ status: 'ok', items: ['x'] })],
    ['items that are an object', () => BasketResponseDto.fromJson({ status: 'ok', items: {} })],
    ['an item with a text count', () => CourseDto.fromJson({ id: 'm', count: '2' })],
    ['an item with a numeric id', () => CourseDto.fromJson({ id: 5 })],
  ])('fails on %s', (_, read) => {
    // Wrong kinds fail even in optional fields: a field may be missing, but a "counter" of 17 is
    // not turned into text.
    expect(read).toThrow(RecordFormatError);
  });
});
