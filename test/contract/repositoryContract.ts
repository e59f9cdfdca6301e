import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Id } from '../../src/models/common/baseModel';
import type { Filters } from '../../src/models/common/filters';
import type { BaseRepository } from '../../src/repositories/baseRepository';

/**
 * What the repository contract suite needs to know about one repository. The suite is
 * written once and run on every back-end; it only uses the repository contract.
 */
export interface RepositoryContractSubject<T> {
  /** A repository over a fresh, empty collection (called before each test). */
  makeRepository: () => BaseRepository<T> | Promise<BaseRepository<T>>;
  /** At least three new records, not stored yet (without ids unless the back-end needs them). */
  sampleRecords: () => T[];
  /** The record's back-end identifier. */
  idOf: (record: T) => Id;
  /** What identifies a record's content across the round trip (e.g. its name), compared with toEqual. */
  contentOf: (record: T) => unknown;
  /** Changes the record's content in place (so that contentOf differs) and returns it. */
  change: (record: T) => T;
  /**
   * A filter that selects some of the stored samples, and the predicate it stands for. With
   * `applied` false the back-end ignores filters and the whole collection comes back.
   */
  filter?: { filters: (stored: T[]) => Filters; matches: (record: T, stored: T[]) => boolean; applied: boolean };
  /** True when dispose removes the stored collection (the local back-end). */
  disposeClears: boolean;
  /** An id that is not stored; when given, getById of it must fail. */
  unknownId?: string;
  /** Called after each test (stop servers, reset emulators). */
  teardown?: () => void | Promise<void>;
}

function idString(id: Id): string {
  return id === null ? 'null' : String(id);
}

/** Registers the contract tests for one repository. */
export function describeRepositoryContract<T>(name: string, subject: RepositoryContractSubject<T>): void {
  describe(`${name}: repository contract`, () => {
    let repository: BaseRepository<T>;

    beforeEach(async () => {
      repository = await subject.makeRepository();
    });
    afterEach(async () => {
      await subject.teardown?.();
    });

    async function storeSamples(): Promise<T[]> {
      const stored: T[] = [];
      for (const record of subject.sampleRecords()) stored.push(await repository.createOne(record));
      return stored;
    }

    function contents(list: T[]): unknown[] {
      return list.map(subject.contentOf);
    }

    it('createOne gives each record an id and getAll lists them in creation order', async () => {
      const samples = subject.sampleRecords();
      expect(samples.length).toBeGreaterThanOrEqual(3);
      const before = await repository.getAll();
      const stored = await storeSamples();

      const ids = stored.map(subject.idOf);
      for (const id of ids) expect(id).not.toBeNull();
      expect(new Set(ids.map(idString)).size).toBe(ids.length);
      expect(contents(stored)).toEqual(contents(samples));

      const all = await repository.getAll();
      expect(all).toHaveLength(before.length + stored.length);
      const listedIds = all.map((r) => idString(subject.idOf(r)));
      const positions = ids.map((id) => listedIds.indexOf(idString(id)));
      expect(positions.every((p) => p >= 0)).toBe(true);
      expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    });

    it('getById finds every stored record by the text form of its id', async () => {
      const stored = await storeSamples();
      for (const record of [...stored].reverse()) {
        const found = await repository.getById(idString(subject.idOf(record)));
        expect(idString(subject.idOf(found))).toBe(idString(subject.idOf(record)));
        expect(subject.contentOf(found)).toEqual(subject.contentOf(record));
      }
      if (subject.unknownId !== undefined) {
        await expect(repository.getById(subject.unknownId)).rejects.toThrow();
      }
    });

    it('updateOne changes only the stored record it names', async () => {
      const stored = await storeSamples();
      const count = (await repository.getAll()).length;
      const target = stored[1];
      const untouched = [stored[0], stored[2]].map(subject.contentOf);
      subject.change(target);
      const answer = await repository.updateOne(target);
      expect(idString(subject.idOf(answer))).toBe(idString(subject.idOf(target)));

      const all = await repository.getAll();
      expect(all).toHaveLength(count);
      const byId = new Map(all.map((r) => [idString(subject.idOf(r)), r]));
      expect(subject.contentOf(byId.get(idString(subject.idOf(target)))!)).toEqual(subject.contentOf(target));
      expect([stored[0], stored[2]].map((r) => subject.contentOf(byId.get(idString(subject.idOf(r)))!))).toEqual(
        untouched,
      );
      const again = await repository.getById(idString(subject.idOf(target)));
      expect(subject.contentOf(again)).toEqual(subject.contentOf(target));
    });

    it('deleteOne removes exactly the record it names and answers with a text', async () => {
      const stored = await storeSamples();
      const count = (await repository.getAll()).length;
      const answer = await repository.deleteOne(idString(subject.idOf(stored[0])));
      expect(typeof answer).toBe('string');

      const ids = (await repository.getAll()).map((r) => idString(subject.idOf(r)));
      expect(ids).toHaveLength(count - 1);
      expect(ids).not.toContain(idString(subject.idOf(stored[0])));
      expect(ids).toEqual(expect.arrayContaining(stored.slice(1).map((r) => idString(subject.idOf(r)))));
    });

    if (subject.filter) {
      const filter = subject.filter;
      it(`getAll with filters ${filter.applied ? 'returns the matching records' : 'returns the whole collection'}`, async () => {
        const stored = await storeSamples();
        const all = await repository.getAll();
        const filtered = await repository.getAll({ filters: filter.filters(stored) });
        const expected = filter.applied ? all.filter((r) => filter.matches(r, stored)) : all;
        expect(filter.applied ? expected.length : 1).toBeGreaterThan(0);
        expect(filtered.map((r) => idString(subject.idOf(r)))).toEqual(expected.map((r) => idString(subject.idOf(r))));
      });
    }

    it(subject.disposeClears ? 'dispose removes the stored collection' : 'dispose releases the repository', async () => {
      await storeSamples();
      await repository.dispose();
      if (subject.disposeClears) expect(await repository.getAll()).toEqual([]);
    });
  });
}
