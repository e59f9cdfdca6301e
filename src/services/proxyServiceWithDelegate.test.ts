import { describe, expect, it } from 'vitest';
import { Filters, SortDirection, SortField } from '../models/common/filters';
import { setLogSink } from '../utils/log';
import { CountingNoteService, NoteModel, RecordingNoteRepository, noteIdentity, noteSerDes } from '../../test/fixtures/noteRecord';
import { useMemoryPrefs } from '../../test/fixtures/memoryPrefs';
import { ProxyServiceWithDelegate } from './proxyServiceWithDelegate';
import { DefaultProxyServiceWithRepo } from './defaultProxyServiceWithRepo';
import { DefaultCachedService } from './defaultCachedService';
import { DefaultMemorizedServiceWithDelegate } from './defaultMemorizedServiceWithDelegate';
import type { Service } from './service';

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

  it('writes one diagnostic line per operation with the layer, the operation and the asset name', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const repo = new DefaultProxyServiceWithRepo(noteIdentity, 'note', new RecordingNoteRepository());
      const memory = new DefaultMemorizedServiceWithDelegate<NoteModel>(repo);
      const cached = new DefaultCachedService(noteSerDes, new Forwarding(memory));
      await cached.getAll({ cached: false });
      lines.push('--');
      await memory.getAll();
      lines.push('--');
      await cached.createOne(new NoteModel(null, 'a'));
    } finally {
      setLogSink(previous);
    }
    expect(lines).toEqual([
      'cached-service::get all::cached-false::note',
      'proxy-service-with-delegate::get all::cached-false::note',
      'proxy-service-with-repo::get all::cached-false::note',
      '--',
      'memorized-proxy-service-with-delegate::get all::cached-true::note',
      '--',
      'cached-service::create one::note',
      'proxy-service-with-delegate::create one::note',
      'proxy-service-with-delegate::create one::note',
      'proxy-service-with-repo::create one::note',
    ]);
  });
});
