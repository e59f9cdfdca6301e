/*
 * Spoils a good wire record in one place at a time and follows it through reading, converting and
 * writing. Both tests run over one table of record kinds: a sample becomes an application record,
 * then a wire record, whose JSON is the starting point for the damage. A refusal is accepted only
 * from the wire reader; an error thrown after that step fails the property.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { recordJson } from '../../../test/fixtures/recordJson';
import { isRefusal, pathsOf, replaced, viaText } from '../../../test/fixtures/jsonPaths';
import * as codecs from '../../repositories/serdes/modelSerDes';
import * as wireCodecs from '../../repositories/socket/socketSerdes';
import type { SerDes } from '../../repositories/serdes/serDes';
import type { Converter } from '../../utils/converter';
import type { Json, JsonMap } from '../../utils/json';
import * as converters from './socketConverters';

// Whatever the back-office sends, a wire record either reads or is refused with a record
// format error; once it reads, its converter makes an application record of it, and that
// record goes back to the wire and through its own codec without failing. Any other error
// (a refusal of a record the wire reader accepted, a TypeError) is a fault.

type Wire = { toJson(): JsonMap };
interface Case {
  name: string;
  wire: SerDes<Wire>;
  converter: Converter<{ toJson(): JsonMap }, Wire>;
  codec: SerDes<{ toJson(): JsonMap }>;
  /**
   * JSON of the application record, not of the wire: it is read with codec, and the wire form is
   * derived from it.
   */
  sample: JsonMap;
}

/**
 * The cast lets rows of different record types share one table, so the compiler does not check
 * that a row's reader, converter and codec belong together.
 */
const c = (name: string, wire: unknown, converter: unknown, codec: unknown, sample: JsonMap): Case =>
  ({ name, wire, converter, codec, sample }) as Case;

const cases: Case[] = [
  c('basket', wireCodecs.basketSocketSerDes, converters.basketModelSocketConverter, codecs.basketModelSerDes, recordJson.basketModelSerDes),
  c('course', wireCodecs.courseSocketSerDes, converters.courseModelSocketConverter, codecs.courseModelSerDes, recordJson.courseModelSerDes),
  c('category', wireCodecs.categorySocketSerDes, converters.categoryModelSocketConverter, codecs.categoryModelSerDes, recordJson.categoryModelSerDes),
  c('table', wireCodecs.clientTableSocketSerDes, converters.clientTableSocketConverter, codecs.clientTableModelSerDes, recordJson.clientTableModelSerDes),
  c('room', wireCodecs.tableRoomSocketSerDes, converters.tableModelSocketConverter, codecs.tableRoomModelSerDes, recordJson.tableRoomModelSerDes),
  c('tariff', wireCodecs.tariffSocketSerDes, converters.tariffModelSocketConverter, codecs.tariffModelSerDes, recordJson.tariffModelSerDes),
  c('printer', wireCodecs.printerSocketSerDes, converters.printerModelSocketConverter, codecs.printerModelSerDes, recordJson.printerModelSerDes),
  c('user', wireCodecs.userSocketSerDes, converters.userModelSocketConverter, codecs.userModelSerDes, recordJson.userModelSerDes),
];

/**
 * NaN and the infinities are left out because JSON cannot carry them. The constants add near
 * misses that random values rarely hit, such as a number or a date as text and lists holding null
 * or an empty object.
 */
const spoilt: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 5 }),
  fc.constantFrom<Json>('', '42', '-1', '2.5', 'abc', 'menu', '2024-03-05T18:07:09.120Z', {}, [], [null], [{}]),
);


describe('socket converters on what the server may send', () => {
  it.each(cases)('$name: a full record, empty places in its lists included, goes to the wire and back', ({ converter, codec, sample }) => {
    const wire = converter.fromModel(codec.toModel(sample));
    // The expectation is the first wire form, not the sample, so this shows that a second trip
    // changes nothing more.
    expect(converter.fromModel(converter.toModel(wire)).toJson()).toEqual(wire.toJson());
  });

  it.each(cases)('$name: a wire record with one field spoilt is refused or converts both ways', ({ wire, converter, codec, sample }) => {
    const wireJson = viaText(converter.fromModel(codec.toModel(sample)).toJson());
    fc.assert(
      fc.property(fc.constantFrom(...pathsOf(wireJson)), fc.option(spoilt, { nil: undefined, freq: 5 }), (path, next) => {
        // Declared outside the try so that only the reading may be refused: a format error from
        // the conversions below is not caught.
        let read: Wire;
        try {
          read = wire.toModel(viaText(replaced(wireJson, path, next)));
        } catch (error) {
          if (isRefusal(error)) return;
          throw error;
        }
        const record = converter.toModel(read);
        converter.fromModel(record);
        // The record must also survive its own codec, written out and read again; only the absence
        // of an error is checked.
        codec.toModel(viaText(codec.fromModel(record)));
      }),
      { seed: 20241230, numRuns: 300 },
    );
  });
});
