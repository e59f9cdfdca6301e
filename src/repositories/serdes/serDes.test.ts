/*
 * Checks SerDes by itself with two small record classes: one whose reader refuses bad fields and
 * one that takes any map. Three failures are kept apart: SyntaxError for text that is not JSON,
 * TypeError for JSON of the wrong shape, and RecordFormatError from the record's reader. Decoding
 * a single record rejects with them, whereas a list drops the bad element and keeps its error as a
 * note. Tests that look at the log collect its lines through a sink.
 */
import { unreadableOf } from '../../utils/unreadableRecords';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../utils/log';
import { RecordFormatError } from '../../utils/exceptions';
import type { JsonMap } from '../../utils/json';
import { SerDes } from './serDes';

/** A tiny record: an optional id and a required text name. */
class Item {
  constructor(
    readonly id: number | null,
    readonly name: string,
  ) {}
  static fromJson(map: JsonMap): Item {
    const id = map.id ?? null;
    // The name is checked before the id, so an empty map is reported as Item.name, which the log
    // expectation below relies on.
    if (typeof map.name !== 'string') throw new RecordFormatError('Item', 'name', 'text', typeof map.name);
    if (id !== null && typeof id !== 'number') throw new RecordFormatError('Item', 'id', 'an integer', typeof id);
    return new Item(id, map.name);
  }
  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

/** Like Item, but every field optional: an empty map is a valid record. */
class Loose {
  constructor(readonly map: JsonMap) {}
}

/**
 * The reader is passed without its class, which works because fromJson refers to Item by name and
 * not through this.
 */
const items = new SerDes<Item>(Item.fromJson, (r) => r.toJson());
const loose = new SerDes<Loose>((m) => new Loose(m), (r) => r.map);

describe('SerDes', () => {
  let lines: string[] = [];
  // Runs after a failed test too, so neither the sink nor collected lines carry over into the next
  // one.
  afterEach(() => {
    setLogSink(null);
    lines = [];
  });

  it('decodes lists in order, absent and empty answers as empty lists, and null elements as empty maps', async () => {
    setLogSink((line) => lines.push(line));
    expect(await items.deserializeList(null)).toEqual([]);
    // The answer may be a plain value or a promise of one, and null means an empty list either
    // way.
    expect(await items.deserializeList(Promise.resolve(null))).toEqual([]);
    expect(await items.deserializeList('[]')).toEqual([]);
    expect(await items.deserializeList(Promise.resolve('[{"id":2,"name":"b"},{"name":"a"}]'))).toEqual([
      new Item(2, 'b'),
      new Item(null, 'a'),
    ]);
    expect(await loose.deserializeList('[null]')).toEqual([new Loose({})]);
    // an element the record's reader refuses is left out and noted, its reason logged
    const refused = await items.deserializeList('[null]');
    expect(refused).toEqual([]);
    expect(unreadableOf(refused).map((r) => r.error)).toEqual([expect.any(RecordFormatError)]);
    // Exactly one line for the whole test: the lists decoded before the refused one must have
    // logged nothing.
    expect(lines).toEqual([expect.stringMatching(/^unreadable records: list: 1 record\(s\) could not be read: Item\.name: /)]);
  });

  it('decodes "null" as the record of an empty map and serialises an absent record as an empty map', async () => {
    expect(await loose.deserialize('null')).toEqual(new Loose({}));
    // White space around the JSON text is allowed, and a missing id becomes null.
    expect(await items.deserialize(Promise.resolve(' {"name":"x"} '))).toEqual(new Item(null, 'x'));
    expect(items.serialize(null)).toEqual({});
    expect(items.serialize(new Item(1, 'x'))).toEqual({ id: 1, name: 'x' });
  });

  // Empty and blank texts are errors here, unlike a null answer, which the list decoder takes as
  // an empty list.
  it.each(['', ' ', '{', 'nul', "{'name':'x'}", '[1,]', 'undefined'])('fails with a format error on the non-JSON text %j', async (text) => {
    await expect(items.deserialize(text)).rejects.toThrow(SyntaxError);
    await expect(items.deserializeList(text)).rejects.toThrow(SyntaxError);
  });

  // These texts parse as JSON but have the wrong outermost shape. The last one is a string that
  // contains brackets, and it is not parsed a second time. The const assertion keeps the method
  // names literal so that items[op] type-checks.
  it.each([
    ['deserialize', '5'],
    ['deserialize', '"x"'],
    ['deserialize', 'true'],
    ['deserialize', '[]'],
    ['deserializeList', '{}'],
    ['deserializeList', '"[]"'],
  ] as const)('%s fails with a type error on %s', async (op, text) => {
    await expect(items[op](text)).rejects.toThrow(TypeError);
  });

  // An array counts as an object for typeof, yet as an element it must be refused just like the
  // number 5.
  it.each([
    ['[5]', []],
    ['[{"name":"a"},[]]', ['a']],
  ])('deserializeList leaves an element that is no object out of %s, noting a type error', async (text, names) => {
    const list = await items.deserializeList(text);
    expect(list.map((i) => i.name)).toEqual(names);
    expect(unreadableOf(list).map((r) => r.error)).toEqual([expect.any(TypeError)]);
  });

  it('lets a record error through unchanged and does not mask it', async () => {
    await expect(items.deserialize('{"name":5}')).rejects.toThrow('Item.name: expected text, got number');
    // The second element has a valid name, so the check moves on to its id, where the text "x" is
    // refused. The first element stays in the list.
    const list = await items.deserializeList('[{"name":"a"},{"id":"x","name":"b"}]');
    expect(list.map((i) => i.name)).toEqual(['a']);
    expect(unreadableOf(list).map((r) => (r.error as Error).message)).toEqual([expect.stringMatching(/^Item\.id/)]);
  });

  it('never writes a password in the clear to the log', async () => {
    setLogSink((line) => lines.push(line));
    // Loose accepts the element, so this covers what is logged when decoding succeeds.
    await loose.deserializeList('[{"name":"Иван","password":"4711"}]');
    expect(lines.join('\n')).not.toContain('4711');
  });
});
