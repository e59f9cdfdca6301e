import { unreadableOf } from '../utils/unreadableRecords';
import { describe, expect, it } from 'vitest';
import { Filters, SortDirection, SortField } from '../models/common/filters';
import { BasicException } from '../utils/exceptions';
import { CountingNoteService, NoteModel, noteSerDes } from '../../test/fixtures/noteRecord';
import { useMemoryPrefs } from '../../test/fixtures/memoryPrefs';
import { DefaultCachedService } from './defaultCachedService';
import { StoredListError } from '../repositories/sharedPrefs/storedList';

const KEY = 'note::{sort: [(createdTime,SortDirection.DESC)], filters: {roomId: 5}}';
const request = {
  filters: Filters.of({ roomId: 5 }),
  sort: [new SortField('createdTime', SortDirection.DESC)],
};

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('DefaultCachedService', () => {
  const store = useMemoryPrefs();

  it('answers a cached request before any refresh with an empty list and no back-end call', async () => {
    const delegate = new CountingNoteService();
    delegate.notes = [new NoteModel(1, 'a')];
    const service = new DefaultCachedService(noteSerDes, delegate);
    expect(await service.getAll(request)).toEqual([]);
    expect(await service.getAll()).toEqual([]);
    expect(delegate.getAllCalls).toEqual([]);
    expect(service.assetName).toBe('note');
  });

  it('stores a refreshed list with its lastSync mark and answers later cached requests from it', async () => {
    const delegate = new CountingNoteService();
    delegate.notes = [new NoteModel(1, 'a'), new NoteModel('x', null)];
    const service = new DefaultCachedService(noteSerDes, delegate);

    const fresh = await service.getAll({ ...request, cached: false });
    expect(fresh).toEqual(delegate.notes);
    expect(delegate.getAllCalls).toEqual([{ ...request, cached: false }]);
    await settle();
    expect(store().data.get(KEY)).toBe('[{"id":1,"text":"a"},{"id":"x","text":null}]');
    expect(store().data.get(`lastSync-${KEY}`)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6}$/);

    // A record created through the cache is not seen until the next refresh.
    await service.createOne(new NoteModel(2, 'b'));
    expect(await service.getAll(request)).toEqual([new NoteModel(1, 'a'), new NoteModel('x', null)]);
    expect(await service.getAll({ ...request, sort: [] })).toEqual([]);
    expect(delegate.getAllCalls).toHaveLength(1);
  });

  it('writes nothing when the back-end fails', async () => {
    const delegate = new CountingNoteService();
    const service = new DefaultCachedService(noteSerDes, delegate);
    store().data.set(KEY, '[{"id":1,"text":"old"}]');
    const failure = new BasicException('Нет связи');
    delegate.failWith = failure;
    await expect(service.getAll({ ...request, cached: false })).rejects.toBe(failure);
    await settle();
    expect([...store().data.keys()]).toEqual([KEY]);
    expect(await service.getAll(request)).toEqual([new NoteModel(1, 'old')]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"id":1}'],
    ['an element that is not an object', '[{"id":1},3]'],
  ])('fails a cached request on a stored list that is %s, naming the key', async (_case, text) => {
    store().data.set(KEY, text);
    const service = new DefaultCachedService(noteSerDes, new CountingNoteService());
    const failure = service.getAll(request);
    await expect(failure).rejects.toBeInstanceOf(StoredListError);
    await expect(failure).rejects.toThrow(KEY);
    expect(store().data.get(KEY)).toBe(text);
  });

  it('leaves a cached record its reader rejects out of the list and notes it; the stored text stays', async () => {
    const text = '[{"id":1,"text":5},{"id":2,"text":"ok"}]';
    store().data.set(KEY, text);
    const list = await new DefaultCachedService(noteSerDes, new CountingNoteService()).getAll(request);
    expect(list).toEqual([new NoteModel(2, 'ok')]);
    expect(unreadableOf(list).map((r) => r.raw)).toEqual([{ id: 1, text: 5 }]);
    expect(store().data.get(KEY)).toBe(text);
  });
});
