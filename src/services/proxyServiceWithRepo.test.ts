/*
 * Drives the service through a repository that records its calls, and checks both what the caller
 * gets back and what reached the repository. The first test uses `wire`, whose prefixes show the
 * conversions in the results; the others use `noteIdentity` and look at the recorded calls. Each
 * test makes its own repository, so call positions and ids start afresh.
 */
import { describe, expect, it } from 'vitest';
import { Filters, SortDirection, SortField } from '../models/common/filters';
import { BasicException } from '../utils/exceptions';
import { Converter } from '../utils/converter';
import { NoteModel, RecordingNoteRepository, noteIdentity } from '../../test/fixtures/noteRecord';
import { DefaultProxyServiceWithRepo } from './defaultProxyServiceWithRepo';

/** A converter that marks each direction, to see both applied. */
const wire = new Converter<NoteModel, NoteModel>(
  (w) => new NoteModel(w?.id ?? null, `from:${w?.text}`),
  (n) => new NoteModel(n?.id ?? null, `to:${n?.text}`),
);

describe('DefaultProxyServiceWithRepo', () => {
  it('converts in both directions and hands filters and sort (not cached) to the repository', async () => {
    const repo = new RecordingNoteRepository();
    const service = new DefaultProxyServiceWithRepo(wire, 'note', repo);
    const filters = Filters.of({ roomId: 5 });
    const sort = [new SortField('createdTime', SortDirection.DESC)];

    const created = await service.createOne(new NoteModel(null, 'a'));
    // fromModel turns "a" into "to:a" on the way in, and toModel puts "from:" before the
    // repository's answer. The reads below give the same text because what is kept is "to:a".
    expect(created.text).toBe('from:to:a');
    expect(await service.getAll({ filters, sort, cached: true })).toEqual([new NoteModel(1, 'from:to:a')]);
    // Entry 0 is the createOne above. A `cached` key handed on would make this comparison fail.
    expect(repo.calls[1]).toEqual(['getAll', { filters, sort }]);
    expect((await service.getById('1'))?.text).toBe('from:to:a');
  });

  it('creates a record without an id on updateOne and updates one with an id', async () => {
    const repo = new RecordingNoteRepository();
    const service = new DefaultProxyServiceWithRepo(noteIdentity, 'note', repo);
    const created = await service.updateOne(new NoteModel(null, 'new'));
    expect(created.id).toBe(1);
    await service.updateOne(new NoteModel(1, 'changed'));
    // The first updateOne had a null id and so went through createOne; the second carried id 1 and
    // reached the repository's updateOne.
    expect(repo.calls.map(([op]) => op)).toEqual(['createOne', 'updateOne']);
    expect(repo.notes).toEqual([new NoteModel(1, 'changed')]);
  });

  it.each([
    [7, '7'],
    ['b4f1', 'b4f1'],
    [null, 'null'],
  ])('deleteOne of a record with id %j hands %j to the repository and answers it', async (id, text) => {
    const repo = new RecordingNoteRepository();
    // Filled directly rather than through createOne, so that the deletion is the one recorded
    // call.
    repo.notes = [new NoteModel(id, 'x')];
    const service = new DefaultProxyServiceWithRepo(noteIdentity, 'note', repo);
    expect(await service.deleteOne(new NoteModel(id, 'x'))).toBe(text);
    expect(repo.calls).toEqual([['deleteOne', text]]);
    expect(repo.notes).toEqual([]);
  });

  it('passes a repository failure through unchanged and disposes the repository', async () => {
    const repo = new RecordingNoteRepository();
    const service = new DefaultProxyServiceWithRepo(noteIdentity, 'note', repo);
    await service.dispose();
    expect(repo.calls).toEqual([['dispose', null]]);
    const failure = new BasicException('Нет связи');
    repo.failWith = failure;
    // Functions, not promises: each call starts only when its rejection is awaited. The id 1 keeps
    // updateOne from turning into a second createOne.
    for (const run of [
      () => service.getAll(),
      () => service.getById('1'),
      () => service.createOne(new NoteModel()),
      () => service.updateOne(new NoteModel(1)),
      () => service.deleteOne(new NoteModel(1)),
    ]) {
      await expect(run()).rejects.toBe(failure);
    }
  });
});
