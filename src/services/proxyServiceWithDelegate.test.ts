/*
 * Checks that service wrappers hand their work to the service they wrap, with a counting note
 * service as the innermost one. `getAll` is tested apart, for the arguments the forwarding base
 * passes on. The other operations run through one scenario shared by three wrappers, which holds
 * the two caches to the same contract as the plain base.
 */
import { describe, expect, it } from 'vitest';
import { Filters, SortDirection, SortField } from '../models/common/filters';
import { CountingNoteService, NoteModel, noteSerDes } from '../../test/fixtures/noteRecord';
import { useMemoryPrefs } from '../../test/fixtures/memoryPrefs';
import { ProxyServiceWithDelegate } from './proxyServiceWithDelegate';
import { DefaultCachedService } from './defaultCachedService';
import { DefaultMemorizedServiceWithDelegate } from './defaultMemorizedServiceWithDelegate';
import type { Service } from './service';

/**
 * Adds nothing but the delegate. The parameter property is assigned only after `super()` returns,
 * so the base constructor cannot read it.
 */
class Forwarding extends ProxyServiceWithDelegate<NoteModel> {
  constructor(readonly delegate: Service<NoteModel>) {
    super();
  }
}

describe('ProxyServiceWithDelegate', () => {
  useMemoryPrefs();

  it('forwards getAll with the filters and cached (default true) but no sort', async () => {
    const inner = new CountingNoteService();
    const service = new Forwarding(inner);
    const filters = Filters.of({ userId: 7 });
    await service.getAll({ filters, sort: [new SortField('id', SortDirection.ASC)] });
    await service.getAll({ cached: false });
    expect(inner.getAllCalls).toEqual([
      { filters, cached: true },
      { filters: null, cached: false },
    ]);
    expect(service.assetName).toBe('note');
  });

  it.each([
    ['the forwarding base', (inner: Service<NoteModel>) => new Forwarding(inner)],
    ['the memory cache', (inner: Service<NoteModel>) => new DefaultMemorizedServiceWithDelegate(inner)],
    ['the preference-store cache', (inner: Service<NoteModel>) => new DefaultCachedService(noteSerDes, inner)],
  ])('%s hands every other operation to its delegate', async (_name, wrap) => {
    const inner = new CountingNoteService();
    const calls: string[] = [];
    for (const op of ['getById', 'createOne', 'updateOne', 'deleteOne', 'dispose'] as const) {
      // Bound because the method is called detached from its object below. The replacement logs
      // the name and still returns the real result.
      const original = inner[op].bind(inner) as (arg: never) => Promise<unknown>;
      (inner as unknown as Record<string, unknown>)[op] = (arg: never) => (calls.push(op), original(arg));
    }
    const service = wrap(inner);
    const note = new NoteModel(4, 'a');
    expect(await service.createOne(note)).toBe(note);
    // Even straight after the create, this read must reach the delegate: the log below expects
    // `getById`, so a cache answering from its own copy would fail.
    expect(await service.getById('4')).toBe(note);
    expect(await service.updateOne(note)).toBe(note);
    expect(await service.deleteOne(note)).toBe('4');
    await service.dispose();
    expect([calls, service.assetName]).toEqual([['createOne', 'getById', 'updateOne', 'deleteOne', 'dispose'], 'note']);
  });
});
