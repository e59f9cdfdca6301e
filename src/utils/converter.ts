import { yieldToEventLoop } from './slices';
import { readEachInSlices } from './unreadableRecords';

/** An answer this long (in characters) is parsed in a task of its own, not after the work that fetched it. */
const BIG_TEXT = 256 * 1024;

/**
 * A pair of conversions between a record T and another form W of it. Both are fixed when
 * the converter is made; named converters are shared instances made on first use.
 */
export class Converter<T, W> {
  constructor(
    readonly toModel: (value: W | null) => T,
    readonly fromModel: (record: T | null) => W,
  ) {}

  serialize(record: T | null): W {
    return this.fromModel(record);
  }

  /** Decodes a JSON text (awaited) and converts the value. */
  async deserialize(text: string | Promise<string>): Promise<T> {
    const value = parseJsonText(await text);
    return this.toModel(value as W | null);
  }

  /**
   * Decodes a JSON array text (awaited) and converts each element, in order, in slices that
   * let the page go on between them (a menu's answer holds tens of thousands of records).
   * Absent text gives []. An element that cannot be converted is left out and noted beside the
   * list (see unreadableRecords.ts); a text that is not a JSON array fails the whole read.
   */
  async deserializeList(text: string | null | Promise<string | null>): Promise<T[]> {
    const answer = await text;
    if (answer === null || answer === undefined) return [];
    if (answer.length > BIG_TEXT) await yieldToEventLoop();
    const value = parseJsonText(answer);
    if (!Array.isArray(value)) {
      throw new TypeError(`Expected a JSON array, got ${describe(value)}`);
    }
    return readEachInSlices('list', value as (W | null)[], (element) => this.toModel(element));
  }
}

/** JSON.parse with a format error that says what failed. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The text itself is not quoted: answers can carry staff passwords.
    throw new SyntaxError(`FormatException: not a JSON text (${text.length} characters)`);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
