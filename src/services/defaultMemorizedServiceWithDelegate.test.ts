import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Filters } from '../models/common/filters';
import { BasicException } from '../utils/exceptions';
import { CountingNoteService, NoteModel } from '../../test/fixtures/noteRecord';
import { DefaultMemorizedServiceWithDelegate } from './defaultMemorizedServiceWithDelegate';

describe('DefaultMemorizedServiceWithDelegate', () => {
  let delegate: CountingNoteService;
  let service: DefaultMemorizedServiceWithDelegate<NoteModel>;
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2024-03-05T18:07:09.120Z') });
    delegate = new CountingNoteService();
    delegate.notes = [new NoteModel(1, 'a')];
    service = new DefaultMemorizedServiceWithDelegate(delegate);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [0, 1],
    [5_999, 1],
    [6_000, 2],
    [60_000, 2],
  ])('a repeat request %i ms later makes %i back-end call(s)', async (later, calls) => {
    const first = await service.getAll({ filters: Filters.of({ roomId: 5 }) });
    vi.advanceTimersByTime(later);
    const second = await service.getAll({ filters: Filters.of({ roomId: 5 }) });
    expect(delegate.getAllCalls).toHaveLength(calls);
    if (calls === 1) expect(second).toBe(first);
    else expect(second).not.toBe(first);
  });

  it('keeps one entry per sort and filters text, and an uncached request always refreshes it', async () => {
    expect(service.memorizeSeconds).toBe(6);
    const a = await service.getAll({ filters: Filters.of([['a', 1], ['b', 2]]) });
    await service.getAll({ filters: Filters.of([['b', 2], ['a', 1]]) });
    expect(delegate.getAllCalls).toHaveLength(2);
    expect(await service.getAll({ filters: Filters.of([['a', 1], ['b', 2]]) })).toBe(a);

    const fresh = await service.getAll({ filters: Filters.of([['a', 1], ['b', 2]]), cached: false });
    expect(fresh).not.toBe(a);
    expect(delegate.getAllCalls.at(-1)).toEqual({ filters: Filters.of([['a', 1], ['b', 2]]), sort: null, cached: false });
    expect(await service.getAll({ filters: Filters.of([['a', 1], ['b', 2]]) })).toBe(fresh);
    expect([...service.memoryMap.keys()]).toEqual([
      '{sort: null, filters: {a: 1, b: 2}}',
      '{sort: null, filters: {b: 2, a: 1}}',
    ]);
  });

  it('does not see a record created through it until the entry expires', async () => {
    await service.getAll();
    await service.createOne(new NoteModel(2, 'b'));
    expect(await service.getAll()).toHaveLength(1);
    vi.advanceTimersByTime(6_000);
    expect(await service.getAll()).toHaveLength(2);
  });

  it('keeps the entry when an uncached refresh fails, and drops an expired one before asking', async () => {
    const first = await service.getAll();
    const failure = new BasicException('Нет связи');
    delegate.failWith = failure;
    await expect(service.getAll({ cached: false })).rejects.toBe(failure);
    expect(await service.getAll()).toBe(first);
    vi.advanceTimersByTime(6_000);
    await expect(service.getAll()).rejects.toBe(failure);
    expect(service.memoryMap.size).toBe(0);
  });
});
